/*
 * Draws the crop frame over an image and turns drags into new frames. Frames are kept in image
 * pixels, while gestures and layout use view points, so `placement.scale` converts between the two
 * in both directions. The component stores no frame of its own: each drag or screen reader action
 * calls `onChange`, and the frame moves only when the owner passes the new one back. The gesture
 * handlers are made once and read current props through a ref.
 */
import { useRef } from 'react';
import { PanResponder, type PanResponderInstance, StyleSheet, View } from 'react-native';
import type { ImageSize } from '../platform/imageEditor.types';
import { type Corner, dragCorner, moveFrame, type Rect, scaleFrame } from './cropFrame';

export interface CropFrameProps {
  /** The frame in image pixels. */
  frame: Rect;
  /** The shown (turned) image's size in pixels. */
  bounds: ImageSize;
  /** Where the image sits in the view, and view points per image pixel. */
  placement: Rect & { scale: number };
  /**
   * Gets the whole new frame in image pixels, many times during one drag.
   */
  onChange(frame: Rect): void;
}

const HANDLE = 28;
/**
 * The smallest frame side, in view points, so that it stays the same size under the finger at any
 * zoom. Divided by the scale it becomes pixels: at 0.39, 48 points are about 123 pixels.
 */
const MIN_POINTS = 48;
/**
 * The spelling matters: the names are keys of the responders, and the handle positions are worked
 * out from whether a name starts with "top" and ends with "Left".
 */
const corners: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** A movable frame of free proportions: drag inside to move it, drag a corner to resize it. */
export function CropFrame({ frame, bounds, placement, onChange }: CropFrameProps) {
  // Refreshed on every render, so that the handlers created on the first one see the current
  // frame, bounds, scale and callback.
  const latest = useRef({ frame, bounds, placement, onChange });
  latest.current = { frame, bounds, placement, onChange };

  const resize = (start: Rect, corner: Corner, dx: number, dy: number) =>
    dragCorner(start, corner, dx, dy, latest.current.bounds, MIN_POINTS / latest.current.placement.scale);

  // Created once and kept. A drag re-renders this component at each move, and new responders would
  // lose the gesture that is under way.
  const responders = useRef<Record<Corner | 'body', PanResponderInstance> | null>(null);
  if (responders.current === null) {
    const make = (drag: (start: Rect, dx: number, dy: number) => Rect) => {
      // Each responder has its own `start`, which holds the frame as it was when the finger went
      // down.
      let start: Rect = latest.current.frame;
      return PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          start = latest.current.frame;
        },
        onPanResponderMove: (_event, gesture) => {
          const { scale } = latest.current.placement;
          // `dx` and `dy` are totals since the touch began, so they are applied to the starting
          // frame; adding them to the current one would count earlier movement again. At a scale
          // of 0.39, a 39-point drag is 100 image pixels.
          latest.current.onChange(drag(start, gesture.dx / scale, gesture.dy / scale));
        },
        // Refuses to hand the gesture to another view that asks for it, such as a scrolling
        // parent, so a drag is not cut short halfway.
        onPanResponderTerminationRequest: () => false,
      });
    };
    responders.current = {
      body: make((start, dx, dy) => moveFrame(start, dx, dy, latest.current.bounds)),
      topLeft: make((s, dx, dy) => resize(s, 'topLeft', dx, dy)),
      topRight: make((s, dx, dy) => resize(s, 'topRight', dx, dy)),
      bottomLeft: make((s, dx, dy) => resize(s, 'bottomLeft', dx, dy)),
      bottomRight: make((s, dx, dy) => resize(s, 'bottomRight', dx, dy)),
    };
  }

  const handlers = responders.current;
  const { scale } = placement;
  // The frame in view points. With the image at (0, 100) and a scale of 0.39, a 400x300 frame at
  // (200, 200) is drawn at left 78, top 178, 156 wide and 117 high.
  const box = {
    left: placement.x + frame.x * scale,
    top: placement.y + frame.y * scale,
    width: frame.width * scale,
    height: frame.height * scale,
  };
  const image = placement;
  // A 400-pixel frame on a 1000-pixel image gives 40. The lower limit of 1 avoids dividing by zero
  // when the image has no width.
  const keptShare = Math.round((frame.width / Math.max(bounds.width, 1)) * 100);
  // The upper and lower shades span the whole image and the side ones only the frame's height, so
  // they do not overlap and darken a corner twice. The handles come after the frame, which puts
  // them on top where a touch reaches them first. The outer view takes no touches itself.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* Shade over the parts of the image that are cut away. */}
      <View
        pointerEvents="none"
        style={[styles.shade, { left: image.x, top: image.y, width: image.width, height: box.top - image.y }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.shade,
          {
            left: image.x,
            top: box.top + box.height,
            width: image.width,
            height: image.y + image.height - box.top - box.height,
          },
        ]}
      />
      <View
        pointerEvents="none"
        style={[styles.shade, { left: image.x, top: box.top, width: box.left - image.x, height: box.height }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.shade,
          {
            left: box.left + box.width,
            top: box.top,
            width: image.x + image.width - box.left - box.width,
            height: box.height,
          },
        ]}
      />
      <View
        style={[styles.frame, box]}
        accessibilityRole="adjustable"
        accessibilityLabel="Kırpma çerçevesi"
        // How much of the photo's width the frame keeps.
        accessibilityValue={{
          min: 0,
          max: 100,
          now: keptShare,
        }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={keptShare}
        // Screen readers grow or shrink the frame about its centre.
        accessibilityActions={[
          { name: 'increment', label: 'Büyüt' },
          { name: 'decrement', label: 'Küçült' },
        ]}
        onAccessibilityAction={(event) => {
          // The two factors are inverses, so growing and then shrinking returns to the same size
          // unless a limit was hit in between.
          const factor = event.nativeEvent.actionName === 'increment' ? 1.2 : 1 / 1.2;
          onChange(scaleFrame(frame, factor, bounds, MIN_POINTS / scale));
        }}
        testID="crop-frame"
        {...handlers.body.panHandlers}
      />
      {corners.map((corner) => (
        <View
          key={corner}
          testID={`crop-handle-${corner}`}
          style={[
            styles.handle,
            {
              // Centred on the corner, but kept over the image: a frame at the image's edge
              // (which often is the screen's) would put half the handle off screen.
              left: within(
                (corner.endsWith('Left') ? box.left : box.left + box.width) - HANDLE / 2,
                image.x,
                image.x + image.width - HANDLE,
              ),
              top: within(
                (corner.startsWith('top') ? box.top : box.top + box.height) - HANDLE / 2,
                image.y,
                image.y + image.height - HANDLE,
              ),
            },
          ]}
          {...handlers[corner].panHandlers}
        />
      ))}
    </View>
  );
}

/**
 * Keeps a value between two limits, with `low` winning if they cross, as for an image narrower
 * than a handle. For an image 390 points wide from 0, the limits are 0 and 362: a handle at −14
 * moves to 0, and one at 376 moves to 362.
 */
function within(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)));
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF' },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: '#FFFFFF',
    opacity: 0.9,
  },
});
