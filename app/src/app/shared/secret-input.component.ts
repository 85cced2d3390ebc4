import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  type ElementRef,
  input,
  model,
  output,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineElements } from '../ionic/define-elements';
import { typedValue } from './typed-value';

defineElements(defineIonInput);

/**
 * A masked, required field for a PIN or a password, named by its placeholder. What is typed goes
 * only to `value` (two-way bound): it is never shown back or logged. With `maxLength`, further
 * characters are not taken. `inputmode` picks the phone's keyboard (the numeric keypad for a PIN:
 * the field stays masked), `enterkeyhint` labels its Enter key, and Enter is reported as
 * `entered` for the screen to move on or act.
 */
@Component({
  selector: 'app-secret-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-input
      #field
      type="password"
      fill="outline"
      required
      [placeholder]="placeholder()"
      [attr.aria-label]="placeholder()"
      [autocomplete]="autocomplete()"
      [pattern]="pattern()"
      [maxlength]="maxLength()"
      [inputmode]="inputmode()"
      [enterkeyhint]="enterkeyhint()"
      [value]="value()"
      (ionInput)="take($event)"
      (keydown.enter)="enter($event)"
    ></ion-input>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 16px;
    }
  `,
})
export class SecretInput {
  readonly placeholder = input.required<string>();
  readonly autocomplete = input<'off' | 'new-password' | 'current-password'>('off');
  readonly pattern = input<string | undefined>(undefined);
  readonly maxLength = input<number | undefined>(undefined);
  readonly inputmode = input<'text' | 'numeric'>('text');
  readonly enterkeyhint = input<'next' | 'go' | 'done'>('done');
  readonly value = model('');
  readonly entered = output();

  private readonly field = viewChild.required<ElementRef<HTMLIonInputElement>>('field');

  /** Puts the caret into the field (the keyboard's "next" from the field before). */
  focus(): void {
    void this.field().nativeElement.setFocus();
  }

  protected enter(event: Event): void {
    event.preventDefault();
    this.entered.emit();
  }

  protected take(event: Event): void {
    const typed = typedValue(event);
    const limit = this.maxLength();
    this.value.set(limit === undefined ? typed : typed.slice(0, limit));
  }
}
