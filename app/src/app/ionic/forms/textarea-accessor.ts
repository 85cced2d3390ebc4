import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ControlAccessor, type ToolkitControl } from './control-accessor';

/** Binds an `ion-textarea` to its form control: each typed character reaches the control. */
@Directive({
  selector: 'ion-textarea[formControl], ion-textarea[formControlName]',
  host: { '(ionInput)': 'typed($event)' },
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TextareaAccessor), multi: true },
  ],
})
export class TextareaAccessor extends ControlAccessor<ToolkitControl> {
  protected override shown(value: unknown): string {
    // The form holds the text area's text, or nothing.
    return typeof value === 'string' ? value : '';
  }

  protected typed(event: Event): void {
    this.take((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
