import { Directive, ElementRef, inject } from '@angular/core';
import type { ControlValueAccessor } from '@angular/forms';

/** What every toolkit form control offers its accessor: a value and a disabled flag. */
export interface ToolkitControl extends HTMLElement {
  value?: unknown;
  disabled: boolean;
}

/**
 * The part every toolkit control shares in a reactive form: the control's value is written to
 * the element, a change of the element's value goes to the control, leaving the element marks
 * the control touched, and a disabled control disables the element. Subclasses say which event
 * carries a new value and how it reads.
 *
 * Ours rather than the toolkit's own accessors: those live in the module of the toolkit's
 * Angular wrappers, which the first chunk holds, and would bring each control's code into it.
 */
@Directive({ host: { '(ionBlur)': 'left()' } })
export abstract class ControlAccessor<E extends ToolkitControl> implements ControlValueAccessor {
  protected readonly element = inject<ElementRef<E>>(ElementRef).nativeElement;
  private changed: (value: unknown) => void = () => undefined;
  private touched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.element.value = this.shown(value);
  }

  registerOnChange(changed: (value: unknown) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  /** The element's value for a value of the control. */
  protected shown(value: unknown): unknown {
    return value;
  }

  /** Hands a new value of the element to the control. */
  protected take(value: unknown): void {
    this.changed(value);
  }

  protected left(): void {
    this.touched();
  }
}
