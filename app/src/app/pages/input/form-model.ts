import { FormArray, FormControl, FormGroup, type ValidatorFn, Validators } from '@angular/forms';

/**
 * What a control of the trigger form holds: a text, a number (the number fields), null (a reset,
 * or a number field emptied) or no value at all (a select set back to its "--" option). The
 * request body tells all four apart, so the form keeps them apart too.
 */
export type FieldValue = string | number | null | undefined;

export type Field = FormControl<FieldValue>;

/** Length rules of the phone-number fields; the maximum also stops typing on the screen. */
export const LENGTHS = {
  mobile: { min: 10, max: 10 },
  stdCode: { min: 3, max: 5 },
  landline: { min: 6, max: 8 },
} as const;

type Length = (typeof LENGTHS)[keyof typeof LENGTHS];

/** Empty passes (as for every length rule); a filled text must have a length within the rule. */
const lengthOf = (length: Length): ValidatorFn[] => [
  Validators.minLength(length.min),
  Validators.maxLength(length.max),
];

const field = (validators: ValidatorFn[] = [], initial: FieldValue = ''): Field =>
  new FormControl<FieldValue>(initial, { validators });

const requiredValue: ValidatorFn = (control) => Validators.required(control);
const required = (...more: ValidatorFn[]): ValidatorFn[] => [requiredValue, ...more];

export interface AddressControls {
  add1: Field;
  state: Field;
  city: Field;
  pincode: Field;
  stateSearch: Field;
  citySearch: Field;
  pinSearch: Field;
  other_pincode: Field;
}

export interface ApplicantControls {
  applicant_title_name: Field;
  mainappname: Field;
  mainappcompany: Field;
  mainappphone: Field;
  applicant_stdcode: Field;
  applicant_landline: Field;
}

export interface RequirementControls {
  add_requirement: Field;
}

export type AddressGroup = FormGroup<AddressControls>;
export type CoApplicantGroup = FormGroup<ApplicantControls>;
export type RequirementGroup = FormGroup<RequirementControls>;

/** The first applicant's fields sit at the top level of the form, under the same names. */
export interface TriggerFormControls extends ApplicantControls {
  pd_branch_id: Field;
  lenAppID: Field;
  proName: Field;
  subProName: Field;
  customeSeg: Field;
  pdType: Field;
  loanAmt: Field;
  lender_stdcode: Field;
  lender_landline: Field;
  items: FormArray<RequirementGroup>;
  co_applicant: FormArray<CoApplicantGroup>;
  pdcontactperson: Field;
  pdcontectno: Field;
  remarks: Field;
  address_field: FormArray<AddressGroup>;
}

export type TriggerFormGroup = FormGroup<TriggerFormControls>;

/** One address at which the PD is to be done; its line is the only required part. */
export function initAddress(): AddressGroup {
  return new FormGroup<AddressControls>({
    add1: field(required()),
    state: field(),
    city: field(),
    pincode: field(),
    stateSearch: field(),
    citySearch: field(),
    pinSearch: field(),
    other_pincode: field(),
  });
}

/** A co-applicant: nothing is required, but a filled phone number must have its length. */
export function initPersonCoApplicant(): CoApplicantGroup {
  return new FormGroup<ApplicantControls>({
    applicant_title_name: field(),
    mainappname: field(),
    mainappcompany: field(),
    mainappphone: field(lengthOf(LENGTHS.mobile)),
    applicant_stdcode: field(lengthOf(LENGTHS.stdCode)),
    applicant_landline: field(lengthOf(LENGTHS.landline)),
  });
}

/** An additional-requirement row, untouched (null) until typed into. */
export function createItem(): RequirementGroup {
  return new FormGroup<RequirementControls>({ add_requirement: field([], null) });
}

/**
 * The trigger form `pdforms` with one address, no co-applicant and no requirement row (the
 * screen appends the first one). Each control carries every rule that decides whether the form
 * may be sent, those of the case itself and those the screen adds (lengths, marked fields).
 */
export function buildTriggerForm(): TriggerFormGroup {
  return new FormGroup<TriggerFormControls>({
    pd_branch_id: field(required()),
    lenAppID: field(required()),
    proName: field(required()),
    subProName: field(),
    customeSeg: field(),
    pdType: field(),
    loanAmt: field(required()),
    lender_stdcode: field(lengthOf(LENGTHS.stdCode)),
    lender_landline: field(lengthOf(LENGTHS.landline)),
    items: new FormArray<RequirementGroup>([]),
    applicant_title_name: field(),
    mainappname: field(required()),
    mainappcompany: field(required()),
    mainappphone: field(required(...lengthOf(LENGTHS.mobile))),
    applicant_stdcode: field(lengthOf(LENGTHS.stdCode)),
    applicant_landline: field(lengthOf(LENGTHS.landline)),
    co_applicant: new FormArray<CoApplicantGroup>([]),
    pdcontactperson: field(required()),
    pdcontectno: field(required(...lengthOf(LENGTHS.mobile))),
    remarks: field(),
    address_field: new FormArray<AddressGroup>([initAddress()]),
  });
}

/** The form's value as the submission reads it (a snapshot of every control). */
export type TriggerFormValue = ReturnType<TriggerFormGroup['getRawValue']>;
export type AddressValue = TriggerFormValue['address_field'][number];
export type ApplicantValue = TriggerFormValue['co_applicant'][number];
export type RequirementValue = TriggerFormValue['items'][number];
