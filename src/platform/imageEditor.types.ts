export interface ImageSize {
  width: number;
  height: number;
}

export interface SavedImage extends ImageSize {
  uri: string;
}

/** A rectangle in pixels of the image as it is shown (after rotation). */
export interface PixelRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface ImageEditor {
  /** The image's size in pixels. */
  size(uri: string): Promise<ImageSize>;
  /**
   * Rotates by quarter turns counter-clockwise, cuts out `rect` (in the rotated image's pixels)
   * and writes a file that keeps transparency.
   */
  crop(uri: string, quarterTurns: number, rect: PixelRect, quality: number): Promise<SavedImage>;
  /** Scales down to at most `maxWidth` pixels wide (never up), proportions kept; writes a JPEG. */
  compress(uri: string, maxWidth: number, quality: number): Promise<SavedImage>;
  /** The file's bytes as base64 text, without a data: prefix. */
  readBase64(uri: string): Promise<string>;
}
