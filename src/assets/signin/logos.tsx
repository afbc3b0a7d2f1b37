/*
 * Pure drawing components: everything shown follows from the props, with no state or effects. The
 * app icon and the two line icons are each one Svg with a fixed viewBox, so `size` scales the
 * shapes without touching their coordinates. The two logos instead set a small Svg beside real
 * text in a row and work out both sizes from the row's width. decorativeSvg is spread first on
 * each Svg, so a prop written after it wins.
 */
import { StyleSheet, View } from 'react-native';
import { decorativeSvg } from '../../ui/decorativeSvg';
import { Text } from '../../ui/primitives';
import { Circle, Path, Rect, Svg } from '../../ui/svg';
import { fonts } from '../../ui/theme';

// The sign-in screens' own drawings: the client's icon, its logo, the brand owner's small
// mark, and two line icons.

interface Props {
  /**
   * Width and height of the square icons, but the row's width for the two logos, whose height
   * comes from their content.
   */
  size?: number;
  /**
   * AppIcon does not take this from its props: its palette is fixed.
   */
  color?: string;
  testID?: string;
}

/** The client's icon: an open book under a speech bubble. */
export function AppIcon({ size = 96, testID }: Props) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 96 96">
      <Rect x={0} y={0} width={96} height={96} rx={22} fill="#3A4668" />
      <Path
        d="M18 62 C30 56 40 56 48 62 C56 56 66 56 78 62 V74 C66 68 56 68 48 74 C40 68 30 68 18 74 Z"
        fill="#F1F6FB"
      />
      <Path d="M48 62 V74" stroke="#303952" strokeWidth={2} />
      <Rect x={28} y={18} width={40} height={28} rx={10} fill="#F1F6FB" />
      <Path d="M40 46 L36 54 L48 46 Z" fill="#F1F6FB" />
      <Circle cx={38} cy={32} r={3} fill="#303952" />
      <Circle cx={48} cy={32} r={3} fill="#303952" />
      <Circle cx={58} cy={32} r={3} fill="#303952" />
    </Svg>
  );
}

/** The client's logo: the icon's bubble beside its name. */
export function BrandLogo({ size = 180, color = '#FFFFFF', testID }: Props) {
  // `size` is the full width, and the parts are shares of it: at 180 the bubble is 43.2 wide, the
  // name 30.6 high and the word under it 11.7. The 8 point gap and the letter spacing of 3 do not
  // scale, so a very small size leaves less room for the words.
  return (
    <View testID={testID} style={[styles.row, { width: size }]}>
      <Svg {...decorativeSvg} width={size * 0.24} height={size * 0.24} viewBox="0 0 44 44">
        <Rect x={2} y={4} width={40} height={28} rx={10} fill={color} />
        <Path d="M14 32 L10 40 L22 32 Z" fill={color} />
      </Svg>
      <View style={styles.words}>
        <Text style={[styles.name, { color, fontSize: size * 0.17 }]}>belvora</Text>
        <Text style={[styles.kind, { color, fontSize: size * 0.065 }]}>EĞİTMEN</Text>
      </View>
    </View>
  );
}

/** The brand owner's small mark for the splash footer. */
export function OwnerLogo({ size = 96, color = '#FFFFFF', testID }: Props) {
  // The opacity sits on the row, so mark and name fade together whatever `color` is. At 96 the
  // mark is 21.12 wide and the text 14.4 high.
  return (
    <View testID={testID} style={[styles.row, { width: size, opacity: 0.8 }]}>
      <Svg {...decorativeSvg} width={size * 0.22} height={size * 0.22} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={3} fill="none" />
        <Circle cx={12} cy={12} r={3} fill={color} />
      </Svg>
      <Text style={[styles.owner, { color, fontSize: size * 0.15 }]}>Belvora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  words: { marginLeft: 8 },
  name: { fontFamily: fonts.bold, fontWeight: 'bold' },
  kind: { fontFamily: fonts.regular, letterSpacing: 3 },
  owner: { fontFamily: fonts.bold, fontWeight: 'bold', marginLeft: 6 },
});

/**
 * `as const` keeps 'round' a literal type; widened to string it would not fit props that accept
 * only certain cap and join names.
 */
const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The ring and the stem are stroked, while the dot above them is filled, so `color` has to reach
 * both kinds of paint.
 */
export function InfoIcon({ size = 20, color = '#6D7D8D', testID }: Props) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} {...stroke} />
      <Path d="M12 11 V17" stroke={color} {...stroke} />
      <Circle cx={12} cy={7.5} r={1} fill={color} />
    </Svg>
  );
}

export function ArrowIcon({
  size = 24,
  color = '#FFFFFF',
  direction = 'right',
  testID,
}: Props & { direction?: 'left' | 'right' }) {
  // The left path is the right one mirrored on the 24 grid, each x becoming 24 - x: the tip moves
  // from 19 to 5 and the barbs from 13 to 11.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={direction === 'right' ? 'M5 12 H19 M13 6 L19 12 L13 18' : 'M19 12 H5 M11 6 L5 12 L11 18'}
        stroke={color}
        {...stroke}
      />
    </Svg>
  );
}
