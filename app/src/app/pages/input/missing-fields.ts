import type { AbstractControl } from '@angular/forms';
import type { TriggerFormGroup } from './form-model';

/** A field that keeps Submit back: its element's id, and its label and block as the screen draws them. */
export interface MissingField {
  readonly id: string;
  readonly name: string;
}

/** The id of the element drawn for the control at this path of the form. */
export function fieldId(...path: readonly (string | number)[]): string {
  return ['pd', ...path].join('-');
}

/** Labels of the fields that can hold Submit back, in the order they are drawn. */
const CASE_LABELS = {
  pd_branch_id: 'Branch from where Triggered',
  lenAppID: 'Application ID',
  pdcontactperson: 'Lender Contact Person',
  pdcontectno: "Lender's Mobile Number",
  lender_stdcode: 'STD Code',
  lender_landline: 'Landline Number',
  proName: 'Product Name',
  loanAmt: 'Loan Amount',
} as const;
const ADDRESS_LABELS = { add1: 'Address at which PD is to be done' } as const;
const APPLICANT_LABELS = {
  mainappname: 'Name of Individual Applicant',
  mainappcompany: 'Company / Firm Name',
  mainappphone: 'Mobile Number',
  applicant_stdcode: 'STD Code',
  applicant_landline: 'Landline Number',
} as const;

function invalidOf(
  group: { readonly controls: object },
  labels: Readonly<Record<string, string>>,
  path: readonly (string | number)[],
  block?: string,
): MissingField[] {
  const controls = group.controls as Readonly<Record<string, AbstractControl | undefined>>;
  return Object.entries(labels)
    .filter(([name]) => controls[name]?.invalid)
    .map(([name, label]) => ({
      id: fieldId(...path, name),
      name: block ? `${label}, ${block}` : label,
    }));
}

/**
 * The fields that keep the form invalid, and so Submit disabled, in the order the screen draws
 * them: the case card, the addresses, the first applicant, the co-applicants.
 */
export function missingFields(form: TriggerFormGroup): readonly MissingField[] {
  const { address_field, co_applicant } = form.controls;
  return [
    ...invalidOf(form, CASE_LABELS, []),
    ...address_field.controls.flatMap((address, at) =>
      invalidOf(address, ADDRESS_LABELS, ['address_field', at], `Address # ${at + 1}`),
    ),
    ...invalidOf(form, APPLICANT_LABELS, [], 'Applicant # 1'),
    ...co_applicant.controls.flatMap((row, at) =>
      invalidOf(row, APPLICANT_LABELS, ['co_applicant', at], `Applicant # ${at + 2}`),
    ),
  ];
}

export function sameMissing(a: readonly MissingField[], b: readonly MissingField[]): boolean {
  return a.length === b.length && a.every((field, at) => field.id === b[at]?.id);
}
