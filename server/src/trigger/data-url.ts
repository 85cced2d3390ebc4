import { decodedPixels, pictureSize, sizeProblem } from './picture-size.ts';

/** A document picture sent as a data URL, decoded and checked to really be a picture. */
export interface DecodedPicture {
  readonly contentType: string;
  readonly bytes: Buffer;
  /** What a phone decodes to show it: its area in every frame. */
  readonly pixels: number;
}

const DATA_URL_PREFIX = /^data:(image\/(?:png|jpeg|jpg|gif|webp));base64,/;
const NOT_A_DATA_URL = 'not a base64 data URL of an image (data:image/png;base64,...)';

/** Leading bytes of the picture formats a phone camera or browser produces. */
const SIGNATURES: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
];

/**
 * Decodes `data:image/...;base64,...`. The app labels every camera picture image/png whatever
 * its encoding, so the bytes must be a known picture format, not necessarily the labelled one.
 * Gives a reason text when the value is not a picture, declares too many pixels or frames.
 */
export function decodePicture(dataUrl: string): DecodedPicture | string {
  const compact = /\s/.test(dataUrl) ? dataUrl.replace(/\s+/g, '') : dataUrl;
  const match = DATA_URL_PREFIX.exec(compact);
  if (!match) return NOT_A_DATA_URL;
  const type = match[1] ?? '';
  const data = compact.slice(match[0].length);
  // Node's decoder skips what is not base64; encoding the bytes again tells whether all of it
  // was (a regular expression over a camera picture's text costs a hundred times more).
  const bytes = Buffer.from(data, 'base64');
  if (!sameBase64(bytes.toString('base64'), data)) return NOT_A_DATA_URL;
  if (bytes.length === 0) return 'the picture is empty';
  if (!SIGNATURES.some((signature) => signature.every((byte, i) => bytes[i] === byte))) {
    return 'the data is not a PNG, JPEG, GIF or WebP picture';
  }
  // Phones decode what is stored: a small file may declare a size no phone can hold in memory.
  const size = pictureSize(bytes);
  if (!size) return 'the picture’s size cannot be read from its header';
  const problem = sizeProblem(size);
  if (problem) return problem;
  const contentType = type === 'image/jpg' ? 'image/jpeg' : type;
  return { contentType, bytes, pixels: decodedPixels(size) };
}

/** Whether two base64 texts are the same but for their closing padding. */
function sameBase64(canonical: string, given: string): boolean {
  const unpadded = (text: string): string => text.replace(/={1,2}$/, '');
  return unpadded(canonical) === unpadded(given);
}
