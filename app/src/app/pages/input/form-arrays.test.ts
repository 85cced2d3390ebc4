/*
 * Checks how the form's three lists grow and shrink, working on real form groups without a screen.
 * Addresses and requirement rows must never drop below one, whereas co-applicants may go down to
 * none. The tests write a recognisable text into each row, remove one, and read the remaining
 * texts back in order.
 */
import {
  addAddress,
  addCoApplicant,
  addPersonCoApplicant,
  clearPlace,
  deleteLastCoApplicant,
  deletePersonCoApplicant,
  remove,
  removeAddress,
} from './form-arrays';
import { buildTriggerForm, type TriggerFormGroup } from './form-model';

/**
 * A newly built form has an address but no requirement row. The helper appends that first row,
 * since addCoApplicant works on the items list and not on co-applicants.
 */
function form(): TriggerFormGroup {
  const built = buildTriggerForm();
  addCoApplicant(built);
  return built;
}

const lines = (f: TriggerFormGroup) => f.getRawValue().address_field.map((a) => a.add1);
const names = (f: TriggerFormGroup) => f.getRawValue().co_applicant.map((a) => a.mainappname);
const requirements = (f: TriggerFormGroup) =>
  f.getRawValue().items.map((row) => row.add_requirement);

describe('addresses', () => {
  it('removing one of three keeps the others in order', () => {
    const f = form();
    addAddress(f);
    addAddress(f);
    f.controls.address_field.controls.forEach((a, i) => a.controls.add1.setValue(`line ${i}`));
    expect(removeAddress(f, 0)).toBe(true);
    expect(lines(f)).toEqual(['line 1', 'line 2']);
  });

  it('removing the only address resets it to null and makes the form invalid', () => {
    const f = form();
    f.controls.address_field.at(0).patchValue({ add1: 'Plot 7', state: 17 });
    expect(removeAddress(f, 0)).toBe(false);
    // An address has eight controls, and reset sets each to null rather than back to its initial
    // empty text.
    expect(Object.values(f.getRawValue().address_field[0] ?? {})).toEqual(Array(8).fill(null));
    // The null also fails the required rule on the address line, so resetting the only address
    // makes the form invalid until a line is typed.
    expect(f.controls.address_field.at(0).controls.add1.hasError('required')).toBe(true);
  });

  it('a new state forgets the old city, pincode and typed pincode', () => {
    const address = form().controls.address_field.at(0);
    address.patchValue({ add1: 'Plot 7', state: 17, city: 170, pincode: 1, other_pincode: 560100 });
    // Unlike a reset, this writes empty texts, and just to the three fields that depend on the
    // state; the address line and the state itself stay.
    clearPlace(address);
    expect(address.getRawValue()).toMatchObject({
      add1: 'Plot 7',
      state: 17,
      city: '',
      pincode: '',
      other_pincode: '',
    });
  });
});

describe('co-applicants', () => {
  it('start with none; the trash button removes the last block, down to none', () => {
    const f = form();
    expect(names(f)).toEqual([]);
    addPersonCoApplicant(f);
    addPersonCoApplicant(f);
    f.controls.co_applicant.controls.forEach((row, i) =>
      row.controls.mainappname.setValue(`co ${i}`),
    );
    deleteLastCoApplicant(f);
    expect(names(f)).toEqual(['co 0']);
    deleteLastCoApplicant(f);
    expect(names(f)).toEqual([]);
    // With no row left, the length check in deleteLastCoApplicant makes a further call do nothing.
    deleteLastCoApplicant(f);
    expect(names(f)).toEqual([]);
  });

  it.each([
    [0, ['co 1', 'co 2']],
    [2, ['co 0', 'co 1']],
  ])('deleting position %i of three removes that block', (position, left) => {
    const f = form();
    for (let i = 0; i < 3; i++) addPersonCoApplicant(f);
    f.controls.co_applicant.controls.forEach((row, i) =>
      row.controls.mainappname.setValue(`co ${i}`),
    );
    // Positions count from 0 among the co-applicants, so 0 removes the first co-applicant and
    // leaves the first applicant's top-level fields alone.
    deletePersonCoApplicant(f, position);
    expect(names(f)).toEqual(left);
  });
});

describe('requirements', () => {
  it('removing the only row leaves one untouched row', () => {
    const f = form();
    f.controls.items.at(0).controls.add_requirement.setValue('Stock photo');
    remove(f, 0);
    // Null, not an empty text, shows that the typed row was replaced by a fresh one from
    // createItem.
    expect(requirements(f)).toEqual([null]);
  });

  it('removing one of two leaves the other', () => {
    const f = form();
    addCoApplicant(f);
    f.controls.items.controls.forEach((row, i) => row.controls.add_requirement.setValue(`r${i}`));
    remove(f, 0);
    expect(requirements(f)).toEqual(['r1']);
  });
});
