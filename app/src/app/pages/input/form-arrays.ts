import {
  type AddressGroup,
  createItem,
  initAddress,
  initPersonCoApplicant,
  type TriggerFormGroup,
} from './form-model';

/** The add and remove operations of the form's three lists: addresses, co-applicants, requirements. */

export function addAddress(form: TriggerFormGroup): void {
  form.controls.address_field.push(initAddress());
}

/**
 * Removes the address at `position`; the only address is reset instead (every control null), so
 * the form always keeps one. Answers whether the address itself was removed.
 */
export function removeAddress(form: TriggerFormGroup, position: number): boolean {
  const addresses = form.controls.address_field;
  if (addresses.length > 1) {
    addresses.removeAt(position);
    return true;
  }
  addresses.at(0).reset();
  return false;
}

/**
 * Forgets the city, pincode and typed pincode of an address whose state changed: they belonged
 * to the old state, and no option of the new state's lists would show them.
 */
export function clearPlace(address: AddressGroup): void {
  address.patchValue({ city: '', pincode: '', other_pincode: '' });
}

export function addPersonCoApplicant(form: TriggerFormGroup): void {
  form.controls.co_applicant.push(initPersonCoApplicant());
}

/** Removes the co-applicant at `position`, the first one included. */
export function deletePersonCoApplicant(form: TriggerFormGroup, position: number): void {
  form.controls.co_applicant.removeAt(position);
}

/** The applicants' trash button: the last co-applicant goes; the list may become empty. */
export function deleteLastCoApplicant(form: TriggerFormGroup): void {
  const rows = form.controls.co_applicant;
  if (rows.length > 0) deletePersonCoApplicant(form, rows.length - 1);
}

/** Appends a requirement row (the name is historical: it works on requirements). */
export function addCoApplicant(form: TriggerFormGroup): void {
  form.controls.items.push(createItem());
}

/** Removes a requirement row; the only row gives way to a fresh one, so one always remains. */
export function remove(form: TriggerFormGroup, position: number): void {
  const items = form.controls.items;
  if (items.length === 1) {
    items.removeAt(0);
    items.push(createItem());
    return;
  }
  items.removeAt(position);
}
