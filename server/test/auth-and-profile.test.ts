/*
 * Checks over HTTP who may call the service, what the profile returns and how a PIN is changed.
 * One service is started for the whole file, and what one test stores is seen by those after it.
 * The order therefore matters: the profile tests expect officer 58 to have no PIN, and the later
 * update tests give that officer one. Header checks use plain `fetch` to control each header,
 * while most other calls go through the helpers that sign in as a given user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generateKeyPair } from 'jose';
import { API_KEY, startService, type TestService } from './support/service.ts';
import { get, postForm, postJson } from './support/requests.ts';

let service: TestService;
before(async () => {
  service = await startService();
});
after(async () => service.close());

/**
 * Sends just the headers it is given, so a case can leave any of them out. The default user id
 * matches the officer of the tokens used, which keeps a refusal down to the headers.
 */
async function profileRequest(headers: Record<string, string>, userid: unknown = '57') {
  const response = await fetch(`${service.url}/tivextest/api/getUsersDetails`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userid }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('request checks', () => {
  // Swaps the user id, carried in the `locale` claim, from 57 to 60 and keeps the old signature.
  // The token still has three readable parts, so only verifying the signature can tell.
  const tampered = async (): Promise<string> => {
    const [head, payload, signature] = (await service.token(57)).split('.');
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as Record<
      string,
      unknown
    >;
    const forged = Buffer.from(JSON.stringify({ ...claims, locale: '60' })).toString('base64url');
    return `${head}.${forged}.${signature}`;
  };
  // Each entry departs from a valid set of headers in one respect, so a 401 can be put down to
  // that. The headers are built by functions because this list is made while tests are being
  // registered, before the `before` hook has set `service`.
  const cases: [string, () => Promise<Record<string, string>>][] = [
    ['no API key', async () => ({ Token: await service.token(57), From: '2' })],
    [
      'a wrong API key',
      async () => ({ Authorization: 'wrongkey123456', Token: await service.token(57), From: '2' }),
    ],
    [
      'an API key with a different length',
      async () => ({ Authorization: `${API_KEY}x`, Token: await service.token(57), From: '2' }),
    ],
    ['no From header', async () => ({ Authorization: API_KEY, Token: await service.token(57) })],
    [
      'From other than "2"',
      async () => ({ Authorization: API_KEY, Token: await service.token(57), From: '1' }),
    ],
    ['no token', async () => ({ Authorization: API_KEY, From: '2' })],
    [
      'a token that is not a JWT',
      async () => ({ Authorization: API_KEY, Token: 'not-a-token', From: '2' }),
    ],
    [
      'a tampered token',
      async () => ({ Authorization: API_KEY, Token: await tampered(), From: '2' }),
    ],
    [
      'an expired token',
      async () => ({
        Authorization: API_KEY,
        Token: await service.token(57, { expiresIn: Math.floor(Date.now() / 1000) - 60 }),
        From: '2',
      }),
    ],
    [
      'a token of another issuer',
      async () => ({
        Authorization: API_KEY,
        Token: await service.token(57, { issuer: 'http://127.0.0.1:1/other_pool' }),
        From: '2',
      }),
    ],
    [
      'a token for another app client',
      async () => ({
        Authorization: API_KEY,
        Token: await service.token(57, { audience: 'other-client' }),
        From: '2',
      }),
    ],
    [
      'a token signed by an unknown key',
      async () => ({
        Authorization: API_KEY,
        Token: await service.token(57, { key: (await generateKeyPair('RS256')).privateKey }),
        From: '2',
      }),
    ],
    [
      'an access token',
      async () => ({
        Authorization: API_KEY,
        Token: await service.token(57, { claims: { token_use: 'access' } }),
        From: '2',
      }),
    ],
    [
      'a token without a user id',
      async () => ({
        Authorization: API_KEY,
        Token: await service.token(57, { claims: { locale: undefined } }),
        From: '2',
      }),
    ],
    [
      'a token issued ten minutes from now',
      async () => ({
        Authorization: API_KEY,
        Token: await service.token(57, { issuedAt: Math.floor(Date.now() / 1000) + 600 }),
        From: '2',
      }),
    ],
    [
      'a token without its time of issue',
      async () => ({
        Authorization: API_KEY,
        Token: await service.token(57, { claims: { iat: undefined } }),
        From: '2',
      }),
    ],
    [
      'a token whose locale is a language',
      async () => ({ Authorization: API_KEY, Token: await service.token('en-IN'), From: '2' }),
    ],
  ];
  // Registers one test per entry, so a failure names its case and the rest still run.
  for (const [name, headers] of cases) {
    test(`${name} gets 401 with a JSON message`, async () => {
      const reply = await profileRequest(await headers());
      assert.equal(reply.status, 401);
      assert.equal(typeof reply.body['message'], 'string');
      // `dataStatus` belongs to the answers of the API proper, so a refusal must not carry it.
      assert.equal(reply.body['dataStatus'], undefined);
    });
  }

  test('a token issued a few seconds ahead of this clock is accepted', async () => {
    // Twenty seconds ahead passes here and ten minutes ahead is refused above, so the allowed
    // clock difference has to lie between the two.
    const token = await service.token(57, { issuedAt: Math.floor(Date.now() / 1000) + 20 });
    const reply = await profileRequest({ Authorization: API_KEY, Token: token, From: '2' });
    assert.equal(reply.status, 200);
  });

  test('every API route is checked, also GET and multipart ones', async () => {
    // These requests carry no headers at all; a route registered outside the check would answer
    // something other than 401.
    for (const path of [
      'listLessPDDetails/get?lenderid=57',
      'getListOfProducts',
      'listLenderBranches?entityid=3',
    ]) {
      const response = await fetch(`${service.url}/tivextest/api/${path}`);
      assert.equal(response.status, 401, path);
    }
    // The form is empty, so 401 instead of a complaint about missing fields shows that the headers
    // are checked before the fields.
    const response = await fetch(`${service.url}/tivextest/api/triggerNewPD`, {
      method: 'POST',
      body: new FormData(),
    });
    assert.equal(response.status, 401);
  });

  test('health, logos and the API description need no headers', async () => {
    assert.equal((await fetch(`${service.url}/health`)).status, 200);
    // The opening bytes of each format, compared below so that a file served under the wrong
    // content type is noticed.
    const JPEG = [0xff, 0xd8, 0xff];
    const PNG = [0x89, 0x50, 0x4e];
    for (const [name, type, magic] of [
      ['avatar.jpg', 'image/jpeg', JPEG],
      ['indian-rupee-symbol.jpg', 'image/jpeg', JPEG],
      ['no-image.png', 'image/png', PNG],
    ] as const) {
      const response = await fetch(`${service.url}/tivexapi/logo/${name}`);
      assert.equal(response.status, 200, name);
      assert.equal(response.headers.get('content-type'), type);
      assert.equal(response.headers.get('cache-control'), 'no-store');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Guards against an empty or cut-off file, which the status and type alone would not reveal.
      assert.ok(bytes.byteLength > 100);
      assert.deepEqual([...bytes.subarray(0, 3)], magic, name);
    }
    // A name that is not one of the logos gets 400, not 404.
    assert.equal((await fetch(`${service.url}/tivexapi/logo/other.jpg`)).status, 400);
  });

  test('a browser on an allowed origin may send the three headers', async () => {
    // The preflight a browser sends before the real request. It only names the headers to come and
    // does not carry them, so it has to be answered without an API key or token.
    const response = await fetch(`${service.url}/tivextest/api/getUsersDetails`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,token,from,content-type',
      },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4200');
    // The pattern is case-sensitive: the reply has to spell the header `Token`, although the
    // request asked for it in lower case.
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Token/);
  });
});

describe('getUsersDetails', () => {
  test('answers the officer’s own profile with the PIN in its stored form', async () => {
    // The user id goes out both as text and as a number. The expected PINs differ in type on
    // purpose: text, null and the number 42, which strict comparison keeps apart from "42".
    const cases = [
      { userid: 57, sent: '57', mpin: '1234', fk_entity_id: 3, full_name: 'Kestrel Meera Iyer' },
      { userid: 58, sent: 58, mpin: null, fk_entity_id: 3, full_name: 'Kestrel Arjun Mehta' },
      { userid: 60, sent: '60', mpin: 42, fk_entity_id: 4, full_name: 'Zeva Vikram Singh' },
    ];
    for (const c of cases) {
      const reply = await postJson(service, c.userid, 'getUsersDetails', { userid: c.sent });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.dataStatus, 1);
      const [row] = reply.body.records as Record<string, unknown>[];
      assert.deepEqual(
        { mpin: row?.['mpin'], fk_entity_id: row?.['fk_entity_id'], full_name: row?.['full_name'] },
        { mpin: c.mpin, fk_entity_id: c.fk_entity_id, full_name: c.full_name },
      );
      // Compares the full set of keys, so a column added to the profile fails here until it is
      // listed.
      assert.deepEqual(Object.keys(row ?? {}).sort(), [
        'fk_entity_id',
        'full_name',
        'mpin',
        'profilepic',
        'role_name',
        'user_first_name',
        'user_last_name',
        'userid',
      ]);
    }
  });

  // User 61 has a valid token and asks for their own record, so the reply is an empty result with
  // status 200 and not a refusal.
  test('a user who is not a PD officer gets dataStatus 0', async () => {
    const reply = await postJson(service, 61, 'getUsersDetails', { userid: 61 });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { dataStatus: 0, records: [] });
  });

  test('another officer’s record is refused', async () => {
    // Officers 57 and 58 share entity 3, so this also shows that having the same lender gives no
    // access to a colleague's record.
    const reply = await postJson(service, 57, 'getUsersDetails', { userid: 58 });
    assert.equal(reply.status, 403);
    assert.match(String(reply.body['message']), /userid/);
  });

  test('malformed bodies get 400 naming the problem', async () => {
    // Body, content type and expected message: JSON that breaks off, a missing id, an id that is
    // not a number, and `null`, which is valid JSON but not an object.
    const cases: [string, string, RegExp][] = [
      ['{"userid": ', 'application/json', /JSON/],
      ['{}', 'application/json', /userid/],
      ['{"userid": "abc"}', 'application/json', /userid/],
      ['null', 'application/json', /body/],
    ];
    for (const [body, type, message] of cases) {
      // Sends the text exactly as written, since some of these bodies could not be produced by
      // serialising a value.
      const response = await fetch(`${service.url}/tivextest/api/getUsersDetails`, {
        method: 'POST',
        headers: { ...(await service.headers(57)), 'Content-Type': type },
        body,
      });
      assert.equal(response.status, 400, body);
      assert.match(((await response.json()) as { message: string }).message, message);
    }
  });
});

describe('updateExistUser', () => {
  // The `records` field of a valid PIN change by officer 58 for themselves. `over` is spread last,
  // so a test replaces just the property it is about.
  const pin = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      mpin: '4321',
      updatedon: '2025-12-22 10:00:00',
      fk_updatedby: '58',
      userid: '58',
      ...over,
    });

  test('stores the officer’s new PIN as text, which the profile then carries', async () => {
    const reply = await postForm(service, 58, 'updateExistUser', { records: pin() });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { dataStatus: 1, records: [] });
    // Reads the PIN back through the profile, because the reply to the update holds no records.
    // The strict comparison also proves it is still text and not the number 4321.
    const profile = await postJson(service, 58, 'getUsersDetails', { userid: '58' });
    assert.equal((profile.body.records as { mpin: unknown }[])[0]?.mpin, '4321');
  });

  test('refuses a PIN for another officer', async () => {
    // Each entry changes one of the two ids and leaves the other at 58, so either mismatch must be
    // enough for a refusal, and the message must name the id at fault.
    for (const [other, field] of [
      [{ userid: '57' }, /records\.userid/],
      [{ fk_updatedby: '57' }, /records\.fk_updatedby/],
    ] as const) {
      const reply = await postForm(service, 58, 'updateExistUser', { records: pin(other) });
      assert.equal(reply.status, 403);
      assert.match(String(reply.body['message']), field);
    }
    // A 403 alone would not prove that nothing was written, so the PIN is read again. The request
    // is made as 57, since 58 may not see that record.
    const profile = await postJson(service, 57, 'getUsersDetails', { userid: 57 });
    assert.equal((profile.body.records as { mpin: unknown }[])[0]?.mpin, '1234');
  });

  test('malformed fields get 400 naming the field', async () => {
    // In turn: no field at all, JSON that breaks off, a letter in the PIN, and a list where an
    // object is expected.
    const cases: [Record<string, string>, RegExp][] = [
      [{}, /records/],
      [{ records: '{"mpin": "12' }, /"records" is not valid JSON/],
      [{ records: pin({ mpin: '12a4' }) }, /records.*mpin/],
      [{ records: '[]' }, /"records"/],
    ];
    for (const [fields, message] of cases) {
      const reply = await postForm(service, 58, 'updateExistUser', fields);
      // The cases have no names, so the fields themselves identify the one that failed.
      assert.equal(reply.status, 400, JSON.stringify(fields));
      assert.match(String(reply.body['message']), message);
    }
  });

  test('a JSON body where multipart is expected is refused', async () => {
    // The content is a valid PIN change, which leaves the content type as the reason for the 415.
    const reply = await postJson(service, 58, 'updateExistUser', { records: pin() });
    assert.equal(reply.status, 415);
  });

  test('a broken multipart body gets 400, and the service keeps answering', async () => {
    // The body stops in the middle of the field and the closing boundary never comes, although the
    // request itself is complete.
    const response = await fetch(`${service.url}/tivextest/api/updateExistUser`, {
      method: 'POST',
      headers: {
        ...(await service.headers(58)),
        'Content-Type': 'multipart/form-data; boundary=xyz',
      },
      body: '--xyz\r\nContent-Disposition: form-data; name="records"\r\n\r\n{"mpin"',
    });
    assert.equal(response.status, 400);
    assert.match(((await response.json()) as { message: string }).message, /multipart/);
    // An ordinary request from another officer must still succeed after the parser has failed.
    assert.equal((await get(service, 57, 'getListOfProducts')).status, 200);
  });
});
