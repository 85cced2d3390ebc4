import { crc32 } from 'node:zlib';

/** Picture headers that declare a size, with no pixels behind them. */

/** A PNG of one IHDR chunk declaring the size, and no pixels. */
export function pngDeclaring(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const typed = Buffer.concat([Buffer.from('IHDR'), header]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  const length = Buffer.alloc(4);
  length.writeUInt32BE(13);
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), length, typed, crc]);
}

export function jpegDeclaring(width: number, height: number): Buffer {
  const app0 = Buffer.from('ffe000104a46494600010100000100010000', 'hex');
  const sof = Buffer.from('ffc0001108000000000301220002110103110100', 'hex').subarray(0, 19);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from('ffd8', 'hex'), app0, sof, Buffer.from('ffd9', 'hex')]);
}

export function gifDeclaring(width: number, height: number): Buffer {
  const head = Buffer.from('GIF89a\0\0\0\0\0\0\0', 'latin1');
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  return head;
}

export function webpDeclaring(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(30);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(22, 4);
  bytes.write('WEBPVP8X', 8, 'latin1');
  bytes.writeUInt32LE(10, 16);
  bytes.writeUIntLE(width - 1, 24, 3);
  bytes.writeUIntLE(height - 1, 27, 3);
  return bytes;
}

interface Frame {
  readonly width: number;
  readonly height: number;
  readonly x?: number;
  readonly y?: number;
}

/**
 * A GIF whose screen is `width` by `height`, with one frame of its own size and place and a few
 * bytes of image data: 37 bytes in all (or `count` such frames).
 */
export function gifWithFrame(width: number, height: number, frame: Frame, count = 1): Buffer {
  return gifWithFrames(width, height, Array<Frame>(count).fill(frame));
}

/** An animated GIF: its frames in turn, each after the first led by a graphic control block. */
export function gifWithFrames(width: number, height: number, frames: readonly Frame[]): Buffer {
  const control = Buffer.from([0x21, 0xf9, 4, 0, 10, 0, 0, 0]);
  const data = Buffer.from([2, 10, 0x8c, 0x2d, 0x99, 0x87, 0x2a, 0x1c, 0xdc, 0x33, 0xa0, 0x02, 0]);
  const images = frames.map((frame, at) => {
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(frame.x ?? 0, 1);
    descriptor.writeUInt16LE(frame.y ?? 0, 3);
    descriptor.writeUInt16LE(frame.width, 5);
    descriptor.writeUInt16LE(frame.height, 7);
    return Buffer.concat([at > 0 ? control : Buffer.alloc(0), descriptor, data]);
  });
  return Buffer.concat([gifDeclaring(width, height), ...images, Buffer.from([0x3b])]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framing = Buffer.alloc(8);
  framing.writeUInt32BE(data.length, 0);
  framing.writeUInt32BE(crc32(typed), 4);
  return Buffer.concat([framing.subarray(0, 4), typed, framing.subarray(4)]);
}

/**
 * An APNG of `width` by `height` whose one animation frame (or `count` of them) has its own size
 * and place.
 */
export function apngWithFrame(width: number, height: number, frame: Frame, count = 1): Buffer {
  const control = Buffer.alloc(26);
  control.writeUInt32BE(frame.width, 4);
  control.writeUInt32BE(frame.height, 8);
  control.writeUInt32BE(frame.x ?? 0, 12);
  control.writeUInt32BE(frame.y ?? 0, 16);
  const animation = Buffer.alloc(8);
  animation.writeUInt32BE(count, 0);
  return Buffer.concat([
    pngDeclaring(width, height),
    pngChunk('acTL', animation),
    ...Array.from({ length: count }, () => pngChunk('fcTL', control)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length & 1)]);
}

/** A lossless WebP bitstream header of the size, with no pixels behind it. */
function losslessBitstream(width: number, height: number): Buffer {
  const data = Buffer.alloc(5);
  data[0] = 0x2f;
  data.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 1);
  return riffChunk('VP8L', data);
}

/**
 * A WebP whose canvas is `width` by `height`, with one animation frame (or `count` of them) of
 * its own size and place, or (`still`) with a still bitstream of the frame's size instead.
 */
export function webpWithFrame(
  width: number,
  height: number,
  frame: Frame,
  still = false,
  count = 1,
): Buffer {
  const canvas = webpDeclaring(width, height).subarray(12);
  let body: Buffer;
  if (still) {
    body = Buffer.concat([canvas, losslessBitstream(frame.width, frame.height)]);
  } else {
    const header = Buffer.alloc(16);
    header.writeUIntLE((frame.x ?? 0) / 2, 0, 3);
    header.writeUIntLE((frame.y ?? 0) / 2, 3, 3);
    header.writeUIntLE(frame.width - 1, 6, 3);
    header.writeUIntLE(frame.height - 1, 9, 3);
    body = Buffer.concat([
      canvas,
      riffChunk('ANIM', Buffer.alloc(6)),
      ...Array.from({ length: count }, () =>
        riffChunk('ANMF', Buffer.concat([header, losslessBitstream(frame.width, frame.height)])),
      ),
    ]);
  }
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body.length + 4, 4);
  riff.write('WEBP', 8, 'latin1');
  return Buffer.concat([riff, body]);
}
