import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { signIn } from 'aws-amplify/auth';
import { defineLoginElements, LOGIN_STYLES, LOGIN_TEMPLATE } from '../shared/login-fields';

defineLoginElements();

/** What an ion-input holds. */
type InputValue = string | number | null | undefined;

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: LOGIN_STYLES,
  template: LOGIN_TEMPLATE,
})
export class LoginPage {
  // Referenced from the button, so that the client is in the bundle; nobody clicks.
  protected async login(email: InputValue, password: InputValue): Promise<void> {
    await signIn({ username: String(email ?? ''), password: String(password ?? '') });
  }
}
