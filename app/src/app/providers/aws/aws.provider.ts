import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import type { ReplyEnvelope } from '../../models/envelope';
import type { UserProfileReply } from '../../models/user-profile';
import { CognitoUtil } from '../cognito-util/cognito-util';
import type { CognitoSession } from '../cognito-util/stored-session';
import { ConstantsProvider } from '../constants/constants.provider';
import { START_TIMESTAMP } from '../constants/start-timestamp';
import { PromptDialogs } from '../dialogs/prompt-dialogs';
import { IdentityClient } from '../identity-client/identity-client';
import type { Credentials } from './credentials';

/** The login screen opens the new password screen on exactly this text. */
export const NEW_PASSWORD_REQUIRED = 'New password is required.';

/** Account operations of the signed-in officer: sign-in, password reset, sign-out, own record. */
@Injectable({ providedIn: 'root' })
export class AwsProvider {
  private readonly http = inject(HttpClient);
  private readonly identity = inject(IdentityClient);
  private readonly cognito = inject(CognitoUtil);
  private readonly dialogs = inject(PromptDialogs);
  private readonly startTimestamp = inject(START_TIMESTAMP);
  private readonly apiurl = inject(ConstantsProvider).apiurl();

  constructor() {
    console.log('Hello AwsProvider Provider');
  }

  /**
   * Signs in; one value (the new session), or one failure with the identity service's message.
   * A temporary password is answered with `newpassword`, or refused with NEW_PASSWORD_REQUIRED.
   */
  dologin(credentials: Credentials): Observable<CognitoSession> {
    return defer(async () => {
      // The identity client refuses a second signed-in user: an expired session or another
      // officer's must go first.
      if (this.cognito.getCurrentUser()) await this.identity.signOut();
      let step = await this.identity.signIn(credentials.Username, credentials.Password);
      if (step === 'NEW_PASSWORD_REQUIRED') {
        if (!credentials.newpassword) throw new Error(NEW_PASSWORD_REQUIRED);
        step = await this.identity.completeNewPassword(credentials.newpassword);
      }
      const session = this.cognito.getToken();
      if (step !== 'DONE' || session === '') {
        throw new Error('The identity service asked for a sign-in step this app does not support.');
      }
      return session;
    });
  }

  /**
   * The forgotten-password dialogue: asks for the code and the new password, then confirms.
   * Failures of the request are shown in an alert; the confirmation's outcome is not reported.
   * Never fails and never completes.
   */
  userforgotpass(record: Pick<Credentials, 'Username'>): Observable<void> {
    return new Observable<void>((subscriber) => {
      const username = record.Username;
      this.identity.resetPassword(username).then(
        async (step) => {
          if (step === 'DONE') {
            subscriber.next();
            return;
          }
          const code = await this.dialogs.prompt('Please input verification code ');
          const newPassword = await this.dialogs.prompt('Enter new password ', true);
          await this.identity
            .confirmResetPassword(username, code, newPassword)
            .catch(() => undefined);
        },
        (error: unknown) => void this.dialogs.message(errorText(error)),
      );
    });
  }

  /** Signs the current user out (if any); one empty value, then the end. */
  logout(): Observable<void> {
    return defer(async () => {
      if (this.cognito.getCurrentUser()) await this.identity.signOut();
    });
  }

  /** The officer's backend user id from the ID token; throws when no valid session is at hand. */
  getlocale(): string {
    const session = this.cognito.getToken();
    if (session === '') throw new Error('No valid session: the user id is not available.');
    return String(session.claims['locale'] ?? '');
  }

  getuserprofile(userid: string): Observable<UserProfileReply> {
    return this.http.post<UserProfileReply>(`${this.apiurl}getUsersDetails`, { userid });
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
      return this.http.post<ReplyEnvelope<unknown>>(`${this.apiurl}updateExistUser`, body);
    });
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error && error.message) {
    return String(error.message);
  }
  return JSON.stringify(error);
}
