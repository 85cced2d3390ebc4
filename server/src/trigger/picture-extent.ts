/** Width and height a picture declares in its header, or the area one of its frames covers. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The area a picture covers and the number of frames a decoder goes through (1 for a still). */
export interface PictureExtent extends PictureSize {
  readonly frames: number;
}

/**
 * The area a decoder must hold for a picture: its declared size grown to take in every frame,
 * placed at its offset. A frame can declare far more than the picture's header does. Frames are
 * counted as they are added; a picture of no frame beside its header counts as one.
 */
export class Extent {
  private width: number;
  private height: number;
  private frames = 0;

  constructor(size: PictureSize) {
    this.width = size.width;
    this.height = size.height;
  }

  /** Takes in a frame of `width` by `height` pixels whose top left corner is at (x, y). */
  add(width: number, height: number, x = 0, y = 0): void {
    this.frames++;
    this.cover(width, height, x, y);
  }

  /** Takes in an area that is part of a frame already added (a frame's own bitstream). */
  cover(width: number, height: number, x = 0, y = 0): void {
    this.width = Math.max(this.width, x + width);
    this.height = Math.max(this.height, y + height);
  }

  get size(): PictureExtent {
    return { width: this.width, height: this.height, frames: Math.max(1, this.frames) };
  }
}
