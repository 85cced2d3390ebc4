import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  input,
  model,
} from '@angular/core';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineElements } from '../ionic/define-elements';
import { typedValue } from './typed-value';

defineElements(defineIonInput);

/**
 * A masked, required field for a PIN or a password, named by its placeholder. What is typed goes
 * only to `value` (two-way bound): it is never shown back or logged. With `maxLength`, further
 * characters are not taken.
 */
@Component({
  selector: 'app-secret-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-input
      type="password"
      fill="outline"
      required
      [placeholder]="placeholder()"
      [attr.aria-label]="placeholder()"
      [autocomplete]="autocomplete()"
      [pattern]="pattern()"
      [maxlength]="maxLength()"
      [value]="value()"
      (ionInput)="take($event)"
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
  readonly value = model('');

  protected take(event: Event): void {
    const typed = typedValue(event);
    const limit = this.maxLength();
    this.value.set(limit === undefined ? typed : typed.slice(0, limit));
  }
}
