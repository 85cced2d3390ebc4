/*
 * Runs two local pools side by side and checks what must be unique to each (signing key, account
 * ids, emulator key) and who may reach the emulator, proxy and token hook. The tests in the
 * describe block share both pools, so they have to leave the officers' passwords as they found
 * them. Most refusals are paired with a request that is accepted, which shows that the refusal
 * comes from the one thing changed. The last test starts a pool twice on one folder, rewriting its
 * stored accounts in between.
 */
import assert from 'node:assert/strict';
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  AMZ_JSON,
  callIdentity,
  demoAccountSub,
  EMULATOR_KEY_HEADER,
  DEMO_OFFICERS,
  jwtClaims,
  LOCAL_CLIENT_ID,
  LOCAL_POOL_ID,
  startLocalIdentity,
  TARGET_PREFIX,
  type LocalIdentity,
  type SigningKey,
} from '../src/index.ts';
import { rawStatus } from '../../server/test/support/raw-request.ts';
import { present, rawRequest, signIn, tempDir, tokensOf } from './helpers.ts';

const officer = present(
  DEMO_OFFICERS.find((o) => !o.temporary && o.pdOfficer),
  'a confirmed officer',
);
/**
 * The fixed 4 and the [89ab] place are the version and variant of a random UUID, so an id built in
 * another way does not match by its length alone.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Whether the RS256 signature of a compact JWT holds under the given public key. */
function signedBy(token: string, jwk: JsonWebKey): boolean {
  // A JWT signature covers the encoded text "header.payload", not the decoded JSON, so the parts
  // are joined again exactly as they came. Missing parts become empty strings and simply fail to
  // verify.
  const [header = '', payload = '', signature = ''] = token.split('.');
  return verify(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    createPublicKey({ key: jwk, format: 'jwk' }),
    Buffer.from(signature, 'base64url'),
  );
}

function headerOf(token: string): Record<string, unknown> {
  // Decodes the header without checking the signature; signedBy does that separately. An empty
  // token makes JSON.parse throw, which fails the test.
  return JSON.parse(Buffer.from(token.split('.')[0] ?? '', 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

describe('the local pool’s key, accounts and addresses', () => {
  let identity: LocalIdentity;
  let second: LocalIdentity;
  let dirs: Awaited<ReturnType<typeof tempDir>>[];

  before(async () => {
    // Two folders are needed because several tests compare one pool with the other, or offer one
    // pool's key to the other.
    dirs = [await tempDir(), await tempDir()];
    identity = await startLocalIdentity({ workDir: present(dirs[0], 'a folder').path });
    second = await startLocalIdentity({ workDir: present(dirs[1], 'a folder').path });
  });
  after(async () => {
    // Both pools stop before their folders go, so no running process still uses a file being
    // removed.
    await identity.stop();
    await second.stop();
    for (const dir of dirs) await dir.remove();
  });

  test('tokens are signed with the folder’s own key, the one the JWKS publishes', async () => {
    const keyFile = join(present(dirs[0], 'a folder').path, 'signing-key.json');
    // The file holds the private key, so group and others must have no access to it.
    assert.equal((await stat(keyFile)).mode & 0o777, 0o600);
    const key = JSON.parse(await readFile(keyFile, 'utf8')) as SigningKey;
    // This public key ships inside the cognito-local package and is therefore the same for
    // everyone who installs it. A token that verified under it would not be tied to this folder.
    const packaged = JSON.parse(
      await readFile(
        createRequire(import.meta.url).resolve('cognito-local/lib/keys/cognitoLocal.public.json'),
        'utf8',
      ),
    ) as { jwk: JsonWebKey };

    const jwks = (await (await fetch(identity.jwksUrl)).json()) as { keys: JsonWebKey[] };
    // The deep comparison demands exactly one published key, so the packaged key may not be listed
    // next to the folder's own.
    assert.deepEqual(jwks, { keys: [key.publicJwk] });
    assert.notEqual(key.publicJwk.n, packaged.jwk.n);
    const otherJwks = (await (await fetch(second.jwksUrl)).json()) as { keys: JsonWebKey[] };
    assert.notEqual(otherJwks.keys[0]?.n, key.publicJwk.n, 'each folder has a key of its own');

    const tokens = tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
    for (const token of [tokens.IdToken, tokens.AccessToken]) {
      // Clients pick the verifying key by "kid", so the header must name the published key as well
      // as being signed with it.
      assert.equal(headerOf(token)['kid'], key.kid);
      assert.ok(signedBy(token, { ...key.publicJwk }));
      // The negative check also proves that signedBy can return false, which gives the line before
      // it its meaning.
      assert.ok(!signedBy(token, packaged.jwk));
    }
  });

  test('access and ID tokens carry origin_jti, jti and event_id as a real pool’s do', async () => {
    const tokens = tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
    const id = jwtClaims(tokens.IdToken);
    const access = jwtClaims(tokens.AccessToken);
    for (const claims of [id, access]) {
      for (const name of ['origin_jti', 'jti', 'event_id']) {
        // A missing claim becomes the text "undefined", which does not match the pattern, so
        // absence fails here too.
        assert.match(String(claims[name]), UUID, `${String(claims['token_use'])} ${name}`);
      }
    }
    // The two tokens of one sign-in share origin_jti and event_id, while jti tells one token from
    // the other. A second sign-in must get a new origin_jti.
    assert.equal(id['origin_jti'], access['origin_jti']);
    assert.equal(id['event_id'], access['event_id']);
    assert.notEqual(id['jti'], access['jti']);
    const again = jwtClaims(
      tokensOf(await signIn(identity.proxy.url, officer.email, officer.password)).AccessToken,
    );
    assert.notEqual(again['origin_jti'], access['origin_jti']);
  });

  test('account ids are random, differ between folders and are handed on by user id', async () => {
    const subs = identity.folder.accounts.map((account) => account.sub);
    // A set drops duplicates, so equal sizes mean one distinct id for each demo officer.
    assert.equal(new Set(subs).size, DEMO_OFFICERS.length);
    for (const sub of subs) assert.match(sub, UUID);
    const others = new Set(second.folder.accounts.map((account) => account.sub));
    assert.ok(subs.every((sub) => !others.has(sub)));

    // Officers with a temporary password are left out because their sign-in answers with a
    // challenge, not with tokens.
    for (const each of DEMO_OFFICERS.filter((o) => !o.temporary)) {
      const claims = jwtClaims(
        tokensOf(await signIn(identity.proxy.url, each.email, each.password)).IdToken,
      );
      // The user id links the demo officer to the account handed on by the folder; the "sub" in
      // the token must be that same account's id.
      const account = identity.folder.accounts.find((a) => a.userid === each.userid);
      assert.equal(claims['sub'], account?.sub, each.email);
    }
  });

  test('the emulator answers its API to the proxy’s key alone; its keys and health to anyone', async () => {
    // Were it accepted, this call would replace the officer's password. The sign-in after the loop
    // uses the old password, so it also shows that none of the refused calls took effect.
    const administer = (headers: Record<string, string>) =>
      callIdentity(
        identity.emulator.url,
        'AdminSetUserPassword',
        {
          UserPoolId: LOCAL_POOL_ID,
          Username: officer.email,
          Password: 'Taken#2026',
          Permanent: true,
        },
        headers,
      );
    // The shortened key has another length than the real one, and the other pool's key is well
    // formed but belongs to a different running emulator. Both must get the same 403 as no key at
    // all.
    for (const [name, headers] of [
      ['no key', {}],
      ['a wrong key', { [EMULATOR_KEY_HEADER]: 'guessed' }],
      ['a key one letter short', { [EMULATOR_KEY_HEADER]: identity.emulatorKey.slice(1) }],
      ['the other pool’s key', { [EMULATOR_KEY_HEADER]: second.emulatorKey }],
    ] as const) {
      const refused = await administer(headers);
      assert.equal(refused.status, 403, name);
      assert.equal(refused.body['__type'], 'ForbiddenException', name);
    }
    tokensOf(await signIn(identity.proxy.url, officer.email, officer.password));
    for (const path of ['/health', `/${LOCAL_POOL_ID}/.well-known/jwks.json`]) {
      assert.equal((await fetch(`${identity.emulator.url}${path}`)).status, 200, path);
    }
    // A path outside the user pool API needs the key as well: without it the answer is 403.
    const oauth = await fetch(`${identity.emulator.url}/oauth2/token`, { method: 'POST' });
    assert.equal(oauth.status, 403);
  });

  test('the emulator’s key is in neither its environment nor its command line', async () => {
    // Any process of the same user can read both, for as long as the emulator runs.
    for (const [part, itsOwn] of [
      ['environ', /PD_EMULATOR_GATE=/],
      ['cmdline', /cognito-local/],
    ] as const) {
      // /proc exists on Linux only, so this test needs that platform. The pattern checked first
      // proves that the text really belongs to the emulator; without it, an empty or wrong file
      // would pass the check for the key.
      const text = await readFile(`/proc/${identity.emulator.pid}/${part}`, 'utf8');
      assert.match(text, itsOwn, `${part} is the emulator's`);
      assert.ok(!text.includes(identity.emulatorKey), `the key is in its ${part}`);
    }
  });

  test('the emulator looks up accounts and clients by their own names only', async () => {
    // The right key is sent, so these requests get past the key check and reach the lookups under
    // test.
    const call = (operation: string, body: object) =>
      callIdentity(identity.emulator.url, operation, body, {
        [EMULATOR_KEY_HEADER]: identity.emulatorKey,
      });
    // Plain objects inherit these names from Object.prototype, so a lookup such as users[name]
    // finds something although no such account is stored. The sign-in leaves PASSWORD out: an
    // inherited value has no password either, and comparing the two would be undefined against
    // undefined.
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      const signedIn = await call('InitiateAuth', {
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: LOCAL_CLIENT_ID,
        AuthParameters: { USERNAME: name },
      });
      assert.equal(signedIn.status, 400, `${name}: ${JSON.stringify(signedIn.body)}`);
      assert.equal(signedIn.body['AuthenticationResult'], undefined, name);
      const user = await call('AdminGetUser', { UserPoolId: LOCAL_POOL_ID, Username: name });
      assert.equal(user.body['__type'], 'UserNotFoundException', name);
      // Here the officer's e-mail and password are right, so only the client id can be the cause
      // of the 400.
      const client = await call('InitiateAuth', {
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: name,
        AuthParameters: { USERNAME: officer.email, PASSWORD: officer.password },
      });
      assert.equal(client.status, 400, `client ${name}: ${JSON.stringify(client.body)}`);
    }
    const pool = JSON.parse(await readFile(identity.folder.poolFile, 'utf8')) as {
      Users: Record<string, unknown>;
    };
    // A user record without a name would be stored under the key "undefined", so the pool file is
    // read to show that the calls above left none behind.
    assert.ok(!Object.hasOwn(pool.Users, 'undefined'), 'no user "undefined" was stored');
  });

  test('the emulator, proxy and token hook refuse every Host but their own address, and two at once', async () => {
    const ownHost = (url: string) => new URL(url).host;
    const invoke = JSON.stringify({ triggerSource: 'TokenGeneration_Authentication' });
    const listUsers = JSON.stringify({ UserPoolId: LOCAL_POOL_ID });
    const signInBody = JSON.stringify({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: LOCAL_CLIENT_ID,
      AuthParameters: { USERNAME: officer.email, PASSWORD: officer.password },
    });
    // Each entry gives a label, the base URL, method, path, headers and body. They are requests
    // that work with the right Host, including the emulator key where it is needed, so that a 403
    // can only come from the Host.
    const requests: [string, string, string, string, Record<string, string>, string][] = [
      [
        'emulator JWKS',
        identity.emulator.url,
        'GET',
        `/${LOCAL_POOL_ID}/.well-known/jwks.json`,
        {},
        '',
      ],
      ['emulator health', identity.emulator.url, 'GET', '/health', {}, ''],
      [
        'emulator administration',
        identity.emulator.url,
        'POST',
        '/',
        {
          'content-type': AMZ_JSON,
          'x-amz-target': `${TARGET_PREFIX}ListUsers`,
          [EMULATOR_KEY_HEADER]: identity.emulatorKey,
        },
        listUsers,
      ],
      [
        'proxy sign-in',
        identity.proxy.url,
        'POST',
        '/',
        { 'content-type': AMZ_JSON, 'x-amz-target': `${TARGET_PREFIX}InitiateAuth` },
        signInBody,
      ],
      [
        'proxy preflight',
        identity.proxy.url,
        'OPTIONS',
        '/',
        { origin: 'http://rebound.test', 'access-control-request-method': 'POST' },
        '',
      ],
      [
        'token hook',
        identity.hook.url,
        'POST',
        '/2015-03-31/functions/pd-token-hook/invocations',
        { 'content-type': 'application/json' },
        invoke,
      ],
    ];
    for (const [name, base, method, path, headers, body] of requests) {
      const port = new URL(base).port;
      for (const host of [
        `rebound.test:${port}`,
        `localhost:${port}`,
        `127.0.0.1:${Number(port) + 1}`,
        '127.0.0.1',
      ]) {
        // The host comes after the spread, so it would win over one in the headers.
        const reply = await rawRequest(base, method, path, { ...headers, host }, body);
        assert.equal(reply.status, 403, `${name} with Host ${host}`);
        assert.equal(reply.body['__type'], 'ForbiddenException', `${name} with Host ${host}`);
      }
      const own = await rawRequest(base, method, path, { ...headers, host: ownHost(base) }, body);
      // The services answer these requests with different statuses, so the check only rules out
      // the Host refusal and a server error.
      assert.notEqual(own.status, 403, `${name} with its own Host`);
      assert.ok(own.status < 500, `${name} with its own Host: ${own.status}`);

      // A request that names two hosts, whichever one a proxy in front would read, is malformed.
      const lines = Object.entries(headers).map(([header, value]) => `${header}: ${value}`);
      const hosts = (...names: string[]) => names.map((host) => `host: ${host}`);
      // Each form holds a label, the opening lines of the request and the expected status. The
      // first sends one correct Host by the raw route and must give the same status as before,
      // which shows that the 400s come from the second host and not from the way of sending.
      const twoHosts: [string, string[], number][] = [
        ['its own Host', [`${method} ${path} HTTP/1.1`, ...hosts(ownHost(base))], own.status],
        [
          'two Host headers',
          [`${method} ${path} HTTP/1.1`, ...hosts(ownHost(base), 'rebound.test')],
          400,
        ],
        [
          'its own Host twice',
          [`${method} ${path} HTTP/1.1`, ...hosts(ownHost(base), ownHost(base))],
          400,
        ],
        [
          'another host in the request line',
          [`${method} http://rebound.test${path} HTTP/1.1`, ...hosts(ownHost(base))],
          400,
        ],
      ];
      for (const [form, head, status] of twoHosts) {
        assert.equal(await rawStatus(base, [...head, ...lines], body), status, `${name}: ${form}`);
      }
    }
  });
});

test('a pool seeded with predictable account ids gets random ones, and its officers still sign in', async () => {
  const dir = await tempDir();
  try {
    // A folder as seeded before: accounts named after the user ids, and no accounts file.
    const first = await startLocalIdentity({ workDir: dir.path });
    const poolFile = first.folder.poolFile;
    // The pool is stopped before its file is changed, so a running emulator cannot write its own
    // accounts over the edit.
    await first.stop();
    const pool = JSON.parse(await readFile(poolFile, 'utf8')) as {
      Users: Record<string, { Username: string; Attributes: { Name: string; Value: string }[] }>;
    };
    // The map key, the Username and the "sub" attribute all carry the account id, so all three are
    // replaced together. The user id comes from the "locale" attribute, and the other fields, the
    // password among them, stay as stored.
    const byUserId = Object.values(pool.Users).map((user) => {
      const userid = Number(user.Attributes.find((a) => a.Name === 'locale')?.Value);
      const sub = demoAccountSub(userid);
      return [
        sub,
        {
          ...user,
          Username: sub,
          Attributes: user.Attributes.map((a) => (a.Name === 'sub' ? { ...a, Value: sub } : a)),
        },
      ] as const;
    });
    await writeFile(poolFile, JSON.stringify({ ...pool, Users: Object.fromEntries(byUserId) }));
    // With this file gone, the next start has only the pool file to learn the accounts from.
    await rm(join(dir.path, 'officer-accounts.json'));

    const again = await startLocalIdentity({ workDir: dir.path });
    try {
      const accounts = again.folder.accounts;
      assert.equal(accounts.length, DEMO_OFFICERS.length);
      for (const account of accounts) {
        assert.match(account.sub, UUID);
        // The pattern alone might accept an old id, so each one is also compared with the
        // predictable id for the same user id.
        assert.notEqual(account.sub, demoAccountSub(account.userid));
      }
      const claims = jwtClaims(
        tokensOf(await signIn(again.proxy.url, officer.email, officer.password)).IdToken,
      );
      // Signing in with the old password shows that the account survived its new id, and the token
      // must carry the id that the folder hands on.
      assert.equal(claims['sub'], accounts.find((a) => a.userid === officer.userid)?.sub);
    } finally {
      await again.stop();
    }
  } finally {
    await dir.remove();
  }
});
