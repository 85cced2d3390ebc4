/*
 * Checks when caseStatus calls a case TRIGGERED and when DRAFT, starting from the complete fixture
 * form and changing one value at a time. The same fifteen names drive both the nothing-entered and
 * the text "0" tests, with withValue deciding where in the form each one belongs. The remaining
 * tests cover the sub-product flag, further addresses and values the rule ignores.
 */
import type { FieldValue, TriggerFormValue } from './form-model';
import { caseStatus } from './status-rule';
import { completeForm, firstAddress } from './test-fixtures';

type Place = 'add1' | 'city' | 'pincode' | 'state';
const TOP_LEVEL = [
  'customeSeg',
  'lenAppID',
  'loanAmt',
  'mainappcompany',
  'mainappname',
  'mainappphone',
  'pdType',
  'pdcontactperson',
  'pdcontectno',
  'proName',
  'subProName',
] as const;
const FIRST_ADDRESS: readonly Place[] = ['add1', 'city', 'pincode', 'state'];

function withValue(name: string, value: FieldValue): TriggerFormValue {
  const form = completeForm();
  if ((FIRST_ADDRESS as readonly string[]).includes(name)) {
    // completeForm builds a new object on each call, so writing into its address list here cannot
    // leak into another test.
    form.address_field[0] = { ...firstAddress(form), [name]: value };
    return form;
  }
  return { ...form, [name]: value };
}

const FIFTEEN = [...TOP_LEVEL, ...FIRST_ADDRESS];

describe('caseStatus', () => {
  it('a complete case is TRIGGERED', () => {
    expect(caseStatus(completeForm(), true)).toBe('TRIGGERED');
  });

  // Nothing entered, in each of its four forms: never chosen, zero, reset, set back to "--".
  const NOTHING: readonly [string, FieldValue][] = [
    ['the empty text', ''],
    ['zero', 0],
    ['null', null],
    ['no value', undefined],
  ];
  // Four kinds of nothing against fifteen names make 60 cases; the label only serves the title.
  describe.each(NOTHING)('with %s in', (_, nothing) => {
    it.each(FIFTEEN)('%s the case is a DRAFT', (name) => {
      expect(caseStatus(withValue(name, nothing), true)).toBe('DRAFT');
    });
  });

  it.each(FIFTEEN)('a text "0" in %s counts as entered', (name) => {
    expect(caseStatus(withValue(name, '0'), true)).toBe('TRIGGERED');
  });

  it('a product without sub-product select needs no sub-product', () => {
    expect(caseStatus(withValue('subProName', null), false)).toBe('TRIGGERED');
    // The false flag lifts the sub-product requirement alone: an empty pdType still holds the case
    // back.
    expect(caseStatus(withValue('pdType', null), false)).toBe('DRAFT');
  });

  it('only the first address counts', () => {
    const form = completeForm();
    form.address_field.push({ ...firstAddress(form), add1: '', city: '' });
    expect(caseStatus(form, true)).toBe('TRIGGERED');
  });

  it('values outside the fifteen do not hold a case back', () => {
    const form = {
      ...completeForm(),
      pd_branch_id: '',
      remarks: '',
      applicant_title_name: undefined,
    };
    expect(caseStatus(form, true)).toBe('TRIGGERED');
  });
});
