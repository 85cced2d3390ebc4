/*
 * Checks which fields are reported as holding Submit back, under which names and in which order.
 * Most cases start from a form that is just valid, break one thing and compare the names that
 * missingFields gives with the expected ones. The last test works from the other side: it walks
 * the whole control tree and requires an id for each control that carries a validator.
 */
import type { AbstractControl } from '@angular/forms';
import * as lists from './form-arrays';
import { buildTriggerForm, type TriggerFormGroup } from './form-model';
import { missingFields } from './missing-fields';

const names = (form: TriggerFormGroup) => missingFields(form).map((field) => field.name);

/**
 * The smallest valid form: STD codes and landlines stay blank because they are checked only once
 * something is typed. A loan amount of 0 counts as filled in.
 */
function filled(): TriggerFormGroup {
  const form = buildTriggerForm();
  form.patchValue({
    pd_branch_id: 301,
    lenAppID: 'A-1',
    pdcontactperson: 'Meera',
    pdcontectno: '9820012345',
    proName: 1,
    loanAmt: 0,
    mainappname: 'Ravi',
    mainappcompany: 'Sai Traders',
    mainappphone: '9845000001',
  });
  form.controls.address_field.at(0).patchValue({ add1: 'Plot 7' });
  return form;
}

describe('fields that keep Submit back', () => {
  it('a fresh form names every required field, as drawn and in order', () => {
    expect(names(buildTriggerForm())).toEqual([
      'Branch from where Triggered',
      'Application ID',
      'Lender Contact Person',
      "Lender's Mobile Number",
      'Product Name',
      'Loan Amount',
      'Address at which PD is to be done, Address # 1',
      'Name of Individual Applicant, Applicant # 1',
      'Company / Firm Name, Applicant # 1',
      'Mobile Number, Applicant # 1',
    ]);
  });

  it.each<[string, (form: TriggerFormGroup) => void, string[]]>([
    ['a valid form', () => undefined, []],
    ['a short lender STD code', (f) => f.patchValue({ lender_stdcode: '02' }), ['STD Code']],
    [
      'a short landline of the first applicant',
      (f) => f.patchValue({ applicant_landline: '2345' }),
      ['Landline Number, Applicant # 1'],
    ],
    [
      'a five-digit mobile of the second co-applicant',
      (f) => {
        lists.addPersonCoApplicant(f);
        lists.addPersonCoApplicant(f);
        // Index 1 is drawn as Applicant # 3, since the numbering adds 2 to the index. Row 0 stays
        // untouched and must not be listed.
        f.controls.co_applicant.at(1).patchValue({ mainappphone: '98450' });
      },
      ['Mobile Number, Applicant # 3'],
    ],
    [
      'an empty second address, after the first was removed from three',
      (f) => {
        lists.addAddress(f);
        lists.addAddress(f);
        f.controls.address_field.at(1).patchValue({ add1: 'Shop 3' });
        // The rows were Plot 7, Shop 3 and a blank one. Removing row 0 moves the blank row to
        // index 1, so it is named Address # 2: numbers follow the current position, not the order
        // of adding.
        lists.removeAddress(f, 0);
      },
      ['Address at which PD is to be done, Address # 2'],
    ],
  ])('%s', (_, change, expected) => {
    const form = filled();
    change(form);
    expect(names(form)).toEqual(expected);
    // Ties the list to the form's own validity, so an invalid control that has no label fails here
    // too.
    expect(form.valid).toBe(expected.length === 0);
  });

  it('each control with a rule has a field to lead to', () => {
    const form = buildTriggerForm();
    lists.addPersonCoApplicant(form);
    lists.addCoApplicant(form);
    const ids = new Set(missingFieldsOfAll(form));
    const ruled: string[] = [];
    // Groups and arrays have child controls and are only descended into; a leaf is recorded if it
    // has a validator. The path grows on the way down, giving for example
    // pd-co_applicant-0-mainappphone.
    const walk = (control: AbstractControl, path: (string | number)[]): void => {
      const children = 'controls' in control ? (control.controls as object) : undefined;
      if (children) {
        for (const [key, child] of Object.entries(children)) {
          walk(child as AbstractControl, [...path, Array.isArray(children) ? Number(key) : key]);
        }
      } else if (control.validator) {
        ruled.push(['pd', ...path].join('-'));
      }
    };
    walk(form, []);
    expect(ruled.filter((id) => !ids.has(id))).toEqual([]);
  });
});

/** The ids of every field that could be named: each control with a rule broken at once. */
function missingFieldsOfAll(form: TriggerFormGroup): string[] {
  // Required fields are already invalid while blank, so only the fields that may stay empty need a
  // value that is too short.
  form.patchValue({ lender_stdcode: '1', lender_landline: '1', applicant_stdcode: '1' });
  form.patchValue({ applicant_landline: '1' });
  // Row 0 must exist, so the caller adds a co-applicant first.
  form.controls.co_applicant.at(0).patchValue({
    mainappphone: '1',
    applicant_stdcode: '1',
    applicant_landline: '1',
  });
  return missingFields(form).map((field) => field.id);
}
