/*
 * Draws the icons of the earnings screen and the programme, each a 24 by 24 picture scaled to
 * `size` and coloured by `color`. The props type comes from the shared icons, while the line style
 * is a local constant, so changing it here affects these icons alone.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { decorativeSvg } from '../../ui/decorativeSvg';
import type { IconProps } from '../icons';

// Icons of the earnings screen and the programme, on the same 24-unit grid as the shared ones.

const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The tip is at x = 12, midway between the ends at 6 and 18, so the arrow stays centred if it is
 * turned about its middle.
 */
export function ChevronDownIcon({ size = 18, color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 9 L12 15 L18 9" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * Same cross as in the account and call room icons, but with a default size of 18 to go with this
 * module's small controls.
 */
export function CloseIcon({ size = 18, color = '#303952', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * The second stroke crosses the upper end of the pencil and marks off its tip from the body.
 */
export function PencilIcon({ size = 20, color = '#303952', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 20 L8 19 L19 8 L16 5 L5 16 Z" stroke={color} {...stroke} />
      <Path d="M14 7 L17 10" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * Two mirrored curves cross to form the waist. They start at y = 3 and end at y = 21, exactly on
 * the two horizontal bars, so the bars and the curves must keep the same heights.
 */
export function HourglassIcon({ size = 56, color = '#F39C12', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 3 H18 M6 21 H18" stroke={color} {...stroke} />
      <Path
        d="M7 3 C7 9 17 9 17 12 C17 15 7 15 7 21 M17 3 C17 9 7 9 7 12 C7 15 17 15 17 21"
        stroke={color}
        {...stroke}
      />
    </Svg>
  );
}

/**
 * Nothing here is filled, so overlapping figures would show through each other. The second person
 * is therefore kept clear: its shoulder starts at x = 16 where the first one's ends at 15.
 */
export function GroupIcon({ size = 56, color = '#596275', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9} cy={8} r={3} stroke={color} {...stroke} />
      <Path d="M3 20 C3 15 15 15 15 20" stroke={color} {...stroke} />
      <Circle cx={17} cy={9} r={2.5} stroke={color} {...stroke} />
      <Path d="M16 14.5 C19 14.5 21 16.5 21 19" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * The same shapes as the call room's clock, with a smaller grey default; the two are separate
 * copies, so a change to one does not reach the other.
 */
export function WaitingIcon({ size = 28, color = '#95A5A6', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} {...stroke} />
      <Path d="M12 7 V12 L15 14" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * Differs from the account icon of the same name: the ring has radius 9 instead of 10, and the
 * default is 22 and blue.
 */
export function InfoIcon({ size = 22, color = '#3498DB', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} {...stroke} />
      <Path d="M12 11 V16" stroke={color} {...stroke} />
      <Circle cx={12} cy={8} r={1} fill={color} />
    </Svg>
  );
}

/** The invitation's cover: a stylised screen with a graduation cap. */
export function ProgrammeCover({ size = 120, color = '#FFFFFF', testID }: IconProps) {
  // The parts are fitted by coordinates. The stand begins at y = 17, the screen's lower edge (5 +
  // 12), and the cap's sides begin at (9, 11) and (15, 11), points on the lower edges of the
  // diamond above them.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={12} rx={2} stroke={color} {...stroke} />
      <Path d="M8 21 H16 M12 17 V21" stroke={color} {...stroke} />
      <Path d="M7 10 L12 7.5 L17 10 L12 12.5 Z" stroke={color} {...stroke} />
      <Path d="M9 11 V13.5 C10.5 14.5 13.5 14.5 15 13.5 V11" stroke={color} {...stroke} />
    </Svg>
  );
}
