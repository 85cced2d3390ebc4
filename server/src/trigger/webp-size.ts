import { Extent, type PictureExtent, type PictureSize } from './picture-extent.ts';

/**
 * The size of a WebP: its VP8X canvas, or its only bitstream's (VP8 lossy, VP8L lossless), grown
 * to take in every bitstream and every animation frame (`ANMF`, with its offset) in the file.
 * Undefined when the first chunk gives no size.
 */
export function webpSize(bytes: Buffer): PictureExtent | undefined {
  const first = chunkSize(bytes, 12);
  if (!first) return undefined;
  const extent = new Extent(first);
  walkChunks(bytes, 12, bytes.length, extent, 0, 0, false);
  return extent.size;
}

/**
 * Takes in every sized chunk between `start` and `end`, placed at (x, y): each animation frame
 * and each bitstream outside one counts as a frame, a frame's own bitstream does not.
 */
function walkChunks(
  bytes: Buffer,
  start: number,
  end: number,
  extent: Extent,
  x: number,
  y: number,
  inFrame: boolean,
): void {
  // Chunks: four-letter type, length (4, little-endian), data padded to an even length.
  for (
    let at = start;
    at + 8 <= end;
    at += 8 + bytes.readUInt32LE(at + 4) + (bytes.readUInt32LE(at + 4) & 1)
  ) {
    const type = bytes.toString('latin1', at, at + 4);
    if (type === 'ANMF' && at + 24 <= end) {
      const frameX = x + bytes.readUIntLE(at + 8, 3) * 2;
      const frameY = y + bytes.readUIntLE(at + 11, 3) * 2;
      extent.add(
        bytes.readUIntLE(at + 14, 3) + 1,
        bytes.readUIntLE(at + 17, 3) + 1,
        frameX,
        frameY,
      );
      const frameEnd = Math.min(end, at + 8 + bytes.readUInt32LE(at + 4));
      walkChunks(bytes, at + 24, frameEnd, extent, frameX, frameY, true);
    } else if (type !== 'VP8X') {
      const size = chunkSize(bytes, at);
      if (size && inFrame) extent.cover(size.width, size.height, x, y);
      else if (size) extent.add(size.width, size.height, x, y);
    }
  }
}

/** The size a VP8, VP8L or VP8X chunk at `at` declares. */
function chunkSize(bytes: Buffer, at: number): PictureSize | undefined {
  const type = bytes.toString('latin1', at, at + 4);
  const data = at + 8;
  if (type === 'VP8 ' && data + 10 <= bytes.length) {
    return {
      width: bytes.readUInt16LE(data + 6) & 0x3fff,
      height: bytes.readUInt16LE(data + 8) & 0x3fff,
    };
  }
  if (type === 'VP8L' && data + 5 <= bytes.length && bytes[data] === 0x2f) {
    const bits = bytes.readUInt32LE(data + 1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (type === 'VP8X' && data + 10 <= bytes.length) {
    return { width: bytes.readUIntLE(data + 4, 3) + 1, height: bytes.readUIntLE(data + 7, 3) + 1 };
  }
  return undefined;
}
