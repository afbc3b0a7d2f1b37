/*
 * Shows a percentage as stars by layering: a coloured fill lies beneath a row of five white
 * squares with star-shaped holes, so colour is seen through the holes alone. A thin outline keeps
 * the unfilled stars visible.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { starColours } from '../../ui/StarRow';
import { starPath } from '../../ui/stars';

/** Five star outlines over a bar filled from the left to `percent` per cent. */
export function StarBar({ percent, size = 22 }: { percent: number; size?: number }) {
  // The squares stand edge to edge, so a share of this width is the same share of the stars: at
  // size 22 the bar is 110 wide, and 50 per cent fills 55, the middle of the third star.
  const width = size * 5;
  return (
    <View
      style={[styles.bar, { width, height: size }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Ortalama puan"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="star-bar"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} testID="star-bar-fill" />
      <View style={styles.stars} pointerEvents="none">
        {[0, 1, 2, 3, 4].map((i) => (
          <Svg key={i} width={size} height={size} viewBox="0 0 24 24">
            {/* White around each star, so only the star shapes show the fill beneath. */}
            <Path d={`M0 0 H24 V24 H0 Z ${starPath}`} fill="#FFFFFF" fillRule="evenodd" />
            <Path
              d={starPath}
              fill="none"
              stroke={starColours.full}
              strokeWidth={1.5}
              strokeLinejoin="round"
            />
          </Svg>
        ))}
      </View>
    </View>
  );
}

/**
 * The star row comes after the fill in the tree and so paints over it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: starColours.empty, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: starColours.full },
  stars: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
});
