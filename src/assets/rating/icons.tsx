import Svg, { Circle, Path } from 'react-native-svg';
import { decorativeSvg } from '../../ui/decorativeSvg';

// The after-session screens' own icons, on a 24-unit grid.

interface Props {
  size?: number;
  color?: string;
  testID?: string;
}

const thumb =
  'M7 10 V20 H4.5 C3.7 20 3 19.3 3 18.5 V11.5 C3 10.7 3.7 10 4.5 10 Z M7 10 L11 3 C12.7 3 13.8 4.4 13.4 6 L12.7 9 H18.6 C20 9 21 10.3 20.7 11.7 L19.3 18.4 C19.1 19.3 18.3 20 17.3 20 H7';

/** A thumb up; `filled` marks the active choice. */
export function ThumbUpIcon({
  size = 22,
  color = '#303952',
  filled = false,
  testID,
}: Props & { filled?: boolean }) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={thumb}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill={filled ? color : 'none'}
      />
    </Svg>
  );
}

/** A thumb down: the thumb up turned over. */
export function ThumbDownIcon(props: Props & { filled?: boolean }) {
  const size = props.size ?? 22;
  return (
    <Svg {...decorativeSvg} testID={props.testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={thumb}
        transform="rotate(180 12 12)"
        stroke={props.color ?? '#303952'}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill={props.filled ? (props.color ?? '#303952') : 'none'}
      />
    </Svg>
  );
}

/** A small cross for closing a screen or a sheet. */
export function CloseIcon({ size = 22, color = '#303952', testID }: Props) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** Three dots: more options. */
export function MoreIcon({ size = 24, color = '#303952', testID }: Props) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={19} cy={12} r={2} fill={color} />
    </Svg>
  );
}

/** An empty photo circle while the student's photo is unknown. */
export function StudentPlaceholderIcon({ size = 96, testID }: Props) {
  return (
    <Svg {...decorativeSvg} testID={testID} width={size} height={size} viewBox="0 0 96 96">
      <Circle cx={48} cy={48} r={48} fill="#DCE8F7" />
      <Circle cx={48} cy={38} r={16} fill="#AFC3DD" />
      <Path d="M18 84 C22 66 34 60 48 60 C62 60 74 66 78 84 Z" fill="#AFC3DD" />
    </Svg>
  );
}
