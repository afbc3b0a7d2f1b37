import type { ImageSize, PixelRect } from '../platform/imageEditor.types';

// Geometry of the crop view. The frame is kept in pixels of the image as shown (after rotation),
// so rotating or re-laying out the view never shifts what is cut.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The size after `quarterTurns` quarter turns. */
export function turnedSize(size: ImageSize, quarterTurns: number): ImageSize {
  return quarterTurns % 2 === 0 ? size : { width: size.height, height: size.width };
}

/** Where an image of `size` sits when fitted whole and centred into `area`, and its scale. */
export function fitInto(area: ImageSize, size: ImageSize): Rect & { scale: number } {
  const scale = Math.min(area.width / size.width, area.height / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height, scale };
}

export function wholeImage(size: ImageSize): Rect {
  return { x: 0, y: 0, width: size.width, height: size.height };
}

/** The frame moved by (dx, dy), kept inside the image. */
export function moveFrame(frame: Rect, dx: number, dy: number, bounds: ImageSize): Rect {
  return {
    ...frame,
    x: clamp(frame.x + dx, 0, bounds.width - frame.width),
    y: clamp(frame.y + dy, 0, bounds.height - frame.height),
  };
}

/** The frame with one corner dragged by (dx, dy): free proportions, inside the image, at least `min` across. */
export function dragCorner(
  frame: Rect,
  corner: Corner,
  dx: number,
  dy: number,
  bounds: ImageSize,
  min: number,
): Rect {
  let left = frame.x;
  let top = frame.y;
  let right = frame.x + frame.width;
  let bottom = frame.y + frame.height;
  const minWidth = Math.min(min, bounds.width);
  const minHeight = Math.min(min, bounds.height);
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, 0, right - minWidth);
  else right = clamp(right + dx, left + minWidth, bounds.width);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, 0, bottom - minHeight);
  else bottom = clamp(bottom + dy, top + minHeight, bounds.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The frame grown or shrunk by `factor` about its centre, inside the image and at least `min` across. */
export function scaleFrame(frame: Rect, factor: number, bounds: ImageSize, min: number): Rect {
  const width = clamp(frame.width * factor, Math.min(min, bounds.width), bounds.width);
  const height = clamp(frame.height * factor, Math.min(min, bounds.height), bounds.height);
  const centreX = frame.x + frame.width / 2;
  const centreY = frame.y + frame.height / 2;
  return {
    x: clamp(centreX - width / 2, 0, bounds.width - width),
    y: clamp(centreY - height / 2, 0, bounds.height - height),
    width,
    height,
  };
}

/** Whole pixels inside the image, at least one across. */
export function toPixelRect(frame: Rect, bounds: ImageSize): PixelRect {
  const originX = clamp(Math.round(frame.x), 0, Math.max(0, bounds.width - 1));
  const originY = clamp(Math.round(frame.y), 0, Math.max(0, bounds.height - 1));
  const width = clamp(Math.round(frame.width), 1, bounds.width - originX);
  const height = clamp(Math.round(frame.height), 1, bounds.height - originY);
  return { originX, originY, width, height };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}
