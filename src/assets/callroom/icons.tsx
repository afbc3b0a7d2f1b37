/*
 * Draws the call room's icons from the shared icon props and a local line style. Each is a 24 by
 * 24 drawing scaled to `size`. The decorativeSvg props are spread first, so the testID, size and
 * viewBox written after them take precedence.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { decorativeSvg } from '../../ui/decorativeSvg';
import type { IconProps } from '../icons';

// The call room's line icons, drawn on a 24-unit grid.

const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The ridge line runs from x = 4 to x = 20, inside the frame's edges at 3 and 21.
 */
export function ImageIcon({ size = 26, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke={color} {...stroke} />
      <Circle cx={9} cy={10} r={1.5} stroke={color} {...stroke} />
      <Path d="M4 17 L10 12 L14 15 L17 13 L20 16" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * Two half-turn arcs sit inside the camera body. The corners of the arrowheads lie on the arc ends
 * at (15, 12) and (9, 14), so an arc and its arrowhead must be moved together.
 */
export function SwitchCameraIcon({ size = 26, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 8 H7 L9 5 H15 L17 8 H20 V19 H4 Z" stroke={color} {...stroke} />
      <Path d="M9 13 A3 3 0 0 1 15 12 M15 14 A3 3 0 0 1 9 14" stroke={color} {...stroke} />
      <Path d="M15 10 V12 H13 M9 16 V14 H11" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * The handset is one closed, filled shape; the shared line style is not applied, so a change to it
 * leaves this icon as it is.
 */
export function EndCallIcon({ size = 28, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 14 C7 9 17 9 21 14 L19 17 L15.5 15.5 V13 C13 12.3 11 12.3 8.5 13 V15.5 L5 17 Z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * One path holds several separate strokes, each begun by its own M: the lid, the handle, the can
 * and two ribs. At the default size of 18 the 2-unit line is 1.5 wide.
 */
export function TrashIcon({ size = 18, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7 H20 M9 7 V4 H15 V7 M6 7 L7 20 H17 L18 7 M10 11 V16 M14 11 V16"
        stroke={color}
        {...stroke}
      />
    </Svg>
  );
}

/**
 * Other icon modules export the same name with other defaults, so the import path decides the
 * look: here 22 and white.
 */
export function CloseIcon({ size = 22, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * Both hands meet at the circle's centre (12, 12). The default colour is blue, unlike the white of
 * the icons above.
 */
export function ClockIcon({ size = 56, color = '#4C6EF5', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} {...stroke} />
      <Path d="M12 7 V12 L15 14" stroke={color} {...stroke} />
    </Svg>
  );
}
