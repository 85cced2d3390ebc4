/*
 * Checks the small rules behind the case list one by one: the split into segments, the text
 * search, the first line and boldness of a card, the status text, and the tile colours with the
 * text colour that goes on them. Most are tables in which a row gives an input and the exact
 * result. Cases are built by pdCase, where a row names only the fields that matter to it and the
 * rest keep that helper's defaults. The search remembers its last run per array, so there it
 * matters whether a test passes the same array or a copy.
 */
import { ids, pdCase } from '../../../testing/pd-cases';
import type { PdSummary } from '../../models/pd-summary';
import {
  type FirstLine,
  inProgressFirstLine,
  inProgressTileBold,
  pastFirstLine,
  sameValue,
} from './card-lines';
import { isBlankSearch, searchCases } from './case-search';
import { splitSegments } from './case-segments';
import { statusText } from './status-text';
import {
  extendColours,
  contrastRatio,
  luminance,
  randomColour,
  tileTextColour,
} from './tile-colours';

describe('splitSegments', () => {
  it('puts exactly "QC_COMPLETED" under past and every other status in progress, in reply order', () => {
    // Case 2 differs from the past status only in letter case and case 5 only in a trailing blank,
    // so both stay in progress.
    const cases = [
      pdCase(1, { pd_status: 'QC_COMPLETED' }),
      pdCase(2, { pd_status: 'Qc_Completed' }),
      pdCase(3, { pd_status: 'SCHEDULED' }),
      pdCase(4, { pd_status: 'QC_COMPLETED' }),
      pdCase(5, { pd_status: 'QC_COMPLETED ' }),
    ];
    const { inprogress, past } = splitSegments(cases);
    expect(ids(inprogress)).toEqual([2, 3, 5]);
    expect(ids(past)).toEqual([1, 4]);
  });
});

describe('searchCases', () => {
  const cases = [
    pdCase(1, { city_name: 'Mumbai' }),
    pdCase(2, { city_name: null, applicat_details: null }),
    pdCase(3, { city_name: 'Pune', pd_status: 'SCHEDULED', lender_applicant_id: 'ZX/77' }),
    pdCase(4, {
      city_name: 'Thane',
      applicat_details: [
        { applicant_name: 'Farah Khan', applicant_type: 0 },
        { applicant_name: 'Imran Khan', applicant_type: 1 },
      ],
    }),
    pdCase(5, { city_name: 'Navi Mumbai', applicat_details: [] }),
  ];

  // The row ' pune' finds nothing because the text is not trimmed and no field has a blank before
  // "pune". The row 'null' guards the step that drops missing fields before String() would turn
  // them into the word "null".
  it.each<[string, string, number[]]>([
    ['a city in another letter case', 'mUMBAI', [1, 5]],
    ['the status', 'sched', [3]],
    ['the lender application id', 'zx/7', [3]],
    ['the first applicant only', 'farah', [4]],
    ['not a later applicant', 'imran', []],
    ['blanks inside the text', 'navi m', [5]],
    ['blanks around the text count too', ' pune', []],
    ['a missing city or name matches nothing', 'null', []],
    ['no field', 'zzz', []],
  ])('matches %s', (_, text, expected) => {
    expect(ids(searchCases(cases, text))).toEqual(expected);
  });

  it('narrows a text typed on from the last one as it would from all cases, and goes back', () => {
    // From 'm' to 'mumbai ' each text continues the one before, so only the cases kept last are
    // looked at again. 'mum' does not start with 'mumbai ', so the whole list is scanned, and
    // cases dropped on the way can return.
    const typed = ['m', 'mu', 'mum', 'mumbai', 'mumbai ', 'mum', 'n', 'na', 'thane', 'h'];
    // The copy is a new key for the remembered searches, so this search starts from all cases and
    // serves as the yardstick.
    const fresh = (text: string) => ids(searchCases([...cases], text));
    for (const text of typed) expect(ids(searchCases(cases, text)), text).toEqual(fresh(text));
  });

  it('matches no text across two fields', () => {
    expect(ids(searchCases(cases, 'mumbaimumbai'))).toEqual([]);
    // Status and city are neighbours in the joined text, so case 3 would match here if nothing
    // stood between the fields.
    expect(ids(searchCases(cases, 'scheduledpune'))).toEqual([]);
  });

  it.each<[string | undefined, boolean]>([
    ['', true],
    ['   ', true],
    ['\t ', true],
    [undefined, true],
    [' a ', false],
  ])('treats %j as blank: %s', (text, blank) => {
    expect(isBlankSearch(text)).toBe(blank);
  });
});

describe('card first lines', () => {
  const named = (name: string): FirstLine => ({ kind: 'name', name });
  const text = (value: string): FirstLine => ({ kind: 'text', text: value });
  const none: FirstLine = { kind: 'none' };

  // The last column is whether the tile is bold. The final row shows that this goes by the name
  // and not by the applicant's type: a named first applicant of type 0 gives no line, yet the tile
  // is bold.
  it.each<[string, Partial<PdSummary>, FirstLine, boolean]>([
    ['a main applicant', {}, named('Rahul Sharma'), true],
    [
      'a main applicant typed as text',
      { applicat_details: [{ applicant_name: 'Asha', applicant_type: '1' }] },
      named('Asha'),
      true,
    ],
    ['no applicant details', { applicat_details: undefined }, text('Name Not Given'), false],
    ['null applicant details', { applicat_details: null }, text('Name Not Given'), false],
    ['an empty applicant list', { applicat_details: [] }, text('Name Not Given'), false],
    [
      'a first applicant without a name',
      { applicat_details: [{ applicant_name: null, applicant_type: 1 }] },
      text('Name Not Given'),
      false,
    ],
    [
      'a first applicant with an empty name',
      { applicat_details: [{ applicant_name: '', applicant_type: 1 }] },
      text('Name Not Given'),
      false,
    ],
    [
      'a named first applicant of another type',
      { applicat_details: [{ applicant_name: 'Farah', applicant_type: 0 }] },
      none,
      true,
    ],
  ])('in progress, %s', (_, fields, line, bold) => {
    const record = pdCase(1, fields);
    expect(inProgressFirstLine(record)).toEqual(line);
    expect(inProgressTileBold(record)).toBe(bold);
  });

  // Unlike in progress, a past case without a usable name shows no line at all instead of "Name
  // Not Given". A missing parent id leaves the add-on text with nothing after its last blank.
  it.each<[string, Partial<PdSummary>, FirstLine]>([
    ['is_child "0" with a main applicant', { is_child: '0' }, named('Rahul Sharma')],
    ['is_child 0 with a main applicant', { is_child: 0 }, named('Rahul Sharma')],
    ['is_child "1"', { is_child: '1', parent_pd_id: 1002 }, text('Add On for 1002')],
    ['is_child 1', { is_child: 1, parent_pd_id: '1004' }, text('Add On for 1004')],
    ['is_child "0" with a parent id stored', { parent_pd_id: 1002 }, named('Rahul Sharma')],
    [
      'is_child "1" without a parent id',
      { is_child: '1', parent_pd_id: null },
      text('Add On for '),
    ],
    ['is_child 0 without applicants', { is_child: 0, applicat_details: [] }, none],
    [
      'is_child 0 with a co-applicant first',
      { applicat_details: [{ applicant_name: 'Deepa', applicant_type: 0 }] },
      none,
    ],
    [
      'is_child 0 with a nameless main applicant',
      { applicat_details: [{ applicant_name: null, applicant_type: 1 }] },
      none,
    ],
    ['is_child 2', { is_child: 2 }, none],
    ['no is_child', { is_child: null }, none],
  ])('past, %s', (_, fields, line) => {
    expect(pastFirstLine(pdCase(1, fields))).toEqual(line);
  });

  // Number('') and Number(null) are both 0 in JavaScript, so a plain conversion would wrongly
  // equate an empty or missing value with 0. Blanks around a real number do no harm.
  it.each<[number | string | null | undefined, number, boolean]>([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    [0, 0, true],
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    [undefined, 1, false],
    ['one', 1, false],
  ])('sameValue(%j, %d) is %s', (value, expected, same) => {
    expect(sameValue(value, expected)).toBe(same);
  });
});

describe('statusText', () => {
  // Only the first underscore becomes a blank, as the second row shows.
  it.each<[string | null | undefined, string]>([
    ['QC_COMPLETED', 'QC COMPLETED'],
    ['QC_IN_PROGRESS', 'QC IN_PROGRESS'],
    ['SCHEDULED', 'SCHEDULED'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is shown as %j', (status, shown) => {
    expect(statusText(status)).toBe(shown);
  });
});

describe('tile colours', () => {
  /** Replays the given numbers in turn. */
  const sequence = (...values: number[]) => {
    let next = 0;
    // Starts over after the last value, so three numbers are enough for any count of colours.
    return () => values[next++ % values.length];
  };

  // Each draw is scaled by 256 and rounded down: 0.5 gives 128, 0.25 gives 64 and 0.00390625,
  // which is 1/256, gives 1. Just below 1 it still ends at 255.
  it.each<[number[], string]>([
    [[0, 0, 0], 'rgb(0,0,0)'],
    [[0.999999, 0.999999, 0.999999], 'rgb(255,255,255)'],
    [[0.5, 0.25, 0.00390625], 'rgb(128,64,1)'],
  ])('draws %j as %s', (draws, colour) => {
    expect(randomColour(sequence(...draws))).toBe(colour);
  });

  it('adds new colours after those already stored, only for positions not coloured yet', () => {
    const stored = ['rgb(1,2,3)', 'rgb(4,5,6)'];
    // Positions 3 and 4 need three draws each, so the sequence runs twice and both get the same
    // colour; 0.999 times 256 is 255.7, cut to 255.
    const grown = extendColours(stored, 4, sequence(0, 0.5, 0.999));
    expect(grown).toEqual(['rgb(1,2,3)', 'rgb(4,5,6)', 'rgb(0,128,255)', 'rgb(0,128,255)']);
    expect(stored).toHaveLength(2);
    // With nothing to add the same array comes back, also when the list is shorter than the
    // colours stored.
    expect(extendColours(stored, 2)).toBe(stored);
    expect(extendColours(stored, 1)).toBe(stored);
  });

  it('gives whole channels from 0 to 255 with Math.random', () => {
    for (const colour of extendColours([], 200)) {
      expect(colour).toMatch(/^rgb\((\d{1,3}),(\d{1,3}),(\d{1,3})\)$/);
      // Cuts off "rgb(" and ")" to leave the three numbers; the pattern above has already ruled
      // out fractions and signs.
      const channels = colour.slice(4, -1).split(',').map(Number);
      expect(channels.every((channel) => channel >= 0 && channel <= 255)).toBe(true);
    }
  });
});

describe('tile text colour', () => {
  // By the WCAG formula, white on grey 117 reaches about 4.61 and black 4.56; on grey 118 it is
  // 4.54 against 4.62, so the choice flips between them. A background that cannot be read gets
  // black.
  it.each([
    ['rgb(255,255,255)', '#000'],
    ['rgb(0,0,0)', '#fff'],
    ['rgb(255,255,0)', '#000'],
    ['rgb(0,0,255)', '#fff'],
    ['rgb(0,255,0)', '#000'],
    // Either side of the grey where black and white stand out equally.
    ['rgb(117,117,117)', '#fff'],
    ['rgb(118,118,118)', '#000'],
    ['not a colour', '#000'],
  ])('on %s is %s', (background, text) => {
    expect(tileTextColour(background)).toBe(text);
  });

  it('reaches 4.5:1 on every colour the tiles can draw', () => {
    // That makes 18 values per channel and 5832 backgrounds. The limit can be met everywhere
    // because the contrasts with black and with white multiply to 21, so the better one is at
    // least about 4.58.
    const step = 15; // 0, 15, ..., 255 on each channel
    for (let r = 0; r <= 255; r += step) {
      for (let g = 0; g <= 255; g += step) {
        for (let b = 0; b <= 255; b += step) {
          const background = `rgb(${r},${g},${b})`;
          // The luminance of the chosen text: 1 for white, 0 for black.
          const text = tileTextColour(background) === '#fff' ? 1 : 0;
          expect(contrastRatio(luminance(background) ?? 0, text)).toBeGreaterThanOrEqual(4.5);
        }
      }
    }
  });
});
