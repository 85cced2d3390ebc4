import { gifSize } from './gif-size.ts';
import type { PictureSize } from './picture-extent.ts';
import { pngSize } from './png-size.ts';
import { webpSize } from './webp-size.ts';

export type { PictureSize } from './picture-extent.ts';

/** Camera pictures are asked for at 500 by 600; a phone's full-size photo stays well inside. */
export const MAX_PICTURE_SIDE = 8192;
export const MAX_PICTURE_PIXELS = 40_000_000;

/**
 * Reads the size a PNG, JPEG, GIF or WebP picture declares, without decoding it: the header's,
 * grown to take in every frame of an animated GIF, PNG or WebP. Undefined when the header is cut
 * short or not one of these formats.
 */
export function pictureSize(bytes: Buffer): PictureSize | undefined {
  if (bytes.length < 10) return undefined;
  if (bytes.readUInt32BE(0) === 0x89504e47) return pngSize(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  if (bytes.toString('latin1', 0, 4) === 'GIF8' && bytes.length >= 13) return gifSize(bytes);
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return webpSize(bytes);
  }
  return undefined;
}

/** JPEG segments up to the first start-of-frame, which holds height and width. */
function jpegSize(bytes: Buffer): PictureSize | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Markers without a length: start of image, restart markers, TEM.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (at + 9 > bytes.length) return undefined;
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** Why a declared size is refused, or undefined when it is within the limits. */
export function sizeProblem(size: PictureSize): string | undefined {
  const { width, height } = size;
  if (width === 0 || height === 0) return `the picture declares ${width} x ${height} pixels`;
  if (
    width > MAX_PICTURE_SIDE ||
    height > MAX_PICTURE_SIDE ||
    width * height > MAX_PICTURE_PIXELS
  ) {
    return (
      `the picture declares ${width} x ${height} pixels; at most ${MAX_PICTURE_SIDE} a side ` +
      `and ${MAX_PICTURE_PIXELS / 1_000_000} million in all are accepted`
    );
  }
  return undefined;
}
