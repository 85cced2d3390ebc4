import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ControlAccessor, type ToolkitControl } from './control-accessor';

/** The value a select's `ionChange` carries: none (undefined) for an option without one. */
export function selectedValue<T = unknown>(event: Event): T | undefined {
  return (event as CustomEvent<{ value?: T | null }>).detail.value ?? undefined;
}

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
    this.take(selectedValue(event));
  }
}
