import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { decorativeSvg } from './decorativeSvg';
import { PartStar } from './PartStar';
import { Touchable } from './primitives';
import { maxStars, starFill, starPath, starsLabel } from './stars';

export const starColours = { full: '#FFC107', empty: '#D6E4F5' } as const;

function Star({ size, full }: { size: number; full: boolean }) {
  return (
    <Svg {...decorativeSvg} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={starPath}
        fill={full ? starColours.full : starColours.empty}
        stroke={full ? starColours.full : starColours.empty}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface StarRowProps {
  /** Stars filled, 0 to 5; a read-only row also shows part of a star. */
  value: number;
  /** Touching the n-th star gives n; without it the row only shows. */
  onChange?: (value: number) => void;
  size?: number;
  /** What the stars rate, said before the value. */
  accessibilityLabel: string;
  testID?: string;
}

/** Five stars: full up to the value, empty after (a read-only row fills part of the star at a fractional value). Each star is a button when the row can be changed. */
export function StarRow({ value, onChange, size = 40, accessibilityLabel, testID = 'stars' }: StarRowProps) {
  const stars = Array.from({ length: maxStars }, (_, i) => i + 1);
  const summary = `${accessibilityLabel}: ${starsLabel(value)}`;
  if (onChange === undefined) {
    return (
      <View
        style={styles.row}
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        testID={testID}
      >
        {stars.map((n) => (
          <PartStar
            key={n}
            size={size}
            fill={starFill(value, n)}
            star={(full) => <Star size={size} full={full} />}
          />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.row} role="group" aria-label={summary} testID={testID}>
      {stars.map((n) => (
        <Touchable
          key={n}
          onPress={() => onChange(n)}
          accessibilityRole="button"
          accessibilityLabel={starsLabel(n)}
          accessibilityState={{ selected: n === value }}
          hitSlop={4}
          testID={`${testID}-${n}`}
        >
          <Star size={size} full={n <= value} />
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
