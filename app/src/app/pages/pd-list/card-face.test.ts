/*
 * Checks what each card of the case list shows, by running a reply through the real list state and
 * laying out the cards as the page would. Five cases are split between the two segments, with
 * colours drawn from a counter so that each can be predicted. The later tests derive their states
 * from `loaded` by copying, so it stays unchanged between them.
 */
import { pdCase as aCase } from '../../../testing/pd-cases';
import type { PdSummary } from '../../models/pd-summary';
import { cardFace } from './card-face';
import { firstLineText, type FirstLine } from './card-lines';
import {
  applyCaseReply,
  applySearch,
  type CaseListState,
  INITIAL_LIST_STATE,
} from './case-list-state';

/** A case in Pune whose main applicant is named after its id. */
const pdCase = (pd_id: number, pd_status: string, fields: Partial<PdSummary> = {}) =>
  aCase(pd_id, {
    pd_status,
    city_name: 'Pune',
    applicat_details: [{ applicant_name: `Applicant ${pd_id}`, applicant_type: 1 }],
    ...fields,
  });

/** Colours numbered in the order drawn: every three draws make one colour, rgb(n,n,n). */
function countingRandom(): () => number {
  let draws = 0;
  // Draws 0 to 2 give 0/256, draws 3 to 5 give 1/256, and so on; the remainder keeps the result
  // below 1, as with Math.random.
  return () => (Math.floor(draws++ / 3) % 256) / 256;
}

// In progress: 1, 3, 5 get rgb(0..2); past: 2, 4 get rgb(3..4).
const loaded = applyCaseReply(
  INITIAL_LIST_STATE,
  {
    dataStatus: 1,
    records: [
      pdCase(1, 'SCHEDULED', { applicat_details: [] }),
      pdCase(2, 'QC_COMPLETED', { is_child: '1', parent_pd_id: 1 }),
      pdCase(3, 'TRIGGERED', { city_name: 'Thane' }),
      pdCase(4, 'QC_COMPLETED', { city_name: 'Thane' }),
      pdCase(5, 'DRAFT', { applicat_details: [{ applicant_name: 'Farah', applicant_type: 0 }] }),
    ],
  },
  countingRandom(),
);
const past: CaseListState = { ...loaded, pdlist: 'past' };

/** The cards of the segment in view, as the template lays them out. */
const faces = (state: CaseListState) => {
  const shown = state.pdlist === 'inpro' ? state.pdinprogress : state.pdlistdetails;
  // The position counts within the segment shown, not within the reply: case 4 is fourth in the
  // reply but has position 1 among the past cases.
  return (shown as PdSummary[]).map((record, position) => ({
    id: record.pd_id,
    ...cardFace(state, record, position),
  }));
};

describe('the cards of the case list', () => {
  it('in progress: the name or "Name Not Given", bold only with a name, the case’s own status', () => {
    // Case 1 has no applicant, hence the fixed text and no bold. Case 5 has a name but type 0, so
    // its first line is empty while the number is still bold: boldness depends on the name alone.
    expect(faces(loaded)).toEqual([
      {
        id: 1,
        firstLine: { kind: 'text', text: 'Name Not Given' },
        bold: false,
        colour: 'rgb(0,0,0)',
        textColour: '#fff',
        endStatus: 'SCHEDULED',
      },
      {
        id: 3,
        firstLine: { kind: 'name', name: 'Applicant 3' },
        bold: true,
        colour: 'rgb(1,1,1)',
        textColour: '#fff',
        endStatus: 'TRIGGERED',
      },
      {
        id: 5,
        firstLine: { kind: 'none' },
        bold: true,
        colour: 'rgb(2,2,2)',
        textColour: '#fff',
        endStatus: 'DRAFT',
      },
    ]);
  });

  it('past: "Add On for" or the name, always bold, the past colours and the shared status text', () => {
    // The end text comes from the list state, not the record, which is why it reads 'QC COMPLETED'
    // although the cases carry 'QC_COMPLETED'.
    expect(faces(past)).toEqual([
      {
        id: 2,
        firstLine: { kind: 'text', text: 'Add On for 1' },
        bold: true,
        colour: 'rgb(3,3,3)',
        textColour: '#fff',
        endStatus: 'QC COMPLETED',
      },
      {
        id: 4,
        firstLine: { kind: 'name', name: 'Applicant 4' },
        bold: true,
        colour: 'rgb(4,4,4)',
        textColour: '#fff',
        endStatus: 'QC COMPLETED',
      },
    ]);
  });

  it.each<[string, CaseListState, number, string]>([
    ['in progress', loaded, 3, 'rgb(0,0,0)'],
    ['past', past, 4, 'rgb(3,3,3)'],
  ])('%s: after a search the first card shown takes the first colour', (_, state, id, colour) => {
    // The search leaves case 3 or case 4, each second in its segment before. Now at position 0,
    // they change from rgb(1,1,1) to rgb(0,0,0) and from rgb(4,4,4) to rgb(3,3,3).
    const [first, ...rest] = faces(applySearch(state, 'thane'));
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ id, colour });
  });

  it('shows the plain default colour between a refresh and its reply', () => {
    // Only the in-progress colours are emptied; the past segment has its own list and keeps its
    // colours, as the last expectation shows.
    const refreshed: CaseListState = { ...loaded, bgColor: [] };
    expect(faces(refreshed).map((face) => face.colour)).toEqual([undefined, undefined, undefined]);
    expect(faces({ ...refreshed, pdlist: 'past' })[0]?.colour).toBe('rgb(3,3,3)');
  });
});

describe('firstLineText', () => {
  it.each<[FirstLine, string]>([
    [{ kind: 'name', name: 'RAVI kumar' }, 'Ravi Kumar'],
    [{ kind: 'text', text: 'Add On for 1002' }, 'Add On for 1002'],
    [{ kind: 'none' }, ''],
  ])('shows %o as "%s"', (line, shown) => {
    // Only names are put in title case; a fixed text keeps its small "for".
    expect(firstLineText(line)).toBe(shown);
  });
});
