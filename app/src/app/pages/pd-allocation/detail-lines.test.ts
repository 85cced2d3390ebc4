/*
 * Pins down the text pieces and the applicant filter of the detail screen with small tables of
 * stored values, including null, missing and mixed number or text forms.
 */
import type { PdAddress, PdMasterDetails } from '../../models/pd-full';
import { mainApplicants, pincodeText, subProductText } from './detail-lines';

describe('subProductText', () => {
  it.each<[string, PdMasterDetails['subproduct_name'], string]>([
    ['a named sub-product', 'Shop Loan', '/ Shop Loan.'],
    ['"Not Applicable"', 'Not Applicable', ''],
    ['an empty name', '', ''],
    ['null', null, ''],
    ['no name at all', undefined, ''],
  ])('%s', (_, name, text) => {
    expect(subProductText({ subproduct_name: name, subproduct_id: 11 })).toBe(text);
  });
});

describe('pincodeText', () => {
  // The free pincode counts only when the pincode is exactly "Others": 400069 wins over a stored
  // 560100, and an empty or missing pincode gives no text even though 560100 is there. "Others"
  // with null still yields the dash and a space.
  it.each<[string, PdAddress, string]>([
    ['a pincode', { pincode: '400069', other_pincode: null }, '- 400069'],
    [
      'a pincode, a free pincode also stored',
      { pincode: '400069', other_pincode: 560100 },
      '- 400069',
    ],
    ['a numeric pincode', { pincode: 411001 }, '- 411001'],
    ['"Others" with a free pincode', { pincode: 'Others', other_pincode: 560100 }, '- 560100'],
    ['"Others" without one', { pincode: 'Others', other_pincode: null }, '- '],
    ['an empty pincode', { pincode: '', other_pincode: '560100' }, ''],
    ['no pincode', { other_pincode: '560100' }, ''],
  ])('%s', (_, address, text) => {
    expect(pincodeText(address)).toBe(text);
  });
});

describe('mainApplicants', () => {
  it('keeps the main applicants, typed as number or text, and drops co-applicants', () => {
    // The type is compared as a number, so 1 and '1' both pass while 0 and '0' drop out; the order
    // is kept.
    const listed = mainApplicants([
      { applicant_name: 'Rahul', applicant_type: 1 },
      { applicant_name: 'Priya', applicant_type: 0 },
      { applicant_name: 'Suresh', applicant_type: '0' },
      { applicant_name: 'Arun', applicant_type: '1' },
    ]);
    expect(listed.map((applicant) => applicant.applicant_name)).toEqual(['Rahul', 'Arun']);
  });
});
