/*
 * Checks how calls to the local identity proxy turn into readable activity lines. The first test
 * feeds operation, request and reply straight to the event mapping, the second drives the
 * size-limited log file by itself, and the third starts the whole local pool and reads both the
 * screen and the file back. That last test swaps process.stdout.write while the pool runs, and the
 * order of its calls fixes the order of the lines it expects.
 */
import assert from 'node:assert/strict';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';
import { openLogFile } from '../src/log-file.ts';
import { identityEvents } from '../src/proxy-events.ts';
import {
  callIdentity,
  DEMO_OFFICERS,
  LOCAL_CLIENT_ID,
  startLocalIdentity,
  WRONG_SIGN_IN,
} from '../src/index.ts';
import { present, refresh, signIn, tempDir, tokensOf } from './helpers.ts';

const officer = present(
  DEMO_OFFICERS.find((o) => !o.temporary),
  'a confirmed officer',
);
const temporary = present(
  DEMO_OFFICERS.find((o) => o.temporary),
  'an officer with a temporary password',
);

test('each call the proxy answers is one line: who, and what happened', () => {
  // Only the middle part means anything. The expected lines still name the e-mail although header
  // and signature are a bare "x", so the name is read from the payload without verifying the
  // token.
  const idToken = (email: string) =>
    `x.${Buffer.from(JSON.stringify({ email })).toString('base64url')}.x`;
  const ok = (body: Record<string, unknown> = {}) => ({ status: 200, body });
  const signInBody = (name: string) => ({
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: name, PASSWORD: 'x' },
  });
  // Each case holds the operation, the request body, the proxy's reply and the one expected line.
  // Where neither body nor reply names anyone, the line says "someone". In the last case the
  // newline, the escape character and the right-to-left override each become "?", so a typed user
  // name can neither start a second log line nor colour or reorder the text.
  const cases: [
    string,
    Record<string, unknown>,
    { status: number; body: Record<string, unknown> },
    string,
  ][] = [
    [
      'InitiateAuth',
      signInBody('meera@kestrel.test'),
      ok({ AuthenticationResult: {} }),
      'meera@kestrel.test signed in',
    ],
    [
      'InitiateAuth',
      signInBody('meera@kestrel.test'),
      WRONG_SIGN_IN,
      'meera@kestrel.test sign-in refused: Incorrect username or password.',
    ],
    [
      'InitiateAuth',
      signInBody('nisha@kestrel.test'),
      ok({ ChallengeName: 'NEW_PASSWORD_REQUIRED' }),
      'nisha@kestrel.test must choose a new password',
    ],
    [
      'GetTokensFromRefreshToken',
      { RefreshToken: 'r' },
      ok({ AuthenticationResult: { IdToken: idToken('arjun@kestrel.test') } }),
      'arjun@kestrel.test session renewed',
    ],
    [
      'GetTokensFromRefreshToken',
      { RefreshToken: 'r' },
      { status: 400, body: { message: 'Refresh Token has been revoked' } },
      'someone session renewal refused: Refresh Token has been revoked',
    ],
    [
      'RevokeToken',
      { Token: idToken('lata@kestrel.test') },
      ok(),
      'lata@kestrel.test signed out, session revoked',
    ],
    [
      'ForgotPassword',
      { Username: 'lata@kestrel.test' },
      ok(),
      'lata@kestrel.test asked for a reset code',
    ],
    [
      'ConfirmForgotPassword',
      { Username: 'lata@kestrel.test' },
      ok(),
      'lata@kestrel.test reset the password',
    ],
    [
      'AWSCognitoIdentityProviderService.ListUsers',
      {},
      { status: 400, body: {} },
      'someone called AWSCognitoIdentityProviderService.ListUsers: not offered',
    ],
    [
      'InitiateAuth',
      signInBody('eve\n\u001b[31m\u202eadmin'),
      WRONG_SIGN_IN,
      'eve??[31m?admin sign-in refused: Incorrect username or password.',
    ],
  ];
  for (const [operation, body, reply, line] of cases) {
    const lines = identityEvents(operation, body, reply).map(({ who, what }) => `${who} ${what}`);
    // Comparing with a one-element array also fails when a call yields no event or two.
    assert.deepEqual(lines, [line]);
  }
});

test('the log file holds no colour codes and rotates before passing its size', async () => {
  const dir = await tempDir();
  try {
    const path = join(dir.path, 'logs', 'identity.log');
    // The test does not create the "logs" folder, so opening the log has to.
    const log = openLogFile(path, 100);
    log.write('\u001b[33mWARN\u001b[39m: first\n');
    assert.equal(await readFile(path, 'utf8'), 'WARN: first\n');
    // Each line is 38 padded characters and a newline, 39 bytes. Two fit in 100 bytes (78) and a
    // third would make 117, so fifty lines force many rotations.
    for (let line = 0; line < 50; line += 1) log.write(`${String(line).padStart(38, '.')}\n`);
    for (const file of [path, `${path}.1`]) {
      const { size, mode } = await stat(file);
      assert.ok(size <= 100, `${file}: ${size} bytes`);
      // The mask drops the file-type bits from the mode; what is left must be read and write for
      // the owner alone, on the rotated file too.
      assert.equal(mode & 0o777, 0o600);
    }
    assert.match(await readFile(path, 'utf8'), /\.49\n$/);
    // A file kept from an earlier run counts from its size.
    await writeFile(path, 'x'.repeat(90));
    // 90 bytes already there and 21 new ones make 111, past the limit of 100, so the old content
    // must be moved away first. A log that started counting from zero would append to the x's.
    openLogFile(path, 100).write('y'.repeat(20) + '\n');
    assert.equal(await readFile(path, 'utf8'), `${'y'.repeat(20)}\n`);
  } finally {
    await dir.remove();
  }
});

test('npm start shows sign-ins and renewals with who; the log keeps them, without colours', async () => {
  const dir = await tempDir();
  const logFile = join(dir.path, 'identity.log');
  const shown: string[] = [];
  const write = process.stdout.write.bind(process.stdout);
  // Output is collected here instead of reaching the terminal. The bound original is put back in
  // the outer finally, after the pool has stopped, so lines printed while stopping are caught as
  // well.
  process.stdout.write = (text: string | Uint8Array) => {
    shown.push(String(text));
    return true;
  };
  try {
    const identity = await startLocalIdentity({
      workDir: dir.path,
      logFile,
      echo: true,
      confirmationCode: '271828',
    });
    try {
      const tokens = tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
      tokensOf(await refresh(identity.proxy.url, present(tokens.RefreshToken, 'refresh token')));
      await signIn(identity.proxy.url, officer.email, 'Wrong#2026');
      await callIdentity(identity.proxy.url, 'ForgotPassword', {
        ClientId: LOCAL_CLIENT_ID,
        Username: officer.email,
      });
      // The app's sign-in with a temporary password: asked for a new one, it signs in again
      // with both, then answers the challenge under the account id the challenge names.
      await signIn(identity.proxy.url, temporary.email, temporary.password);
      // Both sign-ins with the temporary password meet the challenge, yet the list below expects
      // "must choose a new password" once: the repeat must not be shown again.
      const challenge = await signIn(identity.proxy.url, temporary.email, temporary.password);
      const parameters = challenge.body['ChallengeParameters'] as Record<string, string>;
      tokensOf(
        await callIdentity(identity.proxy.url, 'RespondToAuthChallenge', {
          ChallengeName: 'NEW_PASSWORD_REQUIRED',
          ClientId: LOCAL_CLIENT_ID,
          Session: challenge.body['Session'],
          ChallengeResponses: {
            USERNAME: parameters['USER_ID_FOR_SRP'],
            NEW_PASSWORD: 'Chosen#2026',
          },
        }),
      );
    } finally {
      await identity.stop();
    }
  } finally {
    process.stdout.write = write;
  }
  // The pieces are joined before splitting because one write need not be exactly one line.
  const lines = shown
    .join('')
    .split('\n')
    .filter((line) => line.startsWith('[identity]'));
  // The clock time differs on each run, so it is cut off: "[identity] 11:14:00 x signed in"
  // becomes "x signed in".
  const events = lines.map((line) => line.replace(/^\[identity\] \d\d:\d\d:\d\d /, ''));
  // Each event once, in order, naming the e-mail.
  assert.deepEqual(
    events.filter((line) => !line.startsWith('emulator')),
    [
      `${officer.email} signed in`,
      `${officer.email} session renewed`,
      `${officer.email} sign-in refused: Incorrect username or password.`,
      `${officer.email} asked for a reset code`,
      `${officer.email} was sent the code 271828`,
      `${temporary.email} must choose a new password`,
      `${temporary.email} chose a new password and signed in`,
    ],
  );
  const log = await readFile(logFile, 'utf8');
  assert.ok(!log.includes('\u001b'), 'no colour codes in the log');
  // In the file the time before the name ends in "Z", unlike the plain hh:mm:ss on the screen.
  assert.match(log, new RegExp(`Z ${officer.email.replace('.', '\\.')} session renewed\\n`));
  await dir.remove();
});
