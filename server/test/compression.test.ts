/*
 * Checks that the service compresses the case list as the client's Accept-Encoding allows, and
 * that the decoded bytes give the same text as an uncompressed reply. One service is started for
 * the whole suite, and its uncompressed list, fetched once up front, is the text that each case is
 * compared with. A short reply must stay uncompressed even when the client accepts compression.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startService, type TestService } from './support/service.ts';

interface RawReply {
  readonly encoding: string | undefined;
  readonly vary: string | undefined;
  readonly wire: Buffer;
}

/** A GET that sees the bytes as they cross the wire (fetch would decompress them). */
function rawGet(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes before any decoding, because a compressed body, or a
      // multi-byte character, may be split between two chunks.
      response.on('end', () =>
        resolve({
          encoding: response.headers['content-encoding'],
          vary: response.headers['vary']?.toString(),
          wire: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function decode(reply: RawReply): string {
  if (reply.encoding === 'br') return brotliDecompressSync(reply.wire).toString();
  if (reply.encoding === 'gzip') return gunzipSync(reply.wire).toString();
  return reply.wire.toString();
}

describe('reply compression', () => {
  let service: TestService;
  let listUrl: string;
  let plain: string;

  before(async () => {
    service = await startService();
    listUrl = `${service.url}/tivextest/api/listLessPDDetails/get?lenderid=57`;
    // `rawGet` adds no Accept-Encoding of its own, so this is the uncompressed text.
    plain = (await rawGet(listUrl, await service.headers(57))).wire.toString();
  });
  after(() => service.close());

  const cases: { accept: string | undefined; expected: string | undefined }[] = [
    { accept: undefined, expected: undefined },
    { accept: 'identity', expected: undefined },
    { accept: 'gzip', expected: 'gzip' },
    { accept: 'br', expected: 'br' },
    { accept: 'gzip, deflate, br', expected: 'br' },
  ];
  // This loop runs while the tests are being registered, before `before` has run, so `listUrl` and
  // `plain` may be read only inside the test body.
  for (const { accept, expected } of cases) {
    it(`answers the case list ${expected ?? 'uncompressed'} for Accept-Encoding ${accept ?? '(none)'}`, async () => {
      const headers = await service.headers(57);
      const reply = await rawGet(
        listUrl,
        accept ? { ...headers, 'Accept-Encoding': accept } : headers,
      );
      assert.equal(reply.encoding, expected);
      assert.equal(decode(reply), plain);
      if (expected) {
        // A list of 30,000 characters, for example, must cross the wire in fewer than 10,000
        // bytes.
        assert.ok(reply.wire.length < plain.length / 3, `${reply.wire.length} bytes on the wire`);
        assert.match(reply.vary ?? '', /accept-encoding/i);
      }
    });
  }

  it('leaves a small reply as it is', async () => {
    const reply = await rawGet(`${service.url}/health`, { 'Accept-Encoding': 'gzip, br' });
    assert.equal(reply.encoding, undefined);
    assert.deepEqual(JSON.parse(reply.wire.toString()), { status: 'ok' });
  });
});
