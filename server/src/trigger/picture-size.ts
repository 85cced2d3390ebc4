import { gifSize } from './gif-size.ts';
import type { PictureExtent } from './picture-extent.ts';
import { pngSize } from './png-size.ts';
import { webpSize } from './webp-size.ts';

export type { PictureExtent, PictureSize } from './picture-extent.ts';

/**
 * What a phone must decode to show a case's pictures. The camera gives stills of 500 by 600
 * (0.3 million pixels); a browser without a camera sends the file chosen, and a phone's 12
 * million pixel photo (4032 by 3024) still fits one picture. A document is a still: an animated
 * GIF, PNG or WebP of more than one frame is refused, whatever its size.
 */
export const MAX_PICTURE_SIDE = 8192;
export const MAX_PICTURE_PIXELS = 12_500_000;
export const MAX_PICTURE_FRAMES = 1;
/** All pictures of one case: two full-size photos, or eleven camera pictures many times over. */
export const MAX_CASE_PIXELS = 25_000_000;

/** The pixels a decoder goes through for a picture: its area in every frame. */
export const decodedPixels = (size: PictureExtent): number =>
  size.width * size.height * size.frames;

const millions = (pixels: number): string => `${pixels / 1_000_000} million`;

/**
 * Reads the size a PNG, JPEG, GIF or WebP picture declares, without decoding it: the header's,
 * grown to take in every frame of an animated GIF, PNG or WebP. Undefined when the header is cut
 * short or not one of these formats.
 */
export function pictureSize(bytes: Buffer): PictureExtent | undefined {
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
function jpegSize(bytes: Buffer): PictureExtent | undefined {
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
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5), frames: 1 };
    }
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** Why a declared size is refused, or undefined when it is within the limits. */
export function sizeProblem(size: PictureExtent): string | undefined {
  const { width, height, frames } = size;
  if (width === 0 || height === 0) return `the picture declares ${width} x ${height} pixels`;
  if (frames > MAX_PICTURE_FRAMES) {
    return `the picture has ${frames} frames; a document picture is a still of one frame`;
  }
  if (
    width > MAX_PICTURE_SIDE ||
    height > MAX_PICTURE_SIDE ||
    decodedPixels(size) > MAX_PICTURE_PIXELS
  ) {
    return (
      `the picture declares ${width} x ${height} pixels; at most ${MAX_PICTURE_SIDE} a side ` +
      `and ${millions(MAX_PICTURE_PIXELS)} in all are accepted`
    );
  }
  return undefined;
}

/** Why the pictures of one case are refused together, or undefined when they fit its budget. */
export function casePixelsProblem(pixels: number): string | undefined {
  if (pixels <= MAX_CASE_PIXELS) return undefined;
  return (
    `the pictures declare ${(pixels / 1_000_000).toFixed(1)} million pixels together; ` +
    `at most ${millions(MAX_CASE_PIXELS)} are accepted for one case`
  );
}
