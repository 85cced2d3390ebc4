/*
 * Drives a running local identity service through its proxy and checks that wrong passwords, wrong
 * reset codes and code requests are cut off after a set number, and that replies do not tell an
 * unknown name from a known one. One service and one data folder serve the whole suite. Lock times
 * run on a clock variable in milliseconds that the tests advance by hand, so nothing has to wait;
 * it moves forward and is not reset between tests. Calls are awaited one after another because the
 * counts depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  AMZ_JSON,
  callIdentity,
  DEMO_OFFICERS,
  LOCAL_CLIENT_ID,
  readConfirmationCode,
  SIGN_IN_LOCKED,
  startLocalIdentity,
  TARGET_PREFIX,
  TOO_MANY_CODES,
  VOID_CODE,
  WRONG_CODE,
  WRONG_SIGN_IN,
  type IdentityReply,
  type LocalIdentity,
} from '../src/index.ts';
import { present, rawPost, signIn, tempDir, tokensOf } from './helpers.ts';

/** Confirmed officers, one for each test, so that no test's counts reach another's. */
const [forPasswords, forCodes, forRequests, forExistence, forEmptyCode] = DEMO_OFFICERS.filter(
  (officer) => !officer.temporary,
);

/**
 * Keeps just the status and body, so deepEqual does not fail on anything else an answer may carry.
 */
const reply = ({ status, body }: IdentityReply) => ({ status, body });

describe('guesses at passwords and reset codes run out', () => {
  let identity: LocalIdentity;
  let dir: Awaited<ReturnType<typeof tempDir>>;
  /** The proxy's clock, moved by the tests. */
  let now = Date.parse('2026-12-26T10:00:00Z');

  before(async () => {
    dir = await tempDir();
    // The new folder holds no pool file, so this start seeds the officers with their original
    // passwords. The limits get the time through a closure, so a change to the variable counts
    // from the next call.
    identity = await startLocalIdentity({
      workDir: dir.path,
      confirmationCode: '314159',
      guessLimits: { now: () => now },
    });
  });
  after(async () => {
    // The service goes down first, since it works on files inside the folder removed next.
    await identity.stop();
    await dir.remove();
  });

  const forgot = (email: string) =>
    callIdentity(identity.proxy.url, 'ForgotPassword', {
      ClientId: LOCAL_CLIENT_ID,
      Username: email,
    });
  // The code is typed unknown so that a test can also send none at all, or a number.
  const confirm = (email: string, code: unknown, password = 'Renewed#2026') =>
    callIdentity(identity.proxy.url, 'ConfirmForgotPassword', {
      ClientId: LOCAL_CLIENT_ID,
      Username: email,
      ConfirmationCode: code,
      Password: password,
    });

  test('the sixth sign-in after five wrong passwords is refused, the right one too, for a while', async () => {
    // Destructuring gives undefined when there are fewer confirmed officers than tests; present
    // then fails with a message.
    const officer = present(forPasswords, 'an officer');
    const wrong = () => signIn(identity.proxy.url, officer.email, 'Wrong#2026');
    const right = () => signIn(identity.proxy.url, officer.email, officer.password);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      assert.deepEqual(reply(await wrong()), reply(WRONG_SIGN_IN), `wrong password ${attempt}`);
    }
    assert.deepEqual(reply(await right()), reply(SIGN_IN_LOCKED));
    // The lock holds at 900 ms and is over at 1100 ms, so the first one lasts about a second. The
    // refused tries at 0 and 900 ms do not restart it, or the sign-in at 1100 ms would fail.
    now += 900;
    assert.deepEqual(reply(await right()), reply(SIGN_IN_LOCKED), 'still locked');
    now += 200;
    tokensOf(await right());

    // A sign-in ends the run; five more lock again, and a failure after a lock doubles it.
    for (let attempt = 1; attempt <= 5; attempt += 1) await wrong();
    now += 1100;
    // The lock has run out, so this password is checked and found wrong, not refused as locked.
    // The failure starts a new lock that still holds after 1500 ms and is over after 2100 ms.
    assert.deepEqual(reply(await wrong()), reply(WRONG_SIGN_IN));
    now += 1500;
    assert.deepEqual(reply(await right()), reply(SIGN_IN_LOCKED), 'two seconds now');
    now += 600;
    tokensOf(await right());
  });

  test('a name of no account gets every reply an account gets', async () => {
    const officer = present(forExistence, 'an officer');
    // Same form of name: the masked destination is built from it.
    const unknown = `${officer.email.slice(0, 1)}zzz${officer.email.slice(1)}`;
    const post = (operation: string, body: object) =>
      rawPost(
        identity.proxy.url,
        '/',
        { 'content-type': AMZ_JSON, 'x-amz-target': TARGET_PREFIX + operation },
        JSON.stringify(body),
      );
    const signInBody = (email: string) => ({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: LOCAL_CLIENT_ID,
      AuthParameters: { USERNAME: email, PASSWORD: 'Wrong#2026' },
    });
    // Sends the same operation for the account first and the unknown name second, then demands
    // equal answers. Both names spend one guess or request per call, which keeps their counts
    // level.
    const pair = async (build: (email: string) => object, operation: string) => {
      const [known, none] = [
        await post(operation, build(officer.email)),
        await post(operation, build(unknown)),
      ];
      // Other headers stay out, as some, such as the date, may differ between two replies.
      const seen = (raw: typeof known) => ({
        status: raw.status,
        type: raw.headers['x-amzn-errortype'],
        body: raw.body,
      });
      assert.deepEqual(seen(none), seen(known), operation);
      return seen(known);
    };
    assert.deepEqual((await pair(signInBody, 'InitiateAuth')).body, WRONG_SIGN_IN.body);
    const sent = await pair(
      (email) => ({ ClientId: LOCAL_CLIENT_ID, Username: email }),
      'ForgotPassword',
    );
    assert.equal(sent.status, 200);
    assert.deepEqual(sent.body, {
      CodeDeliveryDetails: {
        AttributeName: 'email',
        DeliveryMedium: 'EMAIL',
        Destination: `${officer.email[0]}***@k***`,
      },
    });
    const codeBody = (email: string) => ({
      ClientId: LOCAL_CLIENT_ID,
      Username: email,
      ConfirmationCode: '000000',
      Password: 'Renewed#2026',
    });
    assert.deepEqual((await pair(codeBody, 'ConfirmForgotPassword')).body, WRONG_CODE.body);
    // Their guesses run out alike too.
    for (let attempt = 2; attempt <= 5; attempt += 1) {
      await pair(signInBody, 'InitiateAuth');
      await pair(codeBody, 'ConfirmForgotPassword');
    }
    // The sixth guess of each kind: one pair before the loop and four inside it make five. The
    // clock has not moved meanwhile, so no lock can have run out.
    assert.deepEqual((await pair(signInBody, 'InitiateAuth')).body, SIGN_IN_LOCKED.body);
    assert.deepEqual((await pair(codeBody, 'ConfirmForgotPassword')).body, VOID_CODE.body);
  });

  test('the sixth reset code after five wrong ones is refused, the right one too, until a new code', async () => {
    const officer = present(forCodes, 'an officer');
    assert.equal((await forgot(officer.email)).status, 200);
    const code = present(
      await readConfirmationCode(identity.folder.poolFile, officer.email),
      'code',
    );
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      assert.deepEqual(
        reply(await confirm(officer.email, '000000')),
        reply(WRONG_CODE),
        `code ${attempt}`,
      );
    }
    assert.deepEqual(reply(await confirm(officer.email, code)), reply(VOID_CODE));
    // Used-up code guesses do not block the password. That the old one still works also shows that
    // no refused reset changed it.
    tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));

    assert.equal((await forgot(officer.email)).status, 200);
    const renewed = present(
      await readConfirmationCode(identity.folder.poolFile, officer.email),
      'code',
    );
    assert.equal((await confirm(officer.email, renewed)).status, 200);
    tokensOf(await signIn(identity.proxy.url, officer.email, 'Renewed#2026'));
  });

  test('codes are requested at most five times an hour', async () => {
    const officer = present(forRequests, 'an officer');
    for (let request = 1; request <= 5; request += 1) {
      assert.equal((await forgot(officer.email)).status, 200, `request ${request}`);
    }
    assert.deepEqual(reply(await forgot(officer.email)), reply(TOO_MANY_CODES));
    // One millisecond past the hour (3,600,001 ms) the earlier requests no longer count against
    // the officer.
    now += 60 * 60_000 + 1;
    assert.equal((await forgot(officer.email)).status, 200);
  });

  test('a reset without a code is refused and changes nothing', async () => {
    const officer = present(forEmptyCode, 'an officer');
    for (const code of [undefined, '', 123456]) {
      const answer = await confirm(officer.email, code, 'Taken#2026');
      assert.equal(answer.body['__type'], 'InvalidParameterException', String(code));
    }
    // Status 400 shows that the new password was not stored. This single failure is below the five
    // that lock, so the officer's own password is accepted next.
    assert.equal((await signIn(identity.proxy.url, officer.email, 'Taken#2026')).status, 400);
    tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
  });
});
