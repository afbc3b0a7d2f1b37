/*
 * Draws the account screens' pictures as SVG components that share one set of props and one line
 * style. Each scales a 24 by 24 drawing to the requested size and falls back to its own default
 * size and colour. The decorativeSvg props are spread last on the Svg element, so a prop set there
 * would win over the size or testID written before it.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { decorativeSvg } from '../../ui/decorativeSvg';

// Line icons and pictures of the account screens, on a 24-unit grid; decorative unless named.

export interface IconProps {
  /**
   * Used for both width and height, so an icon is square; at 44 one grid unit is drawn about 1.83
   * wide.
   */
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Later JSX props win, so a shape that needs a thinner line must write its strokeWidth after this
 * spread; placed before it, the value would be replaced by 2.
 */
const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * `color` reaches only the bell's lines; the pale disc behind them is fixed. The disc comes first
 * because later shapes are painted on top.
 */
export function NotificationIcon({ size = 44, color = '#303952', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      <Circle cx={12} cy={12} r={11} fill="#EEF1F6" />
      <Path d="M8 15.5 V11 a4 4 0 0 1 8 0 V15.5 L17 16.5 H7 Z" stroke={color} {...stroke} strokeWidth={1.5} />
      <Path d="M11 18.5 h2" stroke={color} {...stroke} strokeWidth={1.5} />
    </Svg>
  );
}

/**
 * Line width grows with the picture: at 120 each unit is 5 wide, so 1.2 gives a line of 6 where
 * the shared 2 would give 10.
 */
export function EmptyBoxIcon({ size = 120, color = '#C8CFDB', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      <Path d="M3 9 L12 4 L21 9 V18 L12 22 L3 18 Z" stroke={color} {...stroke} strokeWidth={1.2} />
      <Path d="M3 9 L12 13 L21 9 M12 13 V22" stroke={color} {...stroke} strokeWidth={1.2} />
    </Svg>
  );
}

/**
 * The dot is filled, not stroked. It ends at y = 8.5 and the stem's round cap starts at y = 10,
 * which leaves a gap of 1.5 units.
 */
export function InfoIcon({ size = 18, color = '#303952', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      <Circle cx={12} cy={12} r={10} stroke={color} {...stroke} />
      <Path d="M12 11 V17" stroke={color} {...stroke} />
      <Circle cx={12} cy={7.5} r={1} fill={color} />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = '#303952', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * A filled shape without an outline: five outer points alternate with five inner ones.
 */
export function StarIcon({ size = 14, color = '#F5B301', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      <Path
        d="M12 2.5 L14.9 8.6 L21.5 9.3 L16.5 13.8 L17.9 20.4 L12 17 L6.1 20.4 L7.5 13.8 L2.5 9.3 L9.1 8.6 Z"
        fill={color}
      />
    </Svg>
  );
}

/** A fixed portrait for the sample conversations: a tinted circle with a figure. */
export function PortraitPicture({ size = 48, color = '#6C7AE0', testID }: IconProps) {
  // `color` tints only the disc, which fills the grid from edge to edge. The white shoulders are
  // an open arc that the fill closes along y = 20, with both ends still inside the disc.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      <Circle cx={12} cy={12} r={12} fill={color} />
      <Circle cx={12} cy={9.5} r={4} fill="#FFFFFF" />
      <Path d="M4.5 20 a8 6 0 0 1 15 0" fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * The tail starts and ends on y = 17, the bottom edge of the box (4 + 13), so moving the box means
 * moving the tail.
 */
export function ChatIcon({ size = 120, color = '#C8CFDB', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" {...decorativeSvg}>
      <Rect x={3} y={4} width={18} height={13} rx={3} stroke={color} {...stroke} strokeWidth={1.2} />
      <Path d="M8 17 L7 21 L12 17" stroke={color} {...stroke} strokeWidth={1.2} />
    </Svg>
  );
}
