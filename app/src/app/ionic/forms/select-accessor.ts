import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ControlAccessor, type ToolkitControl } from './control-accessor';

/**
 * Binds an `ion-select` to its form control. An option without a value (a "--" option, whose
 * value is null since the toolkit would take an option without one for its text) leaves the
 * control without a value (undefined), as a select set back to no choice does.
 */
@Directive({
  selector: 'ion-select[formControl], ion-select[formControlName]',
  host: { '(ionChange)': 'chosen($event)' },
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectAccessor), multi: true },
  ],
})
export class SelectAccessor extends ControlAccessor<ToolkitControl> {
  protected chosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    this.take(value ?? undefined);
  }
}
