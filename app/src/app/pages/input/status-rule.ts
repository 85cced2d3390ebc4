import type { FieldValue, TriggerFormValue } from './form-model';

export type CaseStatus = 'TRIGGERED' | 'DRAFT';

/** Nothing entered: an empty text, zero, a reset (null) or a select left on "--" (absent). A text "0" is entered. */
export function isMissing(value: FieldValue): boolean {
  return value === '' || value === 0 || value === null || value === undefined;
}

/**
 * "TRIGGERED" when the case is complete, "DRAFT" otherwise. The sub-product counts only while
 * the chosen product offers a sub-product select at all.
 */
export function caseStatus(form: TriggerFormValue, subProductShown: boolean): CaseStatus {
  const first = form.address_field[0];
  const needed: FieldValue[] = [
    first?.add1,
    first?.city,
    form.customeSeg,
    form.lenAppID,
    form.loanAmt,
    form.mainappcompany,
    form.mainappname,
    form.mainappphone,
    form.pdType,
    form.pdcontactperson,
    form.pdcontectno,
    first?.pincode,
    form.proName,
    first?.state,
  ];
  if (subProductShown) needed.push(form.subProName);
  return needed.some(isMissing) ? 'DRAFT' : 'TRIGGERED';
}
