import type { AddressValue, TriggerFormValue } from './form-model';

/**
 * A complete case as the form holds it: every value the status rule looks at is filled. Ids are
 * mixed numbers and texts, as the reference replies give them.
 */
export function completeForm(): TriggerFormValue {
  return {
    pd_branch_id: 301,
    lenAppID: 'KHF/2026/77',
    proName: 2,
    subProName: '21',
    customeSeg: 5,
    pdType: '1',
    loanAmt: 1250000,
    lender_stdcode: '022',
    lender_landline: '26830000',
    items: [{ add_requirement: 'Photograph the stock' }, { add_requirement: null }],
    applicant_title_name: 1,
    mainappname: 'Ravi Kumar',
    mainappcompany: 'Sai Traders',
    mainappphone: '9845000001',
    applicant_stdcode: '080',
    applicant_landline: '2345678',
    co_applicant: [],
    pdcontactperson: 'Meera Iyer',
    pdcontectno: '9820012345',
    remarks: 'Call before the visit',
    address_field: [
      {
        add1: '14, 5th Cross, Koramangala',
        state: 17,
        city: 170,
        pincode: 1701,
        stateSearch: '',
        citySearch: '',
        pinSearch: '',
        other_pincode: '',
      },
    ],
  };
}

/** The first address of a form value, which every form has. */
export function firstAddress(form: TriggerFormValue): AddressValue {
  const [first] = form.address_field;
  if (!first) throw new Error('a form always has an address');
  return first;
}
