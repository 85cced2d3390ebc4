/*
 * Starts a local identity service and sends it malformed fields, odd names, bursts of guesses and
 * repeated failures, checking each reply against the expected refusal and that a right sign-in
 * still gets its tokens. Requests go out through `callFrom`, which chooses the loopback address
 * they leave from, so one test can play several sources. The tests of the suite share one service,
 * one pool file and one clock that stands still until a test moves it. The timing test at the end
 * starts a service of its own, on the default clock, because it measures real time.
 */
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import {
  AMZ_JSON,
  DEMO_OFFICERS,
  LOCAL_CLIENT_ID,
  MIN_REPLY_MS,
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
import { present, tempDir, tokensOf } from './helpers.ts';

/** Confirmed officers, one for each test, so that no test's counts reach another's. */
const [forNames, forPasswordBurst, forCodeBurst, forSources, forTiming] = DEMO_OFFICERS.filter(
  (officer) => !officer.temporary,
);

/** A call of the proxy from a given loopback address (any of 127.0.0.0/8 reaches it). */
function callFrom(
  base: string,
  source: string,
  operation: string,
  body: unknown,
): Promise<IdentityReply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // `fetch` has no option for the local address, so the call uses `node:http`, whose
    // `localAddress` binds the socket to `source` before it connects.
    const sent = request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: '/',
        localAddress: source,
        headers: { 'content-type': AMZ_JSON, 'x-amz-target': TARGET_PREFIX + operation },
      },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(text) as Record<string, unknown>,
          }),
        );
      },
    );
    // A refused or broken connection rejects the promise, so the test fails at once instead of
    // waiting for a reply.
    sent.on('error', reject);
    // `JSON.stringify` leaves out properties that are undefined. The tests rely on it:
    // `signInBody(name, undefined)` sends `AuthParameters` with a USERNAME and no PASSWORD key at
    // all.
    sent.end(JSON.stringify(body));
  });
}

/**
 * Both values are `unknown` so that a test can send a number, a list or an object where the
 * service expects a string.
 */
const signInBody = (username: unknown, password: unknown) => ({
  AuthFlow: 'USER_PASSWORD_AUTH',
  ClientId: LOCAL_CLIENT_ID,
  AuthParameters: { USERNAME: username, PASSWORD: password },
});
/**
 * A code that is accepted sets this password, so an officer whose right code is sent here can't be
 * expected to keep the password listed in `DEMO_OFFICERS`.
 */
const codeBody = (username: string, code: string) => ({
  ClientId: LOCAL_CLIENT_ID,
  Username: username,
  ConfirmationCode: code,
  Password: 'Renewed#2026',
});
/**
 * Strict `deepEqual` compares every property, so both sides are cut down to status and body;
 * anything else a reply object carries has no say in the comparison.
 */
const seen = ({ status, body }: IdentityReply) => ({ status, body });

describe('sign-in attacks on the identity proxy', () => {
  let identity: LocalIdentity;
  let dir: Awaited<ReturnType<typeof tempDir>>;
  /** The proxy's clock, moved by the tests. */
  let now = Date.parse('2026-12-26T10:00:00Z');
  // Reads `identity` when it is called, not when it is defined: the variable is set only once
  // `before` has run.
  const call = (operation: string, body: unknown, source = '127.0.0.1') =>
    callFrom(identity.proxy.url, source, operation, body);

  before(async () => {
    dir = await tempDir();
    // The service gets a function, not a value, so a later change of `now` reaches it. While `now`
    // stands still, no lock can run out in the middle of a burst, however slow the machine is.
    identity = await startLocalIdentity({ workDir: dir.path, guessLimits: { now: () => now } });
  });
  after(async () => {
    // The service stops before its working directory goes, so it can't be using files there while
    // they are removed.
    await identity.stop();
    await dir.remove();
  });

  test('a name such as "constructor", or a missing password, signs nobody in', async () => {
    const officer = present(forNames, 'an officer');
    // Each row holds a label for the failure message, the operation and the body. Rows with an
    // undefined field test a missing key, the others a value of the wrong type or an empty one.
    const refused: [string, string, unknown][] = [
      ['"constructor" without a password', 'InitiateAuth', signInBody('constructor', undefined)],
      ['"__proto__" without a password', 'InitiateAuth', signInBody('__proto__', undefined)],
      ['"constructor", empty password', 'InitiateAuth', signInBody('constructor', '')],
      ['no password', 'InitiateAuth', signInBody(officer.email, undefined)],
      ['an empty password', 'InitiateAuth', signInBody(officer.email, '')],
      ['a number for a password', 'InitiateAuth', signInBody(officer.email, 2026)],
      ['a list for a password', 'InitiateAuth', signInBody(officer.email, [officer.password])],
      ['no name', 'InitiateAuth', signInBody(undefined, officer.password)],
      ['an object for a name', 'InitiateAuth', signInBody({}, officer.password)],
      [
        'no parameters',
        'InitiateAuth',
        { AuthFlow: 'USER_PASSWORD_AUTH', ClientId: LOCAL_CLIENT_ID },
      ],
      [
        'no client',
        'InitiateAuth',
        { ...signInBody(officer.email, officer.password), ClientId: 7 },
      ],
      ['a code request without a name', 'ForgotPassword', { ClientId: LOCAL_CLIENT_ID }],
      [
        'a reset without a code',
        'ConfirmForgotPassword',
        { ...codeBody(officer.email, ''), ConfirmationCode: undefined },
      ],
      [
        'a new password for "constructor"',
        'RespondToAuthChallenge',
        {
          ChallengeName: 'NEW_PASSWORD_REQUIRED',
          ClientId: LOCAL_CLIENT_ID,
          Session: 'x',
          ChallengeResponses: { USERNAME: 'constructor' },
        },
      ],
    ];
    for (const [name, operation, body] of refused) {
      const reply = await call(operation, body);
      assert.equal(reply.status, 400, `${name}: ${JSON.stringify(reply.body)}`);
      // The status alone is not enough: a refusal must also carry no tokens, and no session with
      // which the sign-in could go on to a next step.
      assert.equal(reply.body['AuthenticationResult'], undefined, name);
      assert.equal(reply.body['Session'], undefined, name);
    }
    // Such names are names of no account: answered as any other.
    for (const name of ['constructor', '__proto__', 'toString']) {
      // These names exist on `Object.prototype`, so a plain `users[name]` lookup would find an
      // inherited value for them. The reply must equal the one for a wrong password, body
      // included.
      assert.deepEqual(
        seen(await call('InitiateAuth', signInBody(name, 'x'))),
        seen(WRONG_SIGN_IN),
      );
      assert.deepEqual(
        seen(await call('ConfirmForgotPassword', codeBody(name, '1'))),
        seen(WRONG_CODE),
      );
      // A code request answers 200 for a name of no account as well, so the reply doesn't tell
      // which names exist.
      assert.equal(
        (await call('ForgotPassword', { ClientId: LOCAL_CLIENT_ID, Username: name })).status,
        200,
      );
    }
    const pool = JSON.parse(await readFile(identity.folder.poolFile, 'utf8')) as {
      Users: Record<string, unknown>;
    };
    // A missing name used as a key would become the text "undefined". `Object.hasOwn` looks at
    // stored keys only, not at inherited ones.
    assert.ok(!Object.hasOwn(pool.Users, 'undefined'), 'no user "undefined" was stored');
    // After all the refusals above, the officer's right password must still work, so none of them
    // may have left a lock or a damaged record behind.
    tokensOf(await call('InitiateAuth', signInBody(officer.email, officer.password)));
  });

  test('a malformed record in the pool file stops nobody’s sign-in or reset', async () => {
    const officer = present(forNames, 'an officer');
    const pool = JSON.parse(await readFile(identity.folder.poolFile, 'utf8')) as {
      Users: Record<string, unknown>;
    };
    pool.Users['undefined'] = { Attributes: [{ Name: 'email', Value: 'x@kestrel.test' }] };
    // Reading a property of null throws, so a search through all users has to get past this entry
    // to reach the officer's.
    pool.Users['0'] = null;
    await writeFile(identity.folder.poolFile, JSON.stringify(pool));
    tokensOf(await call('InitiateAuth', signInBody(officer.email, officer.password)));
    assert.deepEqual(
      seen(await call('InitiateAuth', signInBody('x@kestrel.test', 'x'))),
      seen(WRONG_SIGN_IN),
    );
    assert.equal(
      (await call('ForgotPassword', { ClientId: LOCAL_CLIENT_ID, Username: officer.email })).status,
      200,
    );
    assert.deepEqual(
      seen(await call('ConfirmForgotPassword', codeBody(officer.email, '1'))),
      seen(WRONG_CODE),
    );
  });

  /**
   * Sends 240 guesses at once, the right one at number 121, and checks that no more than five
   * were checked (answered as wrong, or as right), every other one refused unread.
   */
  const burst = async (
    send: (right: boolean, index: number) => Promise<IdentityReply>,
    wrong: IdentityReply,
    refused: IdentityReply,
  ) => {
    // All 240 calls are started before any reply is awaited, so checks overlap in the service. A
    // count that was read first and raised only after the check would let more than five through
    // here, while guesses sent one by one would not show it. Index 120 is guess number 121.
    const replies = await Promise.all(
      Array.from({ length: 240 }, (_, index) => send(index === 120, index)),
    );
    // A 200 counts as checked too, since the right guess may be among the first five to be
    // handled. Which guesses those are depends on the order of arrival, so the test sets an upper
    // bound and doesn't ask for the right one to succeed.
    const checked = replies.filter(
      (reply) => reply.status === 200 || reply.body['message'] === wrong.body['message'],
    );
    assert.ok(checked.length <= 5, `${checked.length} guesses were checked`);
    // `includes` compares by identity, which works because `filter` keeps the same reply objects.
    // Each reply outside the checked ones must equal the refusal in full.
    for (const reply of replies.filter((reply) => !checked.includes(reply))) {
      assert.deepEqual(seen(reply), seen(refused));
    }
  };

  test('a burst of wrong passwords checks no more than a lock allows', async () => {
    const officer = present(forPasswordBurst, 'an officer');
    // The index makes every wrong password a different one (`Wrong#0`, `Wrong#1` and so on), so
    // the limit is met by distinct guesses, not by one repeated.
    await burst(
      (right, index) =>
        call(
          'InitiateAuth',
          signInBody(officer.email, right ? officer.password : `Wrong#${index}`),
        ),
      WRONG_SIGN_IN,
      SIGN_IN_LOCKED,
    );
  });

  test('a burst of wrong reset codes checks no more than a code allows', async () => {
    const officer = present(forCodeBurst, 'an officer');
    // The code has to be requested first: the next step reads it from the pool file, where the
    // service stores it.
    assert.equal(
      (await call('ForgotPassword', { ClientId: LOCAL_CLIENT_ID, Username: officer.email })).status,
      200,
    );
    const code = present(
      await readConfirmationCode(identity.folder.poolFile, officer.email),
      'code',
    );
    // The wrong code must differ from the real one. With a real code of 000000 the guesses send
    // 000001, with any other they send 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // The same wrong code is sent 239 times, so repeats have to count as guesses too. Once the
    // limit is reached the code is void, and even the right one gets `VOID_CODE`.
    await burst(
      (right) => call('ConfirmForgotPassword', codeBody(officer.email, right ? code : wrong)),
      WRONG_CODE,
      VOID_CODE,
    );
  });

  test('a source that fails is locked out before the officer is', async () => {
    const officer = present(forSources, 'an officer');
    const wrongFrom = (source: string) =>
      call('InitiateAuth', signInBody(officer.email, 'Wrong#2026'), source);
    const rightFrom = (source: string) =>
      call('InitiateAuth', signInBody(officer.email, officer.password), source);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      // The fifth failure is still answered as a wrong password; the lock shows from the sixth
      // attempt on, which the next step makes with the right password.
      assert.deepEqual(seen(await wrongFrom('127.0.0.2')), seen(WRONG_SIGN_IN));
    }
    assert.deepEqual(
      seen(await rightFrom('127.0.0.2')),
      seen(SIGN_IN_LOCKED),
      'the source is locked',
    );
    // The same password works from another address, so the lock above belongs to the source and
    // not to the officer.
    tokensOf(await rightFrom('127.0.0.1'));

    // Many sources together lock the account itself.
    for (const source of ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']) {
      // Four sources with five failures each add 20 to the account's failures. The replies aren't
      // checked, because the account may lock at some point on the way.
      for (let attempt = 1; attempt <= 5; attempt += 1) await wrongFrom(source);
    }
    assert.deepEqual(
      seen(await rightFrom('127.0.0.1')),
      seen(SIGN_IN_LOCKED),
      'the account is locked',
    );
    // Moves the service's clock on by 1.1 seconds, which is enough for the account's lock to end,
    // without any real waiting.
    now += 1100;
    tokensOf(await rightFrom('127.0.0.1'));

    // Code requests by another source leave the officer's own.
    const forgot = (source: string) =>
      call('ForgotPassword', { ClientId: LOCAL_CLIENT_ID, Username: officer.email }, source);
    for (let request = 1; request <= 5; request += 1) {
      assert.equal((await forgot('127.0.0.2')).status, 200, `request ${request}`);
    }
    assert.deepEqual(seen(await forgot('127.0.0.2')), seen(TOO_MANY_CODES));
    assert.equal((await forgot('127.0.0.1')).status, 200);
  });
});

test('an account and a name of none take as long to answer', async () => {
  const dir = await tempDir();
  const identity = await startLocalIdentity({ workDir: dir.path });
  try {
    const officer = present(forTiming, 'an officer');
    // Puts `zzz` after the first character, so `ab@x` becomes `azzzb@x`: the same domain and a
    // similar length, but no account.
    const unknown = `${officer.email.slice(0, 1)}zzz${officer.email.slice(1)}`;
    const timed = async (operation: string, body: object) => {
      const started = performance.now();
      await callFrom(identity.proxy.url, '127.0.0.1', operation, body);
      return performance.now() - started;
    };
    // Four rounds give each name four wrong passwords and four code requests. That stays below the
    // five after which the tests above meet a refusal, so every round measures an ordinary answer.
    for (let round = 1; round <= 4; round += 1) {
      for (const name of [officer.email, unknown]) {
        // The awaits in the list run one after another, so no call slows down another one, and the
        // code request comes before the reset that follows it.
        const times: [string, number][] = [
          ['sign-in', await timed('InitiateAuth', signInBody(name, 'Wrong#2026'))],
          [
            'code request',
            await timed('ForgotPassword', { ClientId: LOCAL_CLIENT_ID, Username: name }),
          ],
          ['reset', await timed('ConfirmForgotPassword', codeBody(name, '000000'))],
        ];
        for (const [what, ms] of times) {
          // Only the lower bound is checked: both names must wait out the same minimum. An upper
          // bound would fail on a busy machine.
          assert.ok(ms >= MIN_REPLY_MS, `${what} for ${name} answered in ${ms.toFixed(1)} ms`);
        }
      }
    }
  } finally {
    await identity.stop();
    await dir.remove();
  }
});
