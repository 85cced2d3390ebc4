import assert from 'node:assert/strict';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';
import { openLogFile } from '../src/log-file.ts';
import { identityEvent } from '../src/proxy-events.ts';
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

test('each call the proxy answers is one line: who, and what happened', () => {
  const idToken = (email: string) =>
    `x.${Buffer.from(JSON.stringify({ email })).toString('base64url')}.x`;
  const ok = (body: Record<string, unknown> = {}) => ({ status: 200, body });
  const signInBody = (name: string) => ({
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: name, PASSWORD: 'x' },
  });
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
    const { who, what } = identityEvent(operation, body, reply);
    assert.equal(`${who} ${what}`, line);
  }
});

test('the log file holds no colour codes and rotates before passing its size', async () => {
  const dir = await tempDir();
  try {
    const path = join(dir.path, 'logs', 'identity.log');
    const log = openLogFile(path, 100);
    log.write('\u001b[33mWARN\u001b[39m: first\n');
    assert.equal(await readFile(path, 'utf8'), 'WARN: first\n');
    for (let line = 0; line < 50; line += 1) log.write(`${String(line).padStart(38, '.')}\n`);
    for (const file of [path, `${path}.1`]) {
      const { size, mode } = await stat(file);
      assert.ok(size <= 100, `${file}: ${size} bytes`);
      assert.equal(mode & 0o777, 0o600);
    }
    assert.match(await readFile(path, 'utf8'), /\.49\n$/);
    // A file kept from an earlier run counts from its size.
    await writeFile(path, 'x'.repeat(90));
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
    } finally {
      await identity.stop();
    }
  } finally {
    process.stdout.write = write;
  }
  const lines = shown
    .join('')
    .split('\n')
    .filter((line) => line.startsWith('[identity]'));
  const events = lines.map((line) => line.replace(/^\[identity\] \d\d:\d\d:\d\d /, ''));
  const calls = events.filter((line) => !line.startsWith('emulator'));
  assert.deepEqual(calls.slice(0, 3), [
    `${officer.email} signed in`,
    `${officer.email} session renewed`,
    `${officer.email} sign-in refused: Incorrect username or password.`,
  ]);
  // The emulator's line with the code and the proxy's come from two processes, in either order.
  assert.deepEqual(
    calls.slice(3).sort(),
    [
      `${officer.email} asked for a reset code`,
      `forgotten password: code 271828 for ${officer.email}`,
    ].sort(),
  );
  const log = await readFile(logFile, 'utf8');
  assert.ok(!log.includes('\u001b'), 'no colour codes in the log');
  assert.match(log, new RegExp(`Z ${officer.email.replace('.', '\\.')} session renewed\\n`));
  await dir.remove();
});
