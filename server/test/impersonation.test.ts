import assert from 'node:assert/strict';
import { createPrivateKey } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  callIdentity,
  DEMO_OFFICERS,
  EMULATOR_KEY_HEADER,
  jwtClaims,
  LOCAL_CLIENT_ID,
  LOCAL_POOL_ID,
  startLocalIdentity,
  type IdentityReply,
  type LocalIdentity,
} from '../../identity/src/index.ts';
import { SignJWT } from 'jose';
import { buildServer } from '../src/app.ts';
import { DEFAULT_CONNECTION_LIMITS } from '../src/http/connection-limits.ts';
import type { ServiceConfig } from '../src/config.ts';
import { API_KEY } from './support/service.ts';

/**
 * The service against the real local identity stack: an officer who changes the user id attribute
 * of their own account (as a user pool whose app client may write it allows) gets tokens that name
 * another officer, and the service refuses them.
 */
const meera = DEMO_OFFICERS.find((o) => o.email === 'meera@kestrel.test');
const vikram = DEMO_OFFICERS.find((o) => o.email === 'vikram@zeva.test');

/**
 * Asserting the status here makes a failed sign-in stop the test with the identity reply as its
 * message, instead of passing on undefined tokens.
 */
function tokensOf(reply: IdentityReply): { IdToken: string; AccessToken: string } {
  const result = reply.body['AuthenticationResult'];
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return result as { IdToken: string; AccessToken: string };
}

describe('a token whose user id was changed by its own user', () => {
  let dir: string;
  let identity: LocalIdentity;
  let app: ReturnType<typeof buildServer>;
  /** What the set-up started, stopped in reverse order also when the set-up failed half-way. */
  const started: (() => Promise<unknown>)[] = [];
  let config: ServiceConfig;
  let url: string;

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'pd-impersonation-'));
    started.push(() => rm(dir, { recursive: true, force: true }));
    identity = await startLocalIdentity({ workDir: join(dir, 'identity') });
    started.push(() => identity.stop());
    config = {
      host: '127.0.0.1',
      port: 0,
      dataDir: join(dir, 'pd'),
      apiKey: API_KEY,
      idToken: {
        issuer: identity.issuer,
        audience: identity.folder.clientId,
        jwksUrl: identity.jwksUrl,
      },
      publicUrl: 'http://127.0.0.1',
      corsOrigins: [],
      seedSize: 0,
      logLevel: 'silent',
      connections: DEFAULT_CONNECTION_LIMITS,
      officerAccounts: identity.folder.accounts,
    };
    app = buildServer(config);
    // The server of the moment: a test may replace it.
    started.push(() => app.close());
    await app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    for (const stop of started.reverse()) await stop();
  });

  /** The emulator takes calls from the proxy only; these tests play a pool administered freely. */
  const asProxy = () => ({ [EMULATOR_KEY_HEADER]: identity.emulatorKey });
  // The default empty headers suit calls to the proxy; a call straight to the emulator has to pass
  // `asProxy()`.
  const signIn = async (
    endpoint: string,
    email: string,
    password: string,
    headers: Record<string, string> = {},
  ) =>
    tokensOf(
      await callIdentity(
        endpoint,
        'InitiateAuth',
        {
          AuthFlow: 'USER_PASSWORD_AUTH',
          ClientId: LOCAL_CLIENT_ID,
          AuthParameters: { USERNAME: email, PASSWORD: password },
        },
        headers,
      ),
    );
  // The user id in the body is given apart from the token, so a test can ask for one officer with
  // a token that names another.
  const profile = async (idToken: string, userid: number) => {
    const response = await fetch(`${url}/tivextest/api/getUsersDetails`, {
      method: 'POST',
      headers: {
        Authorization: API_KEY,
        Token: idToken,
        From: '2',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ userid }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const caseList = async (idToken: string, userid: number) =>
    (
      await fetch(`${url}/tivextest/api/listLessPDDetails/get?lenderid=${userid}`, {
        headers: { Authorization: API_KEY, Token: idToken, From: '2' },
      })
    ).status;

  test('the old token keeps its officer; the changed one is refused with 401', async () => {
    assert.ok(meera && vikram);
    // This token is issued before the change, and its claims stay as they were signed, so it still
    // names the first officer after the account is altered.
    const before = await signIn(identity.proxy.url, meera.email, meera.password);
    assert.equal((await profile(before.IdToken, meera.userid)).body['dataStatus'], 1);

    // Through the app's endpoint the change is refused; the emulator itself takes it.
    const change = (endpoint: string) =>
      callIdentity(
        endpoint,
        'UpdateUserAttributes',
        {
          AccessToken: before.AccessToken,
          UserAttributes: [{ Name: 'locale', Value: String(vikram.userid) }],
        },
        asProxy(),
      );
    assert.equal((await change(identity.proxy.url)).status, 400);
    assert.equal((await change(identity.emulator.url)).status, 200);

    const after = await signIn(identity.proxy.url, meera.email, meera.password);
    // Proves that the change reached the new token; without this, the 401s below could have some
    // other cause.
    assert.equal(jwtClaims(after.IdToken)['locale'], String(vikram.userid));
    // The third case asks for the officer's own former id: the changed token is refused there too,
    // so its holder cannot use it for either officer. The requests are functions, so they are sent
    // one at a time in the loop below.
    const cases: [string, () => Promise<number>, number][] = [
      [
        'the changed token, profile',
        async () => (await profile(after.IdToken, vikram.userid)).status,
        401,
      ],
      ['the changed token, case list', () => caseList(after.IdToken, vikram.userid), 401],
      [
        'the changed token, own old id',
        async () => (await profile(after.IdToken, meera.userid)).status,
        401,
      ],
      [
        'the old token, profile',
        async () => (await profile(before.IdToken, meera.userid)).status,
        200,
      ],
      ['the old token, case list', () => caseList(before.IdToken, meera.userid), 200],
    ];
    for (const [name, send, status] of cases) assert.equal(await send(), status, name);
  });

  test('an account signed up with an officer’s user id is refused with 401', async () => {
    assert.ok(vikram);
    const email = 'intruder@kestrel.test';
    const password = 'Intruder#2026';
    const signUp = {
      ClientId: LOCAL_CLIENT_ID,
      Username: email,
      Password: password,
      UserAttributes: [
        { Name: 'email', Value: email },
        { Name: 'locale', Value: String(vikram.userid) },
      ],
    };
    assert.equal((await callIdentity(identity.proxy.url, 'SignUp', signUp)).status, 400);
    assert.equal(
      (await callIdentity(identity.emulator.url, 'SignUp', signUp, asProxy())).status,
      200,
    );
    // A new account must be confirmed before it can sign in with its password.
    await callIdentity(
      identity.emulator.url,
      'AdminConfirmSignUp',
      { UserPoolId: LOCAL_POOL_ID, Username: email },
      asProxy(),
    );
    const tokens = await signIn(identity.emulator.url, email, password, asProxy());
    assert.equal(jwtClaims(tokens.IdToken)['locale'], String(vikram.userid));
    // The pool itself issued this token and its `locale` matches the id asked for; what differs is
    // the account behind it.
    assert.equal((await profile(tokens.IdToken, vikram.userid)).status, 401);
  });

  test('a token signed with the key shipped in the emulator’s package is refused with 401', async () => {
    assert.ok(vikram);
    // The officer's real account id goes into the token below, so that subject, issuer, audience
    // and user id all match and the signing key is what sets it apart.
    const account = identity.folder.accounts.find((a) => a.userid === vikram.userid);
    assert.ok(account);
    // An ES module has no `require` of its own; `resolve` finds the path of the installed file
    // without loading it.
    const packaged = createRequire(import.meta.url).resolve(
      'cognito-local/lib/keys/cognitoLocal.private.json',
    );
    const { pem } = JSON.parse(await readFile(packaged, 'utf8')) as { pem: string };
    // JWT times are in seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const forged = await new SignJWT({
      token_use: 'id',
      email: vikram.email,
      locale: String(vikram.userid),
      'cognito:username': account.sub,
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'CognitoLocal' })
      .setSubject(account.sub)
      .setIssuer(identity.issuer)
      .setAudience(identity.folder.clientId)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(createPrivateKey(pem));
    assert.equal((await profile(forged, vikram.userid)).status, 401);
    assert.equal(await caseList(forged, vikram.userid), 401);
    // The same officer's own token, from the pool, is served.
    const own = await signIn(identity.proxy.url, vikram.email, vikram.password);
    // Shows that the 401s above come from the token and not from the officer's account or the
    // request.
    assert.equal((await profile(own.IdToken, vikram.userid)).status, 200);
  });

  test('a pool seeded afresh beside the kept database: its accounts replace the old ones', async () => {
    assert.ok(meera);
    const old = await signIn(identity.proxy.url, meera.email, meera.password);
    const freshDir = join(dir, 'identity-fresh');
    const fresh = await startLocalIdentity({ workDir: freshDir });
    try {
      await app.close();
      app = buildServer({
        ...config,
        idToken: { issuer: fresh.issuer, audience: fresh.folder.clientId, jwksUrl: fresh.jwksUrl },
        officerAccounts: fresh.folder.accounts,
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const renewed = await signIn(fresh.proxy.url, meera.email, meera.password);
      assert.equal((await profile(renewed.IdToken, meera.userid)).status, 200);

      // The old pool's account of the officer is bound no more, even in a token the new key signs.
      const key = JSON.parse(await readFile(join(freshDir, 'signing-key.json'), 'utf8')) as {
        kid: string;
        privatePem: string;
      };
      const now = Math.floor(Date.now() / 1000);
      const oldAccount = await new SignJWT({ token_use: 'id', locale: String(meera.userid) })
        .setProtectedHeader({ alg: 'RS256', kid: key.kid })
        .setSubject(String(jwtClaims(old.IdToken)['sub']))
        .setIssuer(fresh.issuer)
        .setAudience(fresh.folder.clientId)
        .setIssuedAt(now)
        .setExpirationTime(now + 3600)
        .sign(createPrivateKey(key.privatePem));
      assert.equal((await profile(oldAccount, meera.userid)).status, 401);
    } finally {
      await fresh.stop();
    }
  });
});
