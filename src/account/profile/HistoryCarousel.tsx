/*
 * Draws history entries as a horizontal row of cards, each with a photo or a grey block, stars, a
 * name and two detail lines. Card width is worked out from the window, and the same number sets
 * the photo's height.
 */
import { FlatList, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '../../ui/primitives';
import { StarRow } from '../../ui/StarRow';
import { colors, fonts } from '../../ui/theme';
import type { HistoryEntry } from '../replyValues';

/** Previous calls side by side, scrolled freely from the start. */
export function HistoryCarousel({ entries }: { entries: readonly HistoryEntry[] }) {
  // The hook renders again when the window changes size, so the cards follow a rotation.
  const { width } = useWindowDimensions();
  // In a window 390 wide this gives about 149.6. With the list's padding and gaps of 10, two cards
  // end near 329, and the visible edge of a third hints that the row scrolls.
  const itemWidth = width / 2.3 - 20;
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={(_item, index) => String(index)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.list}
      testID="history-carousel"
      // Reachable by keyboard, so its pages can be scrolled without a pointer.
      focusable
      renderItem={({ item }) => (
        <View style={[styles.item, { width: itemWidth }]} testID="history-entry">
          {item.photo !== null ? (
            <Image
              source={{ uri: item.photo }}
              style={[styles.photo, { height: itemWidth }]}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={[styles.photo, styles.noPhoto, { height: itemWidth }]} />
          )}
          <StarRow value={item.rating} size={14} accessibilityLabel="Puan" testID="history-stars" />
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {item.graduation}
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {item.humanTime}
          </Text>
        </View>
      )}
    />
  );
}

/**
 * photo has no height here because it depends on the window. The grey block gets the same height,
 * which keeps the stars and names of neighbouring cards level.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, gap: 10, alignItems: 'flex-start' },
  item: { backgroundColor: colors.white, borderRadius: 14, padding: 8, gap: 4 },
  photo: { width: '100%', borderRadius: 10, marginBottom: 4 },
  noPhoto: { backgroundColor: '#E1E6EC' },
  name: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 14, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: 12, color: colors.inactive },
});
