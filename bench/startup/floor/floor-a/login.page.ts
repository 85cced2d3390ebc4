import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { defineLoginElements, LOGIN_STYLES, LOGIN_TEMPLATE } from '../shared/login-fields';

defineLoginElements();

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: LOGIN_STYLES,
  template: LOGIN_TEMPLATE,
})
export class LoginPage {
  protected login(email: unknown, password: unknown): void {
    void email;
    void password;
  }
}
