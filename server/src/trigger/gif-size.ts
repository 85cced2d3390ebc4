import { Extent, type PictureExtent } from './picture-extent.ts';

const IMAGE = 0x2c;
const EXTENSION = 0x21;

/** Bytes of a colour table whose presence and size a packed field gives. */
const colourTable = (packed: number): number => (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);

/**
 * The logical screen of a GIF, grown to take in every frame: each image descriptor gives its own
 * position and size, which a decoder allocates whatever the screen says. Blocks are skipped by
 * their lengths; a file cut short counts the frames seen up to the cut.
 */
export function gifSize(bytes: Buffer): PictureExtent {
  const extent = new Extent({ width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) });
  let at = 13 + colourTable(bytes[10] ?? 0);
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === IMAGE) {
      if (at + 10 > bytes.length) break;
      const [x, y, width, height] = [1, 3, 5, 7].map((offset) => bytes.readUInt16LE(at + offset));
      extent.add(width ?? 0, height ?? 0, x, y);
      at = skipSubBlocks(bytes, at + 10 + colourTable(bytes[at + 9] ?? 0) + 1);
    } else if (block === EXTENSION) {
      at = skipSubBlocks(bytes, at + 2);
    } else {
      break; // the trailer, or bytes that are no block
    }
  }
  return extent.size;
}

/** The index after a run of data sub-blocks (each a length byte and that many bytes, ending in 0). */
function skipSubBlocks(bytes: Buffer, start: number): number {
  let at = start;
  while (at < bytes.length) {
    const length = bytes[at] ?? 0;
    at += 1 + length;
    if (length === 0) return at;
  }
  return bytes.length;
}
