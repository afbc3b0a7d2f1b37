import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { announceStatus } from '../platform/screenReader';
import { politeLiveRegion } from './a11y';
import { Text } from './primitives';

/**
 * A polite live region for what a screen-reader user must notice without looking (searching,
 * matched, the countdown). Barely drawn: the screen shows the same state in its own way.
 */
export function LiveStatus({ text, testID = 'live-status' }: { text: string; testID?: string }) {
  useEffect(() => announceStatus(text), [text]);
  return (
    <View style={styles.hidden} {...politeLiveRegion} accessibilityRole="text" testID={testID}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
