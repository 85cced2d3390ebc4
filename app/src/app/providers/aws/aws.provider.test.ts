/*
 * Runs the real `AwsProvider` against a fake identity client and a mocked HTTP backend, so no
 * request reaches a server. The provider learns who is signed in from the session at hand, which a
 * test gets either by planting one with `storeSession` or by signing in to one of the two accounts
 * set up below. The order of calls to the identity client is read from `identity.calls`, and the
 * bodies of requests from the backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeIdentityClient } from '../../../testing/fake-identity-client';
import { storeSession, TEST_SETTINGS } from '../../../testing/test-settings';
import { APP_SETTINGS } from '../../settings/app-settings';
import { START_TIMESTAMP } from '../constants/start-timestamp';
import { IdentityClient } from '../identity-client/identity-client';
import { AwsProvider } from './aws.provider';
import { NEW_PASSWORD_REQUIRED } from './sign-in-outcome';
import type { Credentials } from './credentials';

describe('AwsProvider', () => {
  let aws: AwsProvider;
  let identity: FakeIdentityClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    // The provider logs a line in its constructor; the stub keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    identity = new FakeIdentityClient();
    // The account's `locale` comes back as the officer's user id: after signing in, `getlocale`
    // answers '57'.
    identity.accounts.set('meera@kestrel.test', {
      password: 'Officer#2026',
      temporary: false,
      locale: '57',
    });
    // A temporary password makes `dologin` ask for `newpassword` before the sign-in can finish.
    identity.accounts.set('nisha@kestrel.test', {
      password: 'Temporary#2026',
      temporary: true,
      locale: '59',
    });
    // The fixed start timestamp lets the body of `userpinupdate` be compared as a whole text.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: IdentityClient, useValue: identity },
        { provide: START_TIMESTAMP, useValue: '2026-12-22 08:00:00' },
      ],
    });
    aws = TestBed.inject(AwsProvider);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that sent a request no `expectOne` took up; the last test relies on this for
    // its "sends nothing".
    backend.verify();
    vi.restoreAllMocks();
  });

  describe('dologin', () => {
    // The third column is the exact error message, or null where the sign-in must succeed.
    it.each<[string, Credentials, string | null]>([
      ['a confirmed officer', { Username: 'meera@kestrel.test', Password: 'Officer#2026' }, null],
      [
        'a wrong password',
        { Username: 'meera@kestrel.test', Password: 'wrong-pass' },
        'Invalid password',
      ],
      [
        'an unknown user',
        { Username: 'nobody@kestrel.test', Password: 'whatever1' },
        'User not authorized',
      ],
      [
        'a temporary password without a new one',
        { Username: 'nisha@kestrel.test', Password: 'Temporary#2026' },
        NEW_PASSWORD_REQUIRED,
      ],
      [
        'a temporary password with a new one',
        { Username: 'nisha@kestrel.test', Password: 'Temporary#2026', newpassword: 'Chosen#2026' },
        null,
      ],
    ])('%s', async (_, credentials, failure) => {
      const values: unknown[] = [];
      // Settles on either ending of the stream: with the message on an error, with null on
      // completion.
      const outcome = new Promise<string | null>((resolve) =>
        aws.dologin(credentials).subscribe({
          next: (session) => values.push(session),
          error: (error: Error) => resolve(error.message),
          complete: () => resolve(null),
        }),
      );
      expect(await outcome).toBe(failure);
      // Success brings exactly one session before the end, a failure none at all.
      expect(values).toHaveLength(failure ? 0 : 1);
    });

    it('refuses a forced change without a new password before anything is answered', async () => {
      await expect(
        firstValueFrom(aws.dologin({ Username: 'nisha@kestrel.test', Password: 'Temporary#2026' })),
      ).rejects.toThrow(NEW_PASSWORD_REQUIRED);
      // The error is thrown between the two identity calls, so only the first is listed. No
      // 'signOut' precedes it, as no session was stored.
      expect(identity.calls).toEqual(['signIn nisha@kestrel.test']);
    });

    it('fails on a sign-in step the app does not support, such as a second factor', async () => {
      // This replaces the fake's own `signIn`. Any step but 'DONE' that is left at the end makes
      // `dologin` throw, and the text below need only be part of the message.
      vi.spyOn(identity, 'signIn').mockResolvedValue('OTHER');
      await expect(
        firstValueFrom(aws.dologin({ Username: 'meera@kestrel.test', Password: 'Officer#2026' })),
      ).rejects.toThrow('a sign-in step this app does not support');
    });

    it('signs out a session still stored for another officer first', async () => {
      // An `exp` of 1 lies one second after the epoch, so this session expired long ago; it must
      // be ended all the same.
      storeSession('someone-else', { locale: '99', exp: 1 });
      const session = await firstValueFrom(
        aws.dologin({ Username: 'meera@kestrel.test', Password: 'Officer#2026' }),
      );
      // Comparing the whole list fixes the order too: the identity client refuses a second
      // signed-in user, so the sign-out has to come first.
      expect(identity.calls).toEqual(['signOut', 'signIn meera@kestrel.test']);
      // '57' rather than '99' shows that the session returned is the new officer's and not the one
      // stored before.
      expect(session.claims['locale']).toBe('57');
      expect(aws.getlocale()).toBe('57');
    });

    it('does nothing until it is subscribed', () => {
      // The observable is dropped on purpose: `defer` runs its body only on subscription.
      aws.dologin({ Username: 'meera@kestrel.test', Password: 'Officer#2026' });
      expect(identity.calls).toEqual([]);
    });
  });

  it('getlocale fails without a session, and logout still answers once', async () => {
    // `getlocale` throws directly instead of returning a failing observable, hence the wrapping
    // function.
    expect(() => aws.getlocale()).toThrow('No valid session');
    const values: unknown[] = [];
    await new Promise<void>((resolve) =>
      aws.logout().subscribe({ next: (value) => values.push(value), complete: resolve }),
    );
    expect(values).toEqual([undefined]);
    expect(identity.calls).toEqual([]);
  });

  it('logout signs the stored officer out, then answers once', async () => {
    // `exp` counts seconds while `Date.now()` counts milliseconds; this session is valid for about
    // another minute.
    storeSession('meera@kestrel.test', { locale: '57', exp: Math.floor(Date.now() / 1000) + 60 });
    expect(await firstValueFrom(aws.logout())).toBeUndefined();
    expect(identity.calls).toEqual(['signOut']);
    expect(() => aws.getlocale()).toThrow('No valid session');
  });

  it('getuserprofile posts the user id as JSON', () => {
    // An `HttpClient` call sends nothing until subscribed. No session is planted, since the user
    // id comes in as an argument.
    aws.getuserprofile('57').subscribe();
    const request = backend.expectOne(`${TEST_SETTINGS.apiUrl}getUsersDetails`).request;
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ userid: '57' });
  });

  it('userpinupdate sends one "records" field with the PIN, the start timestamp and the user id', () => {
    storeSession('meera@kestrel.test', { locale: '57', exp: Math.floor(Date.now() / 1000) + 60 });
    aws.userpinupdate('0042').subscribe();
    const request = backend.expectOne(`${TEST_SETTINGS.apiUrl}updateExistUser`).request;
    const body = request.body as FormData;
    expect(request.method).toBe('POST');
    // The backend gets a single form field holding JSON, not one field per value.
    expect([...body.keys()]).toEqual(['records']);
    // Compared as text, so the order of the keys counts. The PIN travels as a string, which keeps
    // the leading zeros of '0042', and the officer's id appears twice: as the record changed and
    // as the one changing it.
    expect(body.get('records')).toBe(
      JSON.stringify({
        mpin: '0042',
        updatedon: '2026-12-22 08:00:00',
        fk_updatedby: '57',
        userid: '57',
      }),
    );
  });

  it('userpinupdate without a session fails and sends nothing', async () => {
    // `getlocale` throws inside `defer`, which turns the exception into an error of the observable
    // before any request is built.
    await expect(firstValueFrom(aws.userpinupdate('1234'))).rejects.toThrow('No valid session');
  });
});
