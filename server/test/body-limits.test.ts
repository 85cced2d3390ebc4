/*
 * Checks how the service turns away bodies that are too large, too deeply nested or wrongly built,
 * and that other users are served meanwhile. `openPost` gives a request that can stay unfinished
 * while its reply is awaited, which shows that a refusal does not depend on the rest of the body.
 * Complete requests go through the ordinary helpers or `fetch`. All tests share one running
 * service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openPost, type OpenRequest } from './support/raw-request.ts';
import { get, postForm, postJson } from './support/requests.ts';
import { startService, type TestService } from './support/service.ts';

/** A broken guard makes a test wait for a reply or a close that never comes: it fails instead. */
const WAIT = { timeout: 20_000 };

let service: TestService;
before(async () => {
  service = await startService();
});
after(async () => service.close());

const MiB = 1024 * 1024;
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * The boundary has to match the `--B` lines written by `part` and by the tests.
 */
const FORM_TYPE = { 'content-type': 'multipart/form-data; boundary=B' };

const listOf = async (userid: number) => {
  const reply = await get(service, userid, `listLessPDDetails/get?lenderid=${userid}`);
  assert.equal(reply.status, 200);
  return reply.body.records as unknown[];
};

/**
 * One text field with the CRLF line ends multipart requires. The closing `--B--` is left to the
 * caller, so that a body can be kept open.
 */
const part = (name: string, value: string) =>
  `--B\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

describe('a body over its route’s limit', () => {
  test('is refused with 413 from its declared length, before any of it is sent', WAIT, async () => {
    // Each route is given a length above its own limit; 8 KiB is already too much for two of them.
    const cases: [string, Record<string, string>, number][] = [
      ['getUsersDetails', JSON_TYPE, 24 * MiB],
      ['getFullPDDetails', JSON_TYPE, 8 * 1024],
      ['getListOfMaster', JSON_TYPE, 8 * 1024],
      ['savePDQuestions', JSON_TYPE, 24 * MiB],
      ['updateExistUser', FORM_TYPE, 1 * MiB],
      ['triggerNewPD', FORM_TYPE, 26 * MiB],
    ];
    for (const [path, type, length] of cases) {
      // Only the headers go out. With no byte of the body written, the declared length is all the
      // service can judge by.
      const open = await openPost(service, 57, path, { ...type, 'content-length': `${length}` });
      const reply = await open.reply;
      assert.equal(reply.status, 413, path);
      assert.match(reply.message, /the body is larger than|Request body is too large/, path);
      // The body was announced but not sent, so the connection cannot be used for another request.
      assert.equal(reply.headers.connection, 'close', path);
      // The request was never finished, so the client has to drop it.
      open.body.destroy();
    }
  });

  test('is refused once the bytes received pass the limit, when sent chunked', WAIT, async () => {
    // Neither body is complete: the JSON breaks off inside a string and the form has no boundary.
    // A reply can therefore only come from counting bytes.
    const cases: [string, Record<string, string>, string][] = [
      ['getUsersDetails', JSON_TYPE, `{"userid":57,"pad":"${'x'.repeat(64 * 1024)}`],
      // Bytes before the first boundary count as much as a field's.
      ['updateExistUser', FORM_TYPE, 'x'.repeat(64 * 1024)],
    ];
    for (const [path, type, start] of cases) {
      const open = await openPost(service, 57, path, type);
      open.body.write(start);
      const reply = await open.reply;
      assert.equal(reply.status, 413, path);
      // Here the service itself has to end the connection; the test does not destroy the request.
      await open.closed;
    }
  });

  test(
    'a route that needs more takes more: a questionnaire answer of 4,000 letters',
    WAIT,
    async () => {
      const answer = 'अ'.repeat(4000); // 12,000 bytes of UTF-8, past the small routes' limit
      const saved = await postJson(service, 57, 'savePDQuestions', {
        records: [{ pd_id: 1001, question_id: 1, answer }],
      });
      assert.equal(saved.status, 200, JSON.stringify(saved.body));
      // The same 12,000 bytes, now in an unused property of a route with a smaller limit, show
      // that limits are set per route.
      const tooLong = await postJson(service, 57, 'getFullPDDetails', {
        pdid: 1001,
        random_string: 'x',
        pad: answer,
      });
      assert.equal(tooLong.status, 413);
    },
  );
});

describe('a body nested past the depth limit', () => {
  test(
    'is refused with 400 before it is parsed, in JSON bodies and JSON fields',
    WAIT,
    async () => {
      // What follows the brackets is not JSON: a parser would refuse it for that instead.
      const deep = `${'['.repeat(3000)}!`;
      const json = await fetch(`${service.url}/tivextest/api/getUsersDetails`, {
        method: 'POST',
        headers: { ...(await service.headers(57)), ...JSON_TYPE },
        body: `{"userid":57,"pad":${deep}`,
      });
      assert.equal(json.status, 400);
      assert.match(((await json.json()) as { message: string }).message, /the body nests .* 8/);

      // The other four fields are short, valid JSON, so `addresses` is the one to be named.
      const field = await postForm(service, 57, 'triggerNewPD', {
        addresses: deep,
        pd_details: '{}',
        pd_applicant_details: '[]',
        addtional_requirements: '[]',
        pd_document_from_mobile: '[]',
      });
      assert.equal(field.status, 400);
      assert.match(String(field.body['message']), /field "addresses" nests .* 8 levels/);

      // Eight levels are read, nine are not; brackets inside strings do not count.
      const bodies: [string, string, number][] = [
        ['eight levels', `{"userid":57,"pad":[[[[[[["]]]]]]]]]]\\"[[[["]]]]]]],"x":"[[[["}`, 200],
        ['nine levels', `{"userid":57,"pad":[[[[[[[[]]]]]]]],"x":"]"}`, 400],
      ];
      // The object is itself the first level, so seven arrays inside it make eight and eight
      // arrays make nine. The accepted body also has an escaped quote inside a string, which must
      // not be taken for the end of that string.
      for (const [name, body, status] of bodies) {
        const reply = await fetch(`${service.url}/tivextest/api/getUsersDetails`, {
          method: 'POST',
          headers: { ...(await service.headers(57)), ...JSON_TYPE },
          body,
        });
        assert.equal(reply.status, status, name);
      }
    },
  );

  test('JSON sent to a multipart route, or a form to a JSON route, gets 415', WAIT, async () => {
    assert.equal((await postJson(service, 57, 'triggerNewPD', {})).status, 415);
    assert.equal((await postForm(service, 57, 'getUsersDetails', { userid: '57' })).status, 415);
  });
});

describe('while large and deep bodies arrive', () => {
  test('a second officer’s list is served whole', WAIT, async () => {
    // Taken before any large body is sent, as the standard for the lists fetched under load.
    const idle = await listOf(58);
    const open: OpenRequest[] = [];
    for (let i = 0; i < 4; i++) {
      const big = await openPost(service, 57, 'getUsersDetails', JSON_TYPE);
      // About two million open brackets, both too large and too deep, and the request is left
      // unfinished.
      big.body.write(`{"userid":57,"pad":${'['.repeat(2 * MiB)}`);
      open.push(big);
    }
    // Ten requests at once, made before the replies to the large bodies are looked at.
    const lists = await Promise.all(Array.from({ length: 10 }, () => listOf(58)));
    for (const list of lists) assert.deepEqual(list, idle);
    for (const big of open) {
      // The size limit decides here, not the 400 for depth.
      assert.equal((await big.reply).status, 413);
      big.body.destroy();
    }
  });
});

describe('a file part', () => {
  test('sent chunked, is refused at once and the rest of the body is not read', WAIT, async () => {
    const open = await openPost(service, 57, 'triggerNewPD', FORM_TYPE);
    // A valid field comes first, so the refusal has to be about the part after it.
    open.body.write(part('addresses', '[]'));
    // The `filename` is what makes this part a file.
    open.body.write(
      '--B\r\nContent-Disposition: form-data; name="photo"; filename="a.bin"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    // No boundary follows the data, so a service that waited for the end of the part would not
    // reply.
    open.body.write(Buffer.alloc(64 * 1024));
    // The reply comes while the file is still arriving, and the connection closes after it.
    const reply = await open.reply;
    assert.equal(reply.status, 400);
    assert.match(reply.message, /part "photo" is a file/);
    assert.equal(reply.headers.connection, 'close');
    await open.closed;
  });
});

describe('a malformed part', () => {
  test('is refused with the usual 400 envelope naming the fault', WAIT, async () => {
    const cases: [string, string, RegExp][] = [
      ['a part without a name', '--B\r\nContent-Disposition: form-data\r\n\r\nx\r\n', /no name/],
      ['a part with an empty name', part('', 'x'), /no name/],
    ];
    for (const [name, text, message] of cases) {
      const open = await openPost(service, 57, 'triggerNewPD', FORM_TYPE);
      // This body is properly closed, unlike the file above, which leaves the part's header as the
      // only fault.
      open.body.end(`${part('addresses', '[]')}${text}--B--\r\n`);
      const reply = await open.reply;
      assert.equal(reply.status, 400, name);
      assert.match(reply.message, message, `${name}: ${reply.message}`);
      // The message must be worded for the caller and not be the text of a runtime error.
      assert.doesNotMatch(reply.message, /undefined|TypeError|Cannot read/, name);
    }
  });
});
