/*
 * Draws the app's icons as inline vector shapes, each one a function of the same optional props.
 * Size scales the whole drawing, color feeds its strokes and filled dots, and testID goes on the
 * outer Svg. decorativeSvg is spread first, so props written after it win over the same keys in
 * it.
 */
import { decorativeSvg } from '../ui/decorativeSvg';
import { Circle, Path, Rect, Svg } from '../ui/svg';

// The app's own line icons, drawn on a 24-unit grid.

export interface IconProps {
  /**
   * Used for both width and height. The default is 56 for the warning sign, 20 for check and
   * cross, 24 for the back arrow and 26 for the others.
   */
  size?: number;
  /**
   * CheckIcon and CrossIcon default to white, so on a light ground the caller has to pass a
   * colour.
   */
  color?: string;
  testID?: string;
}

/**
 * SVG fills shapes with black by default; without fill "none" the circles would become solid
 * discs.
 */
const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function WarningIcon({ size = 56, color = '#F85050', testID }: IconProps) {
  // The dot of the exclamation mark is filled, so it takes color as its fill and leaves out the
  // shared stroke settings.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3 L22 20 H2 Z" stroke={color} {...stroke} />
      <Path d="M12 9 V14" stroke={color} {...stroke} />
      <Circle cx={12} cy={17} r={1} fill={color} />
    </Svg>
  );
}

export function CheckIcon({ size = 20, color = '#FFFFFF', testID }: IconProps) {
  // Half of the stroke lies outside the radius, so the ring reaches 12 + 10 + 1 = 23 and stays
  // within the 24-unit box.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} {...stroke} />
      <Path d="M7 12.5 L10.5 16 L17 9" stroke={color} {...stroke} />
    </Svg>
  );
}

export function CrossIcon({ size = 20, color = '#FFFFFF', testID }: IconProps) {
  // The ring matches the one in CheckIcon, so swapping the two icons at equal size moves nothing.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} {...stroke} />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke={color} {...stroke} />
    </Svg>
  );
}

export function BackArrowIcon({ size = 24, color = '#303952', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 5 L8 12 L15 19" stroke={color} {...stroke} />
    </Svg>
  );
}

export function GlobeIcon({ size = 26, color = '#303952', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} {...stroke} />
      <Path d="M3 12 H21 M12 3 C15 6 15 18 12 21 C9 18 9 6 12 3" stroke={color} {...stroke} />
    </Svg>
  );
}

export function WalletIcon({ size = 26, color = '#303952', testID }: IconProps) {
  // The clasp line ends at x 21, the right edge of the body (3 + 18).
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={6} width={18} height={13} rx={2.5} stroke={color} {...stroke} />
      <Path d="M6 6 L15 3 L16.5 6 M15 12.5 H21" stroke={color} {...stroke} />
      <Circle cx={16.5} cy={12.5} r={0.8} fill={color} />
    </Svg>
  );
}

export function PersonIcon({ size = 26, color = '#303952', testID }: IconProps) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={color} {...stroke} />
      <Path d="M4 21 C4 16 8 14 12 14 C16 14 20 16 20 21" stroke={color} {...stroke} />
    </Svg>
  );
}

export function GearIcon({ size = 26, color = '#303952', testID }: IconProps) {
  // The eight teeth end at the ring of radius 7: the top one stops at y 5, which is 12 - 7, and
  // the diagonal one at (7, 7) lies about 7.07 from the centre. Another radius needs new tooth
  // ends.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={3} stroke={color} {...stroke} />
      <Path
        d="M12 2.5 V5 M12 19 V21.5 M2.5 12 H5 M19 12 H21.5 M5.3 5.3 L7 7 M17 17 L18.7 18.7 M5.3 18.7 L7 17 M17 7 L18.7 5.3"
        stroke={color}
        {...stroke}
      />
      <Circle cx={12} cy={12} r={7} stroke={color} {...stroke} />
    </Svg>
  );
}
