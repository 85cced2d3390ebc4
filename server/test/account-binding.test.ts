/*
 * Checks over HTTP that a token is accepted only when the user id it carries is the one held for
 * its `sub`, and that a credential header sent twice gets 401. One service is started before the
 * tests and shared by them, and the helper reports just the status code. The last test needs a
 * database it can alter, so it starts a service of its own, drops the accounts table while that
 * service is stopped, and expects officer 57 to get in again after the restart.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { demoAccountSub } from '../../identity/src/demo-officers.ts';
import { API_KEY, startService, type TestService } from './support/service.ts';

let service: TestService;
before(async () => {
  service = await startService();
});
after(async () => service.close());

/** A profile request with the headers as given; a list value sends that header once per entry. */
function profileRequest(headers: Record<string, string | string[]>, userid: number) {
  // `fetch` would join repeated values into one header line, so this goes through `node:http`,
  // which writes a header line for each entry of a list.
  const body = JSON.stringify({ userid });
  const url = new URL(service.url);
  return new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: '/tivextest/api/getUsersDetails',
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
      },
      (res) => {
        // The body is not looked at but has to be drained: with nobody reading it, `end` would not
        // fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('a token counts only for the officer held for its account', () => {
  test('the user id of the token must be the one held for its sub', async () => {
    const cases: [string, Record<string, unknown>, number, number][] = [
      ['own account and user id', { sub: demoAccountSub(57) }, 57, 200],
      [
        'another officer’s user id on own account',
        { sub: demoAccountSub(57), locale: '60' },
        60,
        401,
      ],
      ['own user id on another account', { sub: demoAccountSub(58), locale: '57' }, 57, 401],
      ['an account the service does not know', { sub: 'unknown-account' }, 57, 401],
      ['no sub', { sub: undefined }, 57, 401],
      ['a sub that is not a text', { sub: 57 }, 57, 401],
      ['a user id without an account', { sub: demoAccountSub(999), locale: '999' }, 999, 401],
    ];
    for (const [name, claims, userid, status] of cases) {
      // Each token starts as officer 57's and `claims` replaces single claims. In the second row
      // the account stays 57's while `locale` becomes '60' and the request asks for 60 too, so the
      // account is the only thing that disagrees.
      const token = await service.token(57, { claims });
      assert.equal(
        await profileRequest({ Authorization: API_KEY, Token: token, From: '2' }, userid),
        status,
        name,
      );
    }
  });

  test('a credential header sent twice is refused, even with the same value', async () => {
    const token = await service.token(57);
    const other = await service.token(58);
    const cases: [string, Record<string, string | string[]>][] = [
      ['Authorization twice', { Authorization: [API_KEY, API_KEY], Token: token, From: '2' }],
      [
        'Authorization, a wrong one first',
        { Authorization: ['x', API_KEY], Token: token, From: '2' },
      ],
      ['From twice', { Authorization: API_KEY, Token: token, From: ['2', '2'] }],
      ['Token twice', { Authorization: API_KEY, Token: [token, token], From: '2' }],
      ['Token of two officers', { Authorization: API_KEY, Token: [token, other], From: '2' }],
    ];
    for (const [name, headers] of cases) {
      assert.equal(await profileRequest(headers, 57), 401, name);
    }
    // The same headers sent once each are accepted, so the refusals above come from the repetition
    // and not from a bad key or token.
    assert.equal(
      await profileRequest({ Authorization: API_KEY, Token: token, From: '2' }, 57),
      200,
    );
  });
});

test('a database from before accounts were recorded gets the demo officers’ accounts', async () => {
  const old = await startService();
  try {
    await old.stop();
    // The service has to be stopped first, so that the table is dropped from a file it is not
    // using; `close` then releases the file for the restart.
    const db = new DatabaseSync(join(old.dataDir, 'pd.sqlite'));
    db.exec('DROP TABLE officer_accounts');
    db.close();
    await old.restart();
    const reply = await fetch(`${old.url}/tivextest/api/getUsersDetails`, {
      method: 'POST',
      headers: { ...(await old.headers(57)), 'content-type': 'application/json' },
      body: JSON.stringify({ userid: 57 }),
    });
    // An account the service does not know gets 401, so a 200 here means that the restart brought
    // back both the table and the row for officer 57.
    assert.equal(reply.status, 200);
  } finally {
    await old.close();
  }
});
