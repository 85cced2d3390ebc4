import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decodePicture } from '../src/trigger/data-url.ts';
import {
  apngWithFrame,
  gifDeclaring,
  gifWithFrame,
  gifWithFrames,
  jpegDeclaring,
  pngDeclaring,
  webpDeclaring,
  webpWithFrame,
} from './support/declared-pictures.ts';

/**
 * The label says image/png whatever the format, so the GIF, JPEG and WebP cases also show that the
 * label need not match the bytes.
 */
const dataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;
const reason = (bytes: Buffer) => {
  const decoded = decodePicture(dataUrl(bytes));
  return typeof decoded === 'string' ? decoded : 'accepted';
};

const formats: [string, (width: number, height: number) => Buffer][] = [
  ['PNG', pngDeclaring],
  ['JPEG', jpegDeclaring],
  ['GIF', gifDeclaring],
  ['WebP', webpDeclaring],
];

test('every accepted format is held to the declared pixel limit', () => {
  const sizes: [number, number, RegExp][] = [
    [500, 600, /^accepted$/],
    [4032, 3024, /^accepted$/],
    [8192, 1525, /^accepted$/],
    [8193, 100, /declares 8193 x 100 pixels; at most 8192 a side/],
    [100, 8193, /declares 100 x 8193 pixels/],
    [8192, 4882, /12.5 million in all/],
    [3536, 3536, /12.5 million in all/],
  ];
  for (const [format, declaring] of formats) {
    for (const [width, height, expected] of sizes) {
      assert.match(reason(declaring(width, height)), expected, `${format} ${width} x ${height}`);
    }
  }
  // WebP stores each side less one, so it cannot declare a side of 0.
  for (const [format, declaring] of formats.filter(([name]) => name !== 'WebP')) {
    assert.match(reason(declaring(0, 10)), /declares 0 x 10 pixels/, format);
  }
});

test('a header cut short is refused, as is one with no size before the pixels', () => {
  // Each cut falls before the size is complete: the PNG keeps its width (bytes 16 to 19) but loses
  // its height, while the JPEG keeps 24 bytes and its height would start at offset 25.
  const cases: [string, Buffer][] = [
    ['PNG', pngDeclaring(10, 10).subarray(0, 20)],
    ['JPEG', jpegDeclaring(10, 10).subarray(0, 24)],
    ['JPEG without a frame', Buffer.from('ffd8ffe000044a46ffd9', 'hex')],
    ['WebP', webpDeclaring(10, 10).subarray(0, 20)],
  ];
  for (const [name, bytes] of cases) {
    assert.match(reason(bytes), /size cannot be read/, name);
  }
});

test('every frame of an animated GIF, PNG or WebP is held to the limit, at its offset', () => {
  const gif = gifWithFrame(100, 100, { width: 16000, height: 16000 });
  assert.equal(gif.length, 37);
  const cases: [string, Buffer, RegExp][] = [
    ['GIF', gif, /declares 16000 x 16000 pixels/],
    ['GIF, offset', gifWithFrame(100, 100, { width: 100, height: 100, x: 8100 }), /8200 x 100/],
    ['GIF, within', gifWithFrame(100, 100, { width: 50, height: 50, x: 50, y: 50 }), /accepted/],
    [
      'GIF, a later frame',
      gifWithFrames(100, 100, [
        { width: 100, height: 100 },
        { width: 16000, height: 16000 },
      ]),
      // A parser that stops at the first frame sees a still of 100 x 100 and accepts it.
      /16000 x 16000|has 2 frames/,
    ],
    ['APNG', apngWithFrame(100, 100, { width: 16000, height: 16000 }), /16000 x 16000/],
    ['APNG, offset', apngWithFrame(100, 100, { width: 10, height: 10, y: 9000 }), /100 x 9010/],
    ['APNG, within', apngWithFrame(100, 100, { width: 100, height: 100 }), /accepted/],
    ['WebP', webpWithFrame(100, 100, { width: 16000, height: 16000 }), /16000 x 16000/],
    ['WebP, offset', webpWithFrame(100, 100, { width: 10, height: 10, x: 9000 }), /9010 x 100/],
    ['WebP, within', webpWithFrame(100, 100, { width: 100, height: 100 }), /accepted/],
    ['WebP, still', webpWithFrame(100, 100, { width: 9000, height: 10 }, true), /9000 x 100/],
  ];
  for (const [name, bytes, expected] of cases) assert.match(reason(bytes), expected, name);
});

test('a document is a still: a GIF, PNG or WebP of more than one frame is refused', () => {
  const small = { width: 10, height: 10 };
  const cases: [string, Buffer, RegExp][] = [
    ['GIF of one frame', gifWithFrame(10, 10, small), /^accepted$/],
    ['GIF of two frames', gifWithFrame(10, 10, small, 2), /has 2 frames/],
    ['GIF of 2,000 frames of 8192 x 4882', gifWithFrame(8192, 4882, small, 2000), /2000 frames/],
    ['APNG of one frame', apngWithFrame(10, 10, small), /^accepted$/],
    ['APNG of two frames', apngWithFrame(10, 10, small, 2), /has 2 frames/],
    ['WebP of one frame', webpWithFrame(10, 10, small), /^accepted$/],
    ['WebP of two frames', webpWithFrame(10, 10, small, false, 2), /has 2 frames/],
    ['WebP still', webpWithFrame(10, 10, small, true), /^accepted$/],
  ];
  for (const [name, bytes, expected] of cases) assert.match(reason(bytes), expected, name);
});

test('a data URL is read only when all of it is base64 of a picture', () => {
  // Three bytes that encode as "++++", so that the URL alphabet shows.
  const png = Buffer.concat([pngDeclaring(10, 10), Buffer.from([0xfb, 0xef, 0xbe])]).toString(
    'base64',
  );
  const cases: [string, string, RegExp][] = [
    ['as the camera gives it', `data:image/png;base64,${png}`, /^accepted$/],
    ['broken over lines', `data:image/png;base64,${png.slice(0, 20)}\n${png.slice(20)}`, /^acc/],
    ['without its padding', `data:image/png;base64,${png.replace(/=+$/, '')}`, /^accepted$/],
    [
      'with a stray character',
      `data:image/png;base64,${png.slice(0, 20)}!${png.slice(20)}`,
      /not a/,
    ],
    ['in the URL alphabet', `data:image/png;base64,${png.replaceAll('+', '-')}`, /not a/],
    ['labelled as text', `data:text/plain;base64,${png}`, /not a base64 data URL/],
  ];
  // Without a "+" the replacement would change nothing and the URL alphabet case would repeat the
  // ordinary one. The PNG header is 33 bytes, a multiple of three, so the added bytes encode as a
  // group of their own.
  assert.ok(png.includes('+'), 'the sample holds a "+"');
  for (const [name, url, expected] of cases) {
    const decoded = decodePicture(url);
    assert.match(typeof decoded === 'string' ? decoded : 'accepted', expected, name);
  }
});
