/*
 * Draws the line icons of the photo views, each a square `Svg` on a 24-unit grid that scales with
 * `size`. They share one `stroke` object for line width, round ends and the missing fill, so a
 * change there alters each icon at once. The colour is passed separately: the shared object has no
 * `stroke` key, so spreading it after `stroke={color}` leaves the colour in place.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { decorativeSvg } from '../../ui/decorativeSvg';
import type { IconProps } from '../icons';

// Icons of the photo capture views, on the same 24-unit grid as the app's other line icons.

const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The hill line starts and ends at x = 3 and x = 21, on the frame's own sides, so it has to move
 * with the frame.
 */
export function GalleryIcon({ size = 56, color = '#2C2C60', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} {...stroke} />
      <Circle cx={8.5} cy={9} r={1.5} stroke={color} {...stroke} />
      <Path d="M3 17 L9 12 L13 15.5 L16 13 L21 17" stroke={color} {...stroke} />
    </Svg>
  );
}

/** Camera and microphone together: what the camera asks for. */
export function CameraMicIcon({ size = 56, color = '#2C2C60', testID }: IconProps) {
  // The camera body ends at x = 15 and the cradle starts at 17, which leaves a gap of 2 units less
  // the line width: the shapes meet if either grows.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 8 H5 L6.5 6 H11.5 L13 8 H15 V17 H2 Z" stroke={color} {...stroke} />
      <Circle cx={8.5} cy={12.5} r={2.5} stroke={color} {...stroke} />
      <Rect x={18} y={5} width={3} height={7} rx={1.5} stroke={color} {...stroke} />
      <Path d="M17 11 C17 14 22 14 22 11 M19.5 14 V17" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * White by default, so it needs a dark background or another `color`.
 */
export function CloseIcon({ size = 28, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} {...stroke} />
    </Svg>
  );
}

/** A flash: struck through when pressing it turns the light off. */
export function FlashIcon({
  size = 28,
  color = '#FFFFFF',
  off = false,
  testID,
}: IconProps & { off?: boolean }) {
  // The slash comes after the bolt and runs corner to corner; with `off` false the expression
  // yields `false`, which React draws as nothing.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M13 2 L5 14 H11 L10 22 L19 9 H13 Z" stroke={color} {...stroke} />
      {off && <Path d="M3 3 L21 21" stroke={color} {...stroke} />}
    </Svg>
  );
}

/**
 * Each arc spans 6 units with a radius of 3, so it is an exact half circle, and its arrowhead sits
 * on the arc's end point: (15, 12) above and (9, 14.5) below.
 */
export function SwitchCameraIcon({ size = 28, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 8 H6 L7.5 6 H16.5 L18 8 H22 V19 H2 Z" stroke={color} {...stroke} />
      <Path d="M9 12 A3 3 0 0 1 15 12 M15 12 L16.5 10.5 M15 12 L13.5 10.5" stroke={color} {...stroke} />
      <Path d="M15 14.5 A3 3 0 0 1 9 14.5 M9 14.5 L7.5 16 M9 14.5 L10.5 16" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * The arc runs clockwise from (4, 10), and the arrowhead's corner is on that starting point, so
 * the arrow reads as turning back to the left.
 */
export function RotateLeftIcon({ size = 28, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 10 A8 8 0 1 1 6 18" stroke={color} {...stroke} />
      <Path d="M4 4 V10 H10" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * Stays an outline although the path is closed, because the shared stroke sets `fill` to none.
 */
export function SendIcon({ size = 26, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11 L21 3 L13 21 L11 13 Z" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * The body's outline is left open between (14, 6) and (22, 12) to make room for the plus, which
 * spans x 16 to 22 and y 2 to 8.
 */
export function CameraPlusIcon({ size = 48, color = '#2C2C60', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 8 H6 L7.5 6 H14 M22 12 V19 H2 V8" stroke={color} {...stroke} />
      <Circle cx={11} cy={13} r={3.5} stroke={color} {...stroke} />
      <Path d="M19 2 V8 M16 5 H22" stroke={color} {...stroke} />
    </Svg>
  );
}
