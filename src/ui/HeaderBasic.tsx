/*
 * Draws a screen's title row: an optional round picture and a one-line title in the middle, with
 * an optional back arrow at the left edge. It keeps no state; the arrow calls goBack on the
 * navigator it is given.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { BackArrowIcon } from '../assets/icons';
import type { Navigator } from '../navigation/navigator';
import { decorative, minTouchSize } from './a11y';
import { Text, Touchable } from './primitives';
import { colors, fonts } from './theme';

export interface HeaderBasicProps {
  navigation: Navigator;
  title: string;
  /**
   * Hidden from screen readers when drawn, so the title alone must say whose or what page this is.
   */
  image?: ImageSourcePropType;
  /** Back arrow that goes back one route; shown unless false. */
  goback?: boolean;
}

export function HeaderBasic({ navigation, title, image, goback = true }: HeaderBasicProps) {
  return (
    <View style={styles.row}>
      {goback && (
        <Touchable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel="Geri"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <BackArrowIcon color={colors.primary} />
        </Touchable>
      )}
      <View style={styles.center}>
        {image !== undefined && (
          <Image source={image} style={styles.image} testID="header-image" {...decorative} />
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The arrow is positioned absolutely, so the title stays centred with or without it. The 75% limit
 * leaves it room: in a row 390 wide the middle takes at most 292.5, leaving 48.75 on each side,
 * while an arrow at its minimum width of 44 ends at 46. The zIndex keeps it above the middle part,
 * which is drawn later.
 */
const styles = StyleSheet.create({
  row: { height: 54, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 2,
    height: 54,
    minWidth: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    zIndex: 1,
  },
  center: { flexDirection: 'row', alignItems: 'center', maxWidth: '75%' },
  image: { width: 32, height: 32, borderRadius: 16, marginRight: 8 },
  title: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 20, color: colors.primary },
});
