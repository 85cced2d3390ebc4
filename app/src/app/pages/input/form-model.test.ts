/*
 * Pins down which values make the trigger form valid. A helper builds a form that passes every
 * rule, and each table row then makes one small change to it. The first table lists changes that
 * must make the form invalid, the second those that must leave it valid. Because the starting form
 * is valid, a failure in the first table can be put down to the row's own change.
 */
import { addCoApplicant, addPersonCoApplicant } from './form-arrays';
import { buildTriggerForm, type TriggerFormGroup } from './form-model';

/** A form that may be sent: every rule holds, optional fields empty. */
function sendable(): TriggerFormGroup {
  const form = buildTriggerForm();
  // Appends a requirement row, as on the screen. Its text has no rule, so the row does not affect
  // validity.
  addCoApplicant(form);
  // The required rule rejects null, undefined and empty text, but accepts the number 0 and a
  // single space, which is why this amount and contact person pass.
  form.patchValue({
    pd_branch_id: 301,
    lenAppID: 'A',
    proName: 2,
    loanAmt: 0,
    pdcontactperson: ' ',
    pdcontectno: '9820012345',
    mainappname: 'Ravi',
    mainappcompany: 'Sai',
    mainappphone: '9845000001',
  });
  // The address line is the one required control inside an address, so setting it is enough for
  // the whole address.
  form.controls.address_field.at(0).controls.add1.setValue('Plot 7');
  return form;
}

describe('the rules that decide whether the form may be sent', () => {
  it('a form opened empty may not be sent; a filled one may, with zero as amount', () => {
    const empty = buildTriggerForm();
    addCoApplicant(empty);
    expect(empty.valid).toBe(false);
    expect(sendable().valid).toBe(true);
  });

  // The length cases sit just outside the limits: 9 and 11 digits around the mobile's exact 10, 2
  // and 6 around an STD code of 3 to 5, 5 and 9 around a landline of 6 to 8.
  it.each([
    ['no branch', (f: TriggerFormGroup) => f.controls.pd_branch_id.setValue(undefined)],
    ['no application id', (f: TriggerFormGroup) => f.controls.lenAppID.setValue('')],
    ['no product', (f: TriggerFormGroup) => f.controls.proName.setValue(undefined)],
    ['no amount', (f: TriggerFormGroup) => f.controls.loanAmt.setValue(null)],
    ['no contact person', (f: TriggerFormGroup) => f.controls.pdcontactperson.setValue('')],
    [
      'a 9-digit lender mobile',
      (f: TriggerFormGroup) => f.controls.pdcontectno.setValue('982001234'),
    ],
    [
      'an 11-digit lender mobile',
      (f: TriggerFormGroup) => f.controls.pdcontectno.setValue('98200123456'),
    ],
    [
      'a 2-digit lender STD code',
      (f: TriggerFormGroup) => f.controls.lender_stdcode.setValue('02'),
    ],
    [
      'a 6-digit lender STD code',
      (f: TriggerFormGroup) => f.controls.lender_stdcode.setValue('022222'),
    ],
    [
      'a 5-digit lender landline',
      (f: TriggerFormGroup) => f.controls.lender_landline.setValue('26830'),
    ],
    [
      'a 9-digit lender landline',
      (f: TriggerFormGroup) => f.controls.lender_landline.setValue('268300001'),
    ],
    ['no applicant name', (f: TriggerFormGroup) => f.controls.mainappname.setValue('')],
    ['no company', (f: TriggerFormGroup) => f.controls.mainappcompany.setValue('')],
    ['no applicant mobile', (f: TriggerFormGroup) => f.controls.mainappphone.setValue('')],
    [
      'a 2-digit applicant STD code',
      (f: TriggerFormGroup) => f.controls.applicant_stdcode.setValue('08'),
    ],
    [
      'a 5-digit applicant landline',
      (f: TriggerFormGroup) => f.controls.applicant_landline.setValue('23456'),
    ],
    [
      'no line in the second address',
      (f: TriggerFormGroup) => {
        // The address of a fresh form has an empty line, so the second address fails although the
        // first is filled.
        f.controls.address_field.push(buildTriggerForm().controls.address_field.at(0));
      },
    ],
    [
      'a 5-digit co-applicant mobile',
      (f: TriggerFormGroup) => {
        addPersonCoApplicant(f);
        // A co-applicant's mobile may stay empty, but once filled it needs 10 digits, and one
        // invalid row makes the whole form invalid.
        f.controls.co_applicant.at(0).controls.mainappphone.setValue('98450');
      },
    ],
    [
      'a 2-digit co-applicant STD code',
      (f: TriggerFormGroup) => {
        addPersonCoApplicant(f);
        f.controls.co_applicant.at(0).controls.applicant_stdcode.setValue('08');
      },
    ],
  ])('%s keeps it back', (_, change) => {
    const form = sendable();
    change(form);
    expect(form.valid).toBe(false);
  });

  // Length rules let empty values pass, so an untouched co-applicant is valid. The STD code 022 is
  // exactly the minimum of 3, and no rule ties it to a landline.
  it.each([
    [
      'a 3-digit STD code without landline',
      (f: TriggerFormGroup) => f.controls.lender_stdcode.setValue('022'),
    ],
    ['an empty co-applicant', (f: TriggerFormGroup) => addPersonCoApplicant(f)],
    [
      'requirements, remarks and unchosen selects',
      (f: TriggerFormGroup) =>
        f.patchValue({ remarks: '', subProName: undefined, customeSeg: undefined, pdType: '' }),
    ],
  ])('%s does not', (_, change) => {
    const form = sendable();
    change(form);
    expect(form.valid).toBe(true);
  });
});
