/** Width and height a picture declares in its header. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Camera pictures are asked for at 500 by 600; a phone's full-size photo stays well inside. */
export const MAX_PICTURE_SIDE = 8192;
export const MAX_PICTURE_PIXELS = 40_000_000;

/**
 * Reads the declared size from the header of a PNG, JPEG, GIF or WebP picture, without decoding
 * it; undefined when the header is cut short or not one of these formats.
 */
export function pictureSize(bytes: Buffer): PictureSize | undefined {
  if (bytes.length < 10) return undefined;
  if (bytes.readUInt32BE(0) === 0x89504e47) return pngSize(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  if (bytes.toString('latin1', 0, 4) === 'GIF8') {
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return webpSize(bytes);
  }
  return undefined;
}

/** The first chunk of a PNG is IHDR: width and height as 32-bit numbers. */
function pngSize(bytes: Buffer): PictureSize | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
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

/** WebP: the lossy (VP8), lossless (VP8L) or extended (VP8X) header after the RIFF one. */
function webpSize(bytes: Buffer): PictureSize | undefined {
  const kind = bytes.toString('latin1', 12, 16);
  if (kind === 'VP8 ' && bytes.length >= 30) {
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (kind === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (kind === 'VP8X' && bytes.length >= 30) {
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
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
