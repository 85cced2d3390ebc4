/*
 * Checks the case list's state functions as a chain: the tests build a state by feeding replies
 * through applyCaseReply, starting from INITIAL_LIST_STATE, and then look at its fields or at what
 * shownCases and headingText make of it. None of these functions changes the state it is given, so
 * a test can keep an earlier state and compare with it. There toBe proves that the very same array
 * was carried over, while toEqual only proves equal contents. Colours come from a counting
 * generator, which makes the order of the draws visible in the expected values.
 */
import { pdCase as aCase, ids } from '../../../testing/pd-cases';
import type { PdListReply, PdSummary } from '../../models/pd-summary';
import {
  applyCaseReply,
  applySearch,
  type CaseListState,
  headingText,
  INITIAL_LIST_STATE,
  shownCases,
  startRefresh,
} from './case-list-state';
import { cardFace } from './card-face';

const pdCase = (pd_id: number, pd_status: string, city_name: string | null = 'Mumbai') =>
  aCase(pd_id, { pd_status, city_name });

const ok = (...records: PdSummary[]): PdListReply => ({ dataStatus: 1, records });
const refused: PdListReply = { dataStatus: '0', records: [] };

/** Colours numbered in the order drawn: every three draws make one colour. */
function countingRandom(): () => number {
  // The count lives in the closure, so a test with several loads has to hand on the same
  // generator, or the numbers start again at 0. Draws 0 to 2 give 0/256 and draws 3 to 5 give
  // 1/256, which become rgb(0,0,0) and rgb(1,1,1).
  let draws = 0;
  return () => (Math.floor(draws++ / 3) % 256) / 256;
}

const RECORDS = [
  pdCase(1, 'SCHEDULED', 'Pune'),
  pdCase(2, 'QC_COMPLETED', 'Pune'),
  pdCase(3, 'TRIGGERED', 'Mumbai'),
  pdCase(4, 'QC_COMPLETED', 'Thane'),
];
const CASES = ok(...RECORDS);

describe('the case list state', () => {
  it('starts with the empty heading, then a success fills both segments with colours', () => {
    expect(headingText(INITIAL_LIST_STATE)).toBe('');
    expect(shownCases(INITIAL_LIST_STATE)).toEqual([]);

    const loaded = applyCaseReply(INITIAL_LIST_STATE, CASES, countingRandom());
    expect(loaded.pdlist).toBe('inpro');
    expect(ids(shownCases(loaded))).toEqual([1, 3]);
    expect(ids(shownCases({ ...loaded, pdlist: 'past' }))).toEqual([2, 4]);
    // applyCaseReply fills bgColor before bgColorPast, so the two in-progress cases take colours 0
    // and 1 and the two past ones 2 and 3.
    expect(loaded.bgColor).toEqual(['rgb(0,0,0)', 'rgb(1,1,1)']);
    expect(loaded.bgColorPast).toEqual(['rgb(2,2,2)', 'rgb(3,3,3)']);
    expect(loaded.status).toBe('QC COMPLETED');
  });

  it('keeps the colours stored and adds only those a longer list needs; a refresh renews only in-progress ones', () => {
    const random = countingRandom();
    const first = applyCaseReply(INITIAL_LIST_STATE, CASES, random);
    const again = applyCaseReply(first, CASES, random);
    expect(again.bgColor).toBe(first.bgColor);
    expect(again.bgColorPast).toBe(first.bgColorPast);

    // Four colours are drawn so far, because the second load needed none. Case 5 is a third
    // in-progress case, so just one more is drawn, number 4.
    const longer = applyCaseReply(again, ok(...RECORDS, pdCase(5, 'DRAFT', 'Goa')), random);
    expect(longer.bgColor).toEqual([...first.bgColor, 'rgb(4,4,4)']);
    expect(longer.bgColorPast).toBe(first.bgColorPast);
    const shorter = applyCaseReply(longer, ok(pdCase(1, 'SCHEDULED', 'Pune')), random);
    // One case is left but three colours stay stored, so a list that grows again finds its old
    // colours.
    expect(shorter.bgColor).toBe(longer.bgColor);

    // startRefresh empties bgColor only: both in-progress positions count as uncoloured and draw
    // the next numbers, 5 and 6.
    const refreshed = applyCaseReply(startRefresh(shorter), CASES, random);
    expect(refreshed.bgColor).toEqual(['rgb(5,5,5)', 'rgb(6,6,6)']);
    expect(refreshed.bgColorPast).toBe(first.bgColorPast);
  });

  it('colours each displayed position alike after 30 returns to the list as after the first', () => {
    const random = countingRandom();
    const colours = (state: CaseListState) =>
      (['inpro', 'past'] as const).map((pdlist) => {
        const shown = { ...state, pdlist };
        return shownCases(shown).map(
          (record, position) => cardFace(shown, record, position).colour,
        );
      });
    let state = applyCaseReply(INITIAL_LIST_STATE, CASES, random);
    const first = colours(state);
    for (let returns = 0; returns < 30; returns++) state = applyCaseReply(state, CASES, random);
    expect(colours(state)).toEqual(first);
    // Catches colours that pile up with each load, which the comparison of displayed colours above
    // would not notice.
    expect([state.bgColor.length, state.bgColorPast.length]).toEqual([2, 2]);
  });

  it('hides the cards behind "No Records Found" after a refused load and keeps the cases for later', () => {
    const loaded = applyCaseReply(INITIAL_LIST_STATE, CASES, countingRandom());
    const failed = applyCaseReply(loaded, refused, countingRandom());
    expect(failed.pdlistaccess).toBe(false);
    expect(headingText(failed)).toBe('No Records Found');
    expect(shownCases(failed)).toEqual([]);
    expect(failed.searchinprogress).toBe(loaded.searchinprogress);
    expect(failed.bgColor).toBe(loaded.bgColor);
    // Searching does not bring the cards back.
    expect(applySearch(failed, 'pune')).toBe(failed);
  });

  it('takes the status from a load with a single past case', () => {
    const loaded = applyCaseReply(
      INITIAL_LIST_STATE,
      ok(pdCase(2, 'QC_COMPLETED')),
      countingRandom(),
    );
    expect(loaded.status).toBe('QC COMPLETED');
  });

  it('keeps the status of an earlier load when a load has no past cases', () => {
    const loaded = applyCaseReply(INITIAL_LIST_STATE, CASES, countingRandom());
    // Without a past case there is no last one to read a status from, so the stored one is carried
    // on.
    const onlyOpen = applyCaseReply(loaded, ok(pdCase(9, 'DRAFT')), countingRandom());
    expect(onlyOpen.status).toBe('QC COMPLETED');
    expect(ids(shownCases({ ...onlyOpen, pdlist: 'past' }))).toEqual([]);
  });

  describe('search', () => {
    const loaded = applyCaseReply(INITIAL_LIST_STATE, CASES, countingRandom());
    const past: CaseListState = { ...loaded, pdlist: 'past' };

    // The last two columns are the ids expected in progress and past. Case 2 is in Pune too, yet
    // the first row keeps it, since only the segment shown is narrowed.
    it.each<[string, CaseListState, string, number[], number[]]>([
      ['narrows only the segment shown', loaded, 'PUNE', [1], [2, 4]],
      ['narrows past cases when past is shown', past, 'thane', [1, 3], [4]],
      ['restores every case for a text of blanks', loaded, '   ', [1, 3], [2, 4]],
    ])('%s', (_, state, text, inProgress, pastCases) => {
      const searched = applySearch(state, text);
      expect(ids(searched.pdinprogress)).toEqual(inProgress);
      // The cast holds because these states come from a successful load; only a failed one puts
      // the heading's text here.
      expect(ids(searched.pdlistdetails as PdSummary[])).toEqual(pastCases);
    });

    it('starts each search from all cases, and switching segments shows the other in full', () => {
      // Had the second search looked only at the first one's result, case 3 in Mumbai, it would
      // have found nothing.
      const narrowed = applySearch(applySearch(loaded, 'mumbai'), 'pune');
      expect(ids(narrowed.pdinprogress)).toEqual([1]);
      expect(ids(shownCases({ ...narrowed, pdlist: 'past' }))).toEqual([2, 4]);
    });

    it('a search in one segment brings back every case of the other one narrowed before', () => {
      const pastNarrowed = applySearch(past, 'thane');
      expect(ids(shownCases(pastNarrowed))).toEqual([4]);
      // applySearch first restores both segments from the full lists and then narrows the one
      // shown, which is how case 2 returns.
      const inProgressNarrowed = applySearch({ ...pastNarrowed, pdlist: 'inpro' }, 'pune');
      expect(ids(shownCases(inProgressNarrowed))).toEqual([1]);
      expect(ids(shownCases({ ...inProgressNarrowed, pdlist: 'past' }))).toEqual([2, 4]);
    });

    it('keeps the colours by position, so the first card shown takes the first colour', () => {
      const narrowed = applySearch(loaded, 'triggered');
      expect(ids(narrowed.pdinprogress)).toEqual([3]);
      // Case 3 moves from the second position to the first and so takes bgColor[0]; the colours do
      // not follow the case.
      expect(narrowed.bgColor).toBe(loaded.bgColor);
    });

    it('is dropped by the next load', () => {
      const narrowed = applySearch(loaded, 'pune');
      const reloaded = applyCaseReply(narrowed, CASES, countingRandom());
      expect(ids(reloaded.pdinprogress)).toEqual([1, 3]);
    });
  });
});
