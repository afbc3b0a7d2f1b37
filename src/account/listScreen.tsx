/*
 * Gives the account lists a common look, so that a screen picks the spinner, the placeholder or
 * its own list by its state. The components refer to style sheets defined further down, which
 * works because their bodies run only at render, after the module has loaded.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { CloseIcon } from '../assets/account/icons';
import { Text, Touchable } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';

// Pieces the account lists share: the spinner, the empty placeholder, the close button, row styles.

export function ListSpinner() {
  // The label is what a screen reader announces, and tests find the spinner by it, so changing it
  // breaks them.
  return (
    <ActivityIndicator
      size="large"
      color={colors.primary}
      style={listStyles.fill}
      accessibilityLabel="Yükleniyor"
    />
  );
}

/**
 * Fills the remaining space and centres its content. The caller supplies the picture as a ready
 * element, so this component needs no knowledge of icons.
 */
export function EmptyList({
  picture,
  text,
  testID,
}: {
  picture: ReactElement;
  text: string;
  testID?: string;
}) {
  return (
    <View style={[listStyles.fill, styles.empty]} testID={testID}>
      {picture}
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * The touch area is at least 44 by 44, and hitSlop adds 10 on each side, so it reacts within 64 by
 * 64 when the parent's bounds leave room.
 */
export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Touchable
      style={styles.close}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Kapat"
      hitSlop={10}
    >
      <CloseIcon />
    </Touchable>
  );
}

/**
 * Used by several screens: a change here moves all rows built on it. rowText takes the width left
 * beside the picture, so long texts wrap inside the row.
 */
export const listStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E5EC',
  },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary },
  small: { fontFamily: fonts.regular, fontSize: 12, color: colors.inactive, marginTop: 2 },
});

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    marginTop: 16,
  },
  close: {
    alignSelf: 'flex-end',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
