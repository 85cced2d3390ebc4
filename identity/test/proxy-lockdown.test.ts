/*
 * Sends the local identity proxy requests it must turn away and checks that each is refused with
 * the right error and leaves the accounts unchanged. The describe block shares one pool that
 * admits a single browser origin, so its tests rely on the officer's password and the temporary
 * password staying as seeded. Where a refusal might hide a change, a later sign-in or the stored
 * client settings are checked as well. The last test starts a pool of its own and asks the
 * emulator directly, past the proxy.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  AMZ_JSON,
  callIdentity,
  DEMO_OFFICERS,
  jwtClaims,
  LOCAL_CLIENT_ID,
  LOCAL_POOL_ID,
  startLocalIdentity,
  TARGET_PREFIX,
  type LocalIdentity,
} from '../src/index.ts';
import { present, rawPost, signIn, tempDir, tokensOf } from './helpers.ts';

const APP_ORIGIN = 'http://localhost:8100';
const officer = present(
  DEMO_OFFICERS.find((o) => !o.temporary && o.pdOfficer),
  'a confirmed officer',
);
/**
 * This officer's user id is the value that the attribute changes below try to write, so a success
 * would turn one officer into another.
 */
const other = present(
  DEMO_OFFICERS.find((o) => o.userid !== officer.userid && o.pdOfficer),
  'another officer',
);
const temporary = present(
  DEMO_OFFICERS.find((o) => o.temporary),
  'an officer with a temporary password',
);

/**
 * Headers for requests posted by hand, where the path or the body is what varies.
 */
const target = (operation: string) => ({
  'content-type': AMZ_JSON,
  'x-amz-target': TARGET_PREFIX + operation,
});

describe('identity proxy lock-down', () => {
  let identity: LocalIdentity;
  let dir: Awaited<ReturnType<typeof tempDir>>;

  before(async () => {
    dir = await tempDir();
    identity = await startLocalIdentity({ workDir: dir.path, allowedOrigins: [APP_ORIGIN] });
  });
  after(async () => {
    await identity.stop();
    await dir.remove();
  });

  test('administration, sign-up and attribute changes are refused and change nothing', async () => {
    // A valid access token is needed so that UpdateUserAttributes and GlobalSignOut are refused
    // for what they are and not for a bad token.
    const tokens = tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
    const pool = { UserPoolId: LOCAL_POOL_ID };
    // Each case holds the operation, its body and the expected error type. SignUp is the one
    // refused as NotAuthorizedException; the others are answered as operations that do not exist.
    const cases: [string, object, string][] = [
      [
        'AdminSetUserPassword',
        { ...pool, Username: officer.email, Password: 'Taken#2026', Permanent: true },
        'UnknownOperationException',
      ],
      ['ListUsers', pool, 'UnknownOperationException'],
      [
        'AdminUpdateUserAttributes',
        { ...pool, Username: officer.email, UserAttributes: [{ Name: 'locale', Value: '60' }] },
        'UnknownOperationException',
      ],
      ['AdminConfirmSignUp', { ...pool, Username: officer.email }, 'UnknownOperationException'],
      [
        'DescribeUserPoolClient',
        { ...pool, ClientId: LOCAL_CLIENT_ID },
        'UnknownOperationException',
      ],
      [
        'UpdateUserAttributes',
        {
          AccessToken: tokens.AccessToken,
          UserAttributes: [{ Name: 'locale', Value: String(other.userid) }],
        },
        'UnknownOperationException',
      ],
      [
        'SignUp',
        {
          ClientId: LOCAL_CLIENT_ID,
          Username: 'intruder@kestrel.test',
          Password: 'Intruder#2026',
          UserAttributes: [{ Name: 'locale', Value: String(other.userid) }],
        },
        'NotAuthorizedException',
      ],
      ['AdminCreateUser', { ...pool, Username: 'new@kestrel.test' }, 'UnknownOperationException'],
      // Not a call of the app, which revokes its own session; the emulator has no such call.
      ['GlobalSignOut', { AccessToken: tokens.AccessToken }, 'UnknownOperationException'],
    ];
    for (const [operation, body, type] of cases) {
      const reply = await callIdentity(identity.proxy.url, operation, body);
      assert.equal(reply.status, 400, operation);
      assert.equal(reply.body['__type'], type, operation);
      assert.match(String(reply.body['message']), /./, operation);
    }
    // Nothing of it reached the emulator: the password and the user id are as they were.
    const again = tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
    // The "locale" claim carries the user id, so it would show the other officer's number if an
    // attribute change had gone through.
    assert.equal(jwtClaims(again.IdToken)['locale'], String(officer.userid));
    assert.equal((await signIn(identity.proxy.url, 'intruder@kestrel.test', 'x')).status, 400);
  });

  test('a target in another letter case or form is refused, never passed on', async () => {
    // The account has a temporary password and the one sent is wrong, so no challenge may be
    // given. A challenge would bring a Session, which is why each reply is checked for having
    // none.
    const wrongTemporary = JSON.stringify({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: LOCAL_CLIENT_ID,
      AuthParameters: { USERNAME: temporary.email, PASSWORD: 'Wrong#2026' },
    });
    // The upper-case variant changes the prefix along with the operation. The array sends the
    // header twice with the same valid value, which is refused although either one alone would be
    // accepted.
    const variants: [string, string | string[]][] = [
      ['lower-case prefix', 'awscognitoidentityproviderservice.InitiateAuth'],
      ['lower-case operation', `${TARGET_PREFIX}initiateauth`],
      ['upper case', `${TARGET_PREFIX}INITIATEAUTH`.toUpperCase()],
      ['no prefix', 'InitiateAuth'],
      ['another prefix', 'Other.InitiateAuth'],
      ['an extra part', `${TARGET_PREFIX}InitiateAuth.x`],
      ['sent twice', [`${TARGET_PREFIX}InitiateAuth`, `${TARGET_PREFIX}InitiateAuth`]],
      ['empty', ''],
    ];
    for (const [name, value] of variants) {
      const reply = await rawPost(
        identity.proxy.url,
        '/',
        { 'content-type': AMZ_JSON, 'x-amz-target': value },
        wrongTemporary,
      );
      assert.equal(reply.status, 400, name);
      assert.equal(reply.body['__type'], 'UnknownOperationException', name);
      assert.equal(reply.body['Session'], undefined, name);
    }
  });

  test('the temporary-password check holds on every path; other paths answer 404', async () => {
    const wrongTemporary = JSON.stringify({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: LOCAL_CLIENT_ID,
      AuthParameters: { USERNAME: temporary.email, PASSWORD: 'Wrong#2026' },
    });
    // A query string does not change the path, so "/?x" still reaches the password check and gets
    // its 400. "//" and "/%2F" are not tidied into "/" and get 404. The health and key paths do
    // exist on the emulator, but the proxy does not pass them on.
    const paths: [string, number, string][] = [
      ['/', 400, 'NotAuthorizedException'],
      ['/?x', 400, 'NotAuthorizedException'],
      ['/?', 400, 'NotAuthorizedException'],
      ['//', 404, 'UnknownOperationException'],
      ['/x', 404, 'UnknownOperationException'],
      ['/%2F', 404, 'UnknownOperationException'],
      ['/health', 404, 'UnknownOperationException'],
      [`/${LOCAL_POOL_ID}/.well-known/jwks.json`, 404, 'UnknownOperationException'],
    ];
    for (const [path, status, type] of paths) {
      const reply = await rawPost(identity.proxy.url, path, target('InitiateAuth'), wrongTemporary);
      assert.equal(reply.status, status, path);
      assert.equal(reply.body['__type'], type, path);
      assert.equal(reply.body['Session'], undefined, path);
    }
  });

  test('only the sign-in flows and the new-password answer are offered', async () => {
    // The e-mail and password are correct, so the flow name alone causes the refusal, the empty
    // one included.
    const flows = ['CUSTOM_AUTH', 'ADMIN_USER_PASSWORD_AUTH', 'USER_AUTH', ''];
    for (const flow of flows) {
      const reply = await callIdentity(identity.proxy.url, 'InitiateAuth', {
        AuthFlow: flow,
        ClientId: LOCAL_CLIENT_ID,
        AuthParameters: { USERNAME: officer.email, PASSWORD: officer.password },
      });
      assert.equal(reply.body['__type'], 'InvalidParameterException', flow);
    }
    // Answering a challenge is offered for NEW_PASSWORD_REQUIRED, not for other challenge names
    // such as this one.
    const mfa = await callIdentity(identity.proxy.url, 'RespondToAuthChallenge', {
      ChallengeName: 'SMS_MFA',
      ClientId: LOCAL_CLIENT_ID,
      ChallengeResponses: { USERNAME: officer.email, SMS_MFA_CODE: '123456' },
    });
    assert.equal(mfa.body['__type'], 'InvalidParameterException');
  });

  test('the new-password answer may not write locale; the client says so too', async () => {
    // A real challenge supplies a valid Session, which leaves the locale attribute as the only
    // reason to refuse the answer.
    const challenge = await signIn(identity.proxy.url, temporary.email, temporary.password);
    const reply = await callIdentity(identity.proxy.url, 'RespondToAuthChallenge', {
      ChallengeName: 'NEW_PASSWORD_REQUIRED',
      ClientId: LOCAL_CLIENT_ID,
      Session: challenge.body['Session'],
      ChallengeResponses: {
        USERNAME: temporary.email,
        NEW_PASSWORD: 'Chosen#2026',
        'userAttributes.locale': String(other.userid),
      },
    });
    assert.equal(reply.body['__type'], 'NotAuthorizedException');
    // The temporary password still holds: nothing was changed.
    const retry = await signIn(identity.proxy.url, temporary.email, temporary.password);
    // Getting the same challenge again means the account still waits for its new password, so
    // "Chosen#2026" was not stored along with the refused attribute.
    assert.equal(retry.body['ChallengeName'], 'NEW_PASSWORD_REQUIRED');

    // The stored app client is a second barrier behind the proxy's own check: its settings must
    // let "locale" be read, since tokens carry it, but not written.
    const clients = JSON.parse(
      await readFile(join(identity.folder.dbDir, 'clients.json'), 'utf8'),
    ) as { Clients: Record<string, { WriteAttributes: string[]; ReadAttributes: string[] }> };
    const client = present(clients.Clients[LOCAL_CLIENT_ID], 'the app client');
    assert.ok(!client.WriteAttributes.includes('locale'));
    assert.ok(client.ReadAttributes.includes('locale'));
  });

  test('a body past the limit gets 413 and the connection keeps serving', async () => {
    // One socket that is kept alive lets the second request follow the first on the same
    // connection, where leftovers of the large body would get in its way.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const big = await rawPost(
        identity.proxy.url,
        '/',
        target('InitiateAuth'),
        JSON.stringify({ AuthFlow: 'x'.repeat(2 * 1024 * 1024) }),
        agent,
      );
      assert.equal(big.status, 413);
      assert.equal(big.body['__type'], 'RequestEntityTooLargeException');
      // If the rest of the refused body stayed unread on the connection, its bytes would be taken
      // for the start of this request. A normal 200 shows that they were not.
      const next = await rawPost(
        identity.proxy.url,
        '/',
        target('InitiateAuth'),
        JSON.stringify({
          AuthFlow: 'USER_PASSWORD_AUTH',
          ClientId: LOCAL_CLIENT_ID,
          AuthParameters: { USERNAME: officer.email, PASSWORD: officer.password },
        }),
        agent,
      );
      assert.equal(next.status, 200);
    } finally {
      // Closes the kept-alive socket, which would otherwise stay open after the test.
      agent.destroy();
    }
  });

  test('browsers are admitted from the app’s origins only, at the proxy and the hook', async () => {
    // Node's fetch does not enforce the browser's cross-origin rules, so the test reads the reply
    // headers on which a browser would base its decision.
    const preflight = (url: string, origin: string) =>
      fetch(url, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          // What the identity client sends.
          'access-control-request-headers':
            'content-type,x-amz-target,x-amz-user-agent,amz-sdk-request,amz-sdk-invocation-id,cache-control',
        },
      });
    const hookPath = `${identity.hook.url}/2015-03-31/functions/pd-token-hook/invocations`;
    for (const url of [`${identity.proxy.url}/`, hookPath]) {
      const allowed = await preflight(url, APP_ORIGIN);
      assert.equal(allowed.headers.get('access-control-allow-origin'), APP_ORIGIN, url);
      // An origin includes its port, so 8101 is foreign although the host matches the app's.
      // Browsers send the text "null" for pages without a usable origin, such as sandboxed frames.
      for (const origin of ['http://evil.test', 'http://localhost:8101', 'null']) {
        const refused = await preflight(url, origin);
        assert.equal(refused.headers.get('access-control-allow-origin'), null, `${url} ${origin}`);
      }
    }
    const allowed = await preflight(`${identity.proxy.url}/`, APP_ORIGIN);
    // A browser holds back the real request if a header it wants to send is missing from this
    // list, so admitting the origin is not enough.
    const headers = allowed.headers.get('access-control-allow-headers') ?? '';
    for (const name of ['x-amz-target', 'amz-sdk-request', 'amz-sdk-invocation-id']) {
      assert.match(headers, new RegExp(name));
    }

    // An actual POST, not a preflight: an error reply must not grant a foreign origin access
    // either.
    const reply = await fetch(`${identity.proxy.url}/`, {
      method: 'POST',
      headers: { ...target('ListUsers'), origin: 'http://evil.test' },
      body: JSON.stringify({ UserPoolId: LOCAL_POOL_ID }),
    });
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
  });
});

test('the emulator itself admits no browser at all', async () => {
  const dir = await tempDir();
  const identity = await startLocalIdentity({ workDir: dir.path, allowedOrigins: [APP_ORIGIN] });
  try {
    // The app's origin is allowed in the options above, yet the emulator must not admit it: that
    // setting opens the proxy and the hook, not the emulator behind them.
    for (const origin of [APP_ORIGIN, 'http://evil.test']) {
      const preflight = await fetch(`${identity.emulator.url}/`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-amz-target',
        },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), null, origin);
    }
    // Server-side callers still reach it: the proxy signs in through it.
    tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
  } finally {
    await identity.stop();
    await dir.remove();
  }
});
