import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import type { ReplyEnvelope } from '../../models/envelope';
import type { UserProfileReply } from '../../models/user-profile';
import { CognitoUtil } from '../cognito-util/cognito-util';
import type { CognitoSession } from '../cognito-util/stored-session';
import { ConstantsProvider } from '../constants/constants.provider';
import { START_TIMESTAMP } from '../constants/start-timestamp';
import { IdentityClient } from '../identity-client/identity-client';
import { SETTINGS_READY } from '../../settings/app-settings';
import { IdentitySession } from '../session/identity-session';
import { NoSessionError } from '../token-interceptor/token.interceptor';
import type { Credentials } from './credentials';
import { NewPasswordRequiredError } from './sign-in-outcome';

/** Account operations of the signed-in officer: sign-in, sign-out, the officer's own record. */
@Injectable({ providedIn: 'root' })
export class AwsProvider {
  private readonly http = inject(HttpClient);
  private readonly identity = inject(IdentityClient);
  private readonly cognito = inject(CognitoUtil);
  private readonly session = inject(IdentitySession);
  private readonly startTimestamp = inject(START_TIMESTAMP);
  private readonly constants = inject(ConstantsProvider);
  private readonly settingsReady = inject(SETTINGS_READY);

  constructor() {
    console.log('Hello AwsProvider Provider');
  }

  /**
   * Signs in; one value (the new session), or one failure with the identity service's message.
   * A temporary password is answered with `newpassword`, or refused with a
   * `NewPasswordRequiredError`. `signInOutcome` turns the result into a typed outcome.
   */
  dologin(credentials: Credentials): Observable<CognitoSession> {
    return defer(async () => {
      // A tap on "SIGN IN" may come before the settings file has arrived.
      await this.settingsReady;
      // The identity client refuses a second signed-in user: an expired session or another
      // officer's must go first.
      await this.session.end('sign-out');
      let step = await this.identity.signIn(credentials.Username, credentials.Password);
      if (step === 'NEW_PASSWORD_REQUIRED') {
        if (!credentials.newpassword) throw new NewPasswordRequiredError();
        step = await this.identity.completeNewPassword(credentials.newpassword);
      }
      const session = this.session.valid();
      if (step !== 'DONE' || !session) {
        throw new Error('The identity service asked for a sign-in step this app does not support.');
      }
      return session;
    });
  }

  /** Signs the current user out (if any); one empty value, then the end. */
  logout(): Observable<void> {
    return defer(() => this.session.end('sign-out'));
  }

  /** The officer's backend user id from the ID token; throws when no valid session is at hand. */
  getlocale(): string {
    const session = this.cognito.getToken();
    if (session === '') throw new NoSessionError('No valid session: the user id is not available.');
    return session.userId;
  }

  getuserprofile(userid: string): Observable<UserProfileReply> {
    return this.http.post<UserProfileReply>(`${this.constants.apiurl()}getUsersDetails`, {
      userid,
    });
  }

  /** Stores a new unlock PIN for the signed-in officer. */
  userpinupdate(pin: string): Observable<ReplyEnvelope<unknown>> {
    return defer(() => {
      const userid = this.getlocale();
      const body = new FormData();
      body.append(
        'records',
        JSON.stringify({ mpin: pin, updatedon: this.startTimestamp, fk_updatedby: userid, userid }),
      );
      return this.http.post<ReplyEnvelope<unknown>>(
        `${this.constants.apiurl()}updateExistUser`,
        body,
      );
    });
  }
}
