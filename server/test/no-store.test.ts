import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startService, type TestService } from './support/service.ts';

let service: TestService;
before(async () => {
  service = await startService(40);
});
after(async () => service.close());

test('no reply of the service may be cached or sniffed: API replies, pictures, errors', async () => {
  const api = `${service.url}/tivextest/api`;
  const headers = await service.headers(57);
  const json = { ...headers, 'content-type': 'application/json' };
  const detail = (await (
    await fetch(`${api}/getFullPDDetails`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ pdid: 1001, random_string: await randomStringOf(1001) }),
    })
  ).json()) as { records: { pd_documnets: { doc_url: string }[] } };
  const picture = detail.records.pd_documnets[0]?.doc_url ?? '';
  assert.match(picture, /\/tivexapi\/documents\//);

  const cases: [string, () => Promise<Response>, number][] = [
    ['the profile', () => post('getUsersDetails', json, { userid: 57 }), 200],
    [
      'the case list, compressed',
      () => fetch(`${api}/listLessPDDetails/get?lenderid=57`, { headers }),
      200,
    ],
    ['a document picture', () => fetch(picture), 200],
    ['a logo', () => fetch(`${service.url}/tivexapi/logo/avatar.jpg`), 200],
    ['the API description', () => fetch(`${api}/openapi.json`), 200],
    ['a refusal without the headers', () => fetch(`${api}/getListOfProducts`), 401],
    ['an address of no route', () => fetch(`${api}/nothing`, { headers }), 404],
    [
      'a picture of no case',
      () => fetch(`${service.url}/tivexapi/documents/${'0'.repeat(32)}`),
      404,
    ],
  ];
  for (const [name, send, status] of cases) {
    const reply = await send();
    await reply.arrayBuffer();
    assert.equal(reply.status, status, name);
    assert.equal(reply.headers.get('cache-control'), 'no-store', name);
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', name);
  }

  async function post(path: string, sent: Record<string, string>, body: object) {
    return fetch(`${api}/${path}`, { method: 'POST', headers: sent, body: JSON.stringify(body) });
  }
  async function randomStringOf(pdId: number): Promise<string> {
    const list = (await (
      await fetch(`${api}/listLessPDDetails/get?lenderid=57`, { headers })
    ).json()) as { records: { pd_id: number; random_string: string }[] };
    return list.records.find((c) => c.pd_id === pdId)?.random_string ?? '';
  }
});
