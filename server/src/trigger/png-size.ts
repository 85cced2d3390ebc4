import { Extent, type PictureExtent } from './picture-extent.ts';

/**
 * The size of a PNG's IHDR chunk, grown to take in every animation frame of an APNG: each
 * `fcTL` chunk gives a frame's size and offset. Chunks are skipped by their lengths up to `IEND`
 * or the end of the bytes; undefined when the first chunk is not IHDR.
 */
export function pngSize(bytes: Buffer): PictureExtent | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const extent = new Extent({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });
  // Signature (8), then chunks: length (4), type (4), data, CRC (4).
  for (let at = 8; at + 8 <= bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'IEND') break;
    if (type === 'fcTL' && at + 28 <= bytes.length) {
      // Data: sequence number, width, height, x offset, y offset.
      const [width, height, x, y] = [12, 16, 20, 24].map((offset) =>
        bytes.readUInt32BE(at + offset),
      );
      extent.add(width ?? 0, height ?? 0, x, y);
    }
  }
  return extent.size;
}
