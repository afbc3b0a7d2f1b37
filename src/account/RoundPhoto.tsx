import { Image, StyleSheet, View } from 'react-native';

/** A round photo; with no address, an empty circle rather than a broken image. */
export function RoundPhoto({ uri, size }: { uri: string; size: number }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return uri === '' ? (
    <View style={[round, styles.blank]} testID="photo-blank" />
  ) : (
    <Image source={{ uri }} style={[round, styles.blank]} accessibilityIgnoresInvertColors testID="photo" />
  );
}

const styles = StyleSheet.create({ blank: { backgroundColor: '#E1E5EC' } });
