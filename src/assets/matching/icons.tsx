/*
 * Draws the home screen's pictures as inline SVG components that hold no state. Each one renders a
 * square `Svg` whose `size` sets both width and height, while the coordinates stay in the fixed
 * units of its `viewBox`. Shapes paint in the order they are written, so a later shape covers an
 * earlier one, and reordering them changes the picture. `decorativeSvg` is spread first, so the
 * props written after it win over any of the same name.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { decorativeSvg } from '../../ui/decorativeSvg';

// The home screen's own pictures.

interface Props {
  /**
   * Width and height in one number; the drawing scales evenly because each `viewBox` is square.
   */
  size?: number;
  /**
   * Read by the bell and the clock alone; the other pictures have fixed colours and ignore it.
   */
  color?: string;
  testID?: string;
}

/** `student_iconv12`: a student with a cap, on a soft blue disc. */
export function StudentIcon({ size = 120, testID }: Props) {
  // The hair is painted over the face and the cap over the hair, so the cap's path has to stay
  // after both. The tassel hangs from x = 84, inside the cap's right corner at 90.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={60} fill="#DCE8F7" />
      <Path d="M22 112 C26 86 42 76 60 76 C78 76 94 86 98 112 Z" fill="#3A4668" />
      <Path d="M52 76 L60 92 L68 76 Z" fill="#F1F6FB" />
      <Circle cx={60} cy={54} r={20} fill="#F5C9A6" />
      <Path
        d="M40 50 C40 36 50 30 60 30 C70 30 80 36 80 50 C74 44 66 42 60 42 C54 42 46 44 40 50 Z"
        fill="#5B3A29"
      />
      <Path d="M30 30 L60 18 L90 30 L60 42 Z" fill="#303952" />
      <Path d="M84 32 V46" stroke="#F3B73A" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={84} cy={48} r={3} fill="#F3B73A" />
      <Circle cx={53} cy={55} r={2} fill="#303952" />
      <Circle cx={67} cy={55} r={2} fill="#303952" />
      <Path
        d="M54 63 C57 66 63 66 66 63"
        stroke="#B5654A"
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** `bellv0`: the notifications bell. */
export function BellIcon({ size = 26, color = '#303952', testID }: Props) {
  // Stroke widths are in grid units and grow with `size`: at the default 26 a stroke of 2 comes
  // out as 2 × 26 / 24, about 2.2.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 17 V11 C6 7.7 8.7 5 12 5 C15.3 5 18 7.7 18 11 V17 L19.5 18.5 H4.5 Z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M10 20.5 C10.5 21.5 13.5 21.5 14 20.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M12 3 V5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** `cameramicrophonev0`: camera and microphone side by side. */
export function CameraMicrophoneIcon({ size = 72, testID }: Props) {
  // The camera ends at x = 48 and the microphone's cradle starts at 51, so the two never touch.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 72 72">
      <Circle cx={36} cy={36} r={36} fill="#EAF2FB" />
      <Rect x={10} y={26} width={28} height={20} rx={4} fill="#303952" />
      <Path d="M38 32 L48 26 V46 L38 40 Z" fill="#303952" />
      <Rect x={54} y={22} width={8} height={16} rx={4} fill="#F85050" />
      <Path
        d="M51 34 C51 40 65 40 65 34"
        stroke="#F85050"
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M58 40 V46 M54 46 H62" stroke="#F85050" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The return-to-room picture of the unfinished-room dialog. */
export function ReturnToRoomIcon({ size = 72, testID }: Props) {
  // The stand joins without a gap: the screen ends at y = 20 + 26 = 46, where the neck starts, and
  // the neck ends at 51, where the foot starts. Moving one means moving the others. The light
  // arrow must follow the dark screen or it would be hidden.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 72 72">
      <Circle cx={36} cy={36} r={36} fill="#EAF2FB" />
      <Rect x={18} y={20} width={36} height={26} rx={5} fill="#303952" />
      <Rect x={30} y={46} width={12} height={5} fill="#303952" />
      <Rect x={24} y={51} width={24} height={3} rx={1.5} fill="#303952" />
      <Path
        d="M44 33 A8 8 0 1 1 40 26"
        stroke="#F1F6FB"
        strokeWidth={2.5}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M38 22 L41 26 L37 29" stroke="#F1F6FB" strokeWidth={2.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** The small clock of the clock notice. */
export function ClockIcon({ size = 36, color = '#FFFFFF', testID }: Props) {
  // With half its stroke the ring reaches 9 + 1 = 10 units from the centre, inside the 12
  // available.
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7 V12 L15.5 14" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
