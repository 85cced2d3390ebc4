import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ControlAccessor, type ToolkitControl } from './control-accessor';

type InputValue = string | number | null | undefined;

/**
 * Binds an `ion-input` to its form control. Each typed character reaches the control; a number
 * field gives a number, or null when emptied (as the browser's own number field does in a
 * form), any other field its text.
 */
@Directive({
  selector: 'ion-input[formControl], ion-input[formControlName]',
  host: { '(ionInput)': 'typed($event)' },
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => InputAccessor), multi: true },
  ],
})
export class InputAccessor extends ControlAccessor<ToolkitControl & { type?: string }> {
  protected override shown(value: unknown): InputValue {
    return value === null || value === undefined ? '' : (value as InputValue);
  }

  protected typed(event: Event): void {
    const text = (event as CustomEvent<{ value?: InputValue }>).detail.value ?? '';
    if (this.element.type !== 'number') {
      this.take(String(text));
      return;
    }
    this.take(text === '' ? null : parseFloat(String(text)));
  }
}
