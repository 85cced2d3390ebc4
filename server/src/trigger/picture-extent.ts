/** Width and height a picture declares in its header, or the area one of its frames covers. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The area a decoder must hold for a picture: its declared size grown to take in every frame,
 * placed at its offset. A frame can declare far more than the picture's header does.
 */
export class Extent {
  private width: number;
  private height: number;

  constructor(size: PictureSize) {
    this.width = size.width;
    this.height = size.height;
  }

  /** Takes in a frame of `width` by `height` pixels whose top left corner is at (x, y). */
  add(width: number, height: number, x = 0, y = 0): void {
    this.width = Math.max(this.width, x + width);
    this.height = Math.max(this.height, y + height);
  }

  get size(): PictureSize {
    return { width: this.width, height: this.height };
  }
}
