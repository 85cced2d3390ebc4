/*
 * Checks the toolkit fields' form bindings in both directions, using plain elements in place of
 * the real components. A host component binds four controls, and each test builds its own copy, so
 * no value or touched state carries over. Values set on the controls are read back from the
 * element properties, while officer input is imitated by dispatching the toolkit's custom events
 * and looking at the control. The last test follows the state classes through typing, leaving and
 * submitting.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { FORM_FIELDS } from './form-fields';

/** The toolkit's elements stay undefined here: the accessors talk to plain elements. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FORM_FIELDS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <form [formGroup]="form">
      <ion-input id="text" [formControl]="form.controls.text" />
      <ion-input id="number" type="number" [formControl]="form.controls.number" />
      <ion-textarea id="area" [formControl]="form.controls.area" />
      <ion-select id="choice" [formControl]="form.controls.choice" />
    </form>
  `,
})
class Host {
  /**
   * Only `text` has a validator, so it alone can turn invalid. `area` starts at null to show how
   * an empty control is written to its element.
   */
  readonly form = new FormGroup({
    text: new FormControl<string | null>('start', (control) => Validators.required(control)),
    number: new FormControl<number | null>(5),
    area: new FormControl<string | null>(null),
    choice: new FormControl<unknown>(2),
  });
}

function setUp() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const element = <T extends HTMLElement>(
    id: string,
  ): T & { value?: unknown; disabled?: boolean } =>
    (fixture.nativeElement as HTMLElement).querySelector(`#${id}`) as T;
  // The toolkit sets `type` as a property on its input; here the attribute stands for it.
  (element('number') as unknown as { type: string }).type = 'number';
  // The payload travels as the event's `detail`, and change detection runs afterwards so that
  // class bindings are current when a test reads them.
  const emit = (id: string, name: string, detail: unknown): void => {
    element(id).dispatchEvent(new CustomEvent(name, { detail }));
    fixture.detectChanges();
  };
  return { fixture, form: fixture.componentInstance.form, element, emit };
}

describe('the toolkit fields bound to a reactive form', () => {
  it('write the control values to the elements, nothing drawn as an empty text', () => {
    const { element, form, fixture } = setUp();
    expect([element('text').value, element('number').value, element('area').value]).toEqual([
      'start',
      5,
      '',
    ]);
    // The choice keeps its type: the number 2 arrives as 2, and undefined below stays undefined
    // instead of becoming an empty text.
    expect(element('choice').value).toBe(2);
    form.controls.text.setValue(null);
    form.controls.choice.setValue(undefined);
    fixture.detectChanges();
    expect(element('text').value).toBe('');
    expect(element('choice').value).toBeUndefined();
  });

  // Each row holds the description, the element id, the event name, its detail and the value the
  // control must then hold. The text '150000' must arrive as the number 150000, and an emptied
  // number field as null, not 0.
  const changes: [string, string, string, unknown, unknown][] = [
    ['a typed text', 'text', 'ionInput', { value: 'Meera' }, 'Meera'],
    ['a cleared text', 'text', 'ionInput', { value: null }, ''],
    ['a typed number', 'number', 'ionInput', { value: '150000' }, 150000],
    ['an emptied number field', 'number', 'ionInput', { value: '' }, null],
    ['a typed text area', 'area', 'ionInput', { value: 'Plot 7' }, 'Plot 7'],
    ['a chosen option', 'choice', 'ionChange', { value: '7' }, '7'],
    ['the "--" option', 'choice', 'ionChange', { value: null }, undefined],
  ];
  for (const [what, id, event, detail, held] of changes) {
    it(`hand ${what} to the control`, () => {
      const { emit, form } = setUp();
      emit(id, event, detail);
      // The lookup works because the element ids equal the control names in the group.
      expect(form.get(id)?.value).toStrictEqual(held);
      // Setting a value from code leaves a control pristine, so dirty shows that the change came
      // in through the field.
      expect(form.get(id)?.dirty).toBe(true);
    });
  }

  it('disable the element with its control, and mark the control touched when it is left', () => {
    const { element, emit, form, fixture } = setUp();
    form.controls.area.disable();
    fixture.detectChanges();
    expect(element('area').disabled).toBe(true);
    form.controls.area.enable();
    fixture.detectChanges();
    expect(element('area').disabled).toBe(false);
    expect(form.controls.choice.touched).toBe(false);
    emit('choice', 'ionBlur', undefined);
    expect(form.controls.choice.touched).toBe(true);
  });

  it('draw an invalid field invalid only once it was left or the form submitted', () => {
    const { element, emit, form, fixture } = setUp();
    // Names come back in the order of this list, whatever order the element holds them in, so the
    // arrays compare reliably.
    const classes = (id: string) =>
      ['ion-invalid', 'ion-valid', 'ion-touched'].filter((name) =>
        element(id).classList.contains(name),
      );
    emit('text', 'ionInput', { value: '' });
    expect(form.controls.text.invalid).toBe(true);
    expect(classes('text')).toEqual(['ion-invalid']);
    emit('text', 'ionBlur', undefined);
    expect(classes('text')).toEqual(['ion-invalid', 'ion-touched']);
    emit('text', 'ionInput', { value: 'A' });
    expect(classes('text')).toEqual(['ion-valid', 'ion-touched']);

    // Never left, but the form was submitted: every field is judged.
    expect(classes('area')).toEqual(['ion-valid']);
    // The form directive reacts to this event by marking itself submitted and emitting `ngSubmit`,
    // on which the fields recompute their state. `area` has no validator, so it stays valid and
    // gains only `ion-touched`.
    (fixture.nativeElement as HTMLElement)
      .querySelector('form')
      ?.dispatchEvent(new Event('submit'));
    fixture.detectChanges();
    expect(classes('area')).toEqual(['ion-valid', 'ion-touched']);
  });
});
