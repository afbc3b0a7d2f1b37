/*
 * Checks the crop frame arithmetic with plain numbers, without a view or an editor. Most cases
 * share one image of 1000 by 800 and one frame inside it, so an expected value can be worked out
 * by hand from the frame's edges: left 100, top 100, right 500, bottom 400.
 */
import {
  type Corner,
  dragCorner,
  fitInto,
  moveFrame,
  type Rect,
  scaleFrame,
  toPixelRect,
  turnedSize,
} from './cropFrame';

const bounds = { width: 1000, height: 800 };
const frame: Rect = { x: 100, y: 100, width: 400, height: 300 };

describe('crop frame geometry', () => {
  // The far limits are the image less the frame: 1000 - 400 = 600 across and 800 - 300 = 500 down.
  // The size never changes in a move.
  it.each<[string, number, number, Rect]>([
    ['moves freely inside', 50, -20, { x: 150, y: 80, width: 400, height: 300 }],
    ['stops at the top left', -500, -500, { x: 0, y: 0, width: 400, height: 300 }],
    ['stops at the bottom right', 900, 900, { x: 600, y: 500, width: 400, height: 300 }],
  ])('moving %s', (_name, dx, dy, expected) => {
    expect(moveFrame(frame, dx, dy, bounds)).toEqual(expected);
  });

  // The opposite corner stays put. Dragging `topLeft` by (1000, 1000) leaves the bottom right at
  // (500, 400), so the minimum of 50 stops it at (450, 350).
  it.each<[Corner, number, number, Rect]>([
    // Free proportions: each side follows its own drag.
    ['topLeft', -50, 30, { x: 50, y: 130, width: 450, height: 270 }],
    ['topRight', 100, -100, { x: 100, y: 0, width: 500, height: 400 }],
    ['bottomLeft', -200, 1000, { x: 0, y: 100, width: 500, height: 700 }],
    ['bottomRight', 900, 900, { x: 100, y: 100, width: 900, height: 700 }],
    // Never smaller than the minimum, never turned inside out.
    ['bottomRight', -1000, -1000, { x: 100, y: 100, width: 50, height: 50 }],
    ['topLeft', 1000, 1000, { x: 450, y: 350, width: 50, height: 50 }],
  ])('dragging the %s corner by (%d, %d)', (corner, dx, dy, expected) => {
    expect(dragCorner(frame, corner, dx, dy, bounds, 50)).toEqual(expected);
  });

  // The centre is (300, 250), so a factor of 1.5 gives 600 by 450 from (0, 25). At the edge the
  // doubled frame would start at (850, 650) and is pushed back to (800, 600).
  it.each<[string, Rect, number, Rect]>([
    ['grows about its centre', frame, 1.5, { x: 0, y: 25, width: 600, height: 450 }],
    ['shrinks about its centre', frame, 0.5, { x: 200, y: 175, width: 200, height: 150 }],
    ['grows no larger than the image', frame, 10, { x: 0, y: 0, width: 1000, height: 800 }],
    ['shrinks no smaller than the minimum', frame, 0.01, { x: 275, y: 225, width: 50, height: 50 }],
    [
      'grown at an edge stays inside',
      { x: 900, y: 700, width: 100, height: 100 },
      2,
      { x: 800, y: 600, width: 200, height: 200 },
    ],
  ])('scaling %s', (_name, start, factor, expected) => {
    expect(scaleFrame(start, factor, bounds, 50)).toEqual(expected);
  });

  it('a minimum larger than a small image is the image itself', () => {
    const small = { width: 30, height: 20 };
    // The minimum of 50 is capped at 30 across and 20 down, so no corner can move.
    expect(dragCorner({ x: 0, y: 0, width: 30, height: 20 }, 'bottomRight', -100, -100, small, 50)).toEqual({
      x: 0,
      y: 0,
      width: 30,
      height: 20,
    });
  });

  // The origin is settled first and limits the size: 990.7 becomes 991, which leaves 9 of the 1000
  // pixels for the width.
  it.each<[string, Rect, ReturnType<typeof toPixelRect>]>([
    [
      'rounds to whole pixels',
      { x: 10.4, y: 10.6, width: 99.5, height: 50.2 },
      { originX: 10, originY: 11, width: 100, height: 50 },
    ],
    [
      'keeps the rect inside the image',
      { x: 990.7, y: -3, width: 40, height: 900 },
      { originX: 991, originY: 0, width: 9, height: 800 },
    ],
    [
      'at least one pixel across',
      { x: 5, y: 5, width: 0.2, height: 0 },
      { originX: 5, originY: 5, width: 1, height: 1 },
    ],
  ])('pixel rect %s', (_name, rect, expected) => {
    expect(toPixelRect(rect, bounds)).toEqual(expected);
  });

  it('fits the turned image whole and centred', () => {
    expect(turnedSize({ width: 4000, height: 3000 }, 1)).toEqual({ width: 3000, height: 4000 });
    expect(turnedSize({ width: 4000, height: 3000 }, 2)).toEqual({ width: 4000, height: 3000 });
    // The scale is the smaller of 400 / 4000 and 600 / 3000, that is 0.1. The height of 300 leaves
    // 300 over, half of it above the image.
    expect(fitInto({ width: 400, height: 600 }, { width: 4000, height: 3000 })).toEqual({
      x: 0,
      y: 150,
      width: 400,
      height: 300,
      scale: 0.1,
    });
  });
});
