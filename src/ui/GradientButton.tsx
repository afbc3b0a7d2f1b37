import { LinearGradient } from 'expo-linear-gradient';
import { type Ref, useImperativeHandle, useState } from 'react';
import {
  ActivityIndicator,
  type DimensionValue,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { loadingLabel } from './a11y';
import { Text, Touchable } from './primitives';
import { colors, fonts } from './theme';

/** Imperative side of the button, for owners that flip it from request callbacks. */
export interface GradientButtonHandle {
  /** While set: disabled, a white spinner in place of the label. */
  loading(on: boolean): void;
  /** While set: presses are ignored, nothing looks different. */
  clickblocker(on: boolean): void;
}

export interface GradientButtonProps {
  text: string;
  first: string;
  last: string;
  /** Share of the parent, e.g. "65%". */
  width?: DimensionValue;
  height?: number;
  bRadius?: number;
  onPress?: () => void;
  /** Busy state from the owner's state; combined (or) with the handle's. */
  loading?: boolean;
  /** Click blocker from the owner's state; combined (or) with the handle's. */
  clickblocker?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn like the button but no control: a status shown in its place. */
  asLabel?: boolean;
  ref?: Ref<GradientButtonHandle>;
}

export function GradientButton({
  text,
  first,
  last,
  width,
  height = 56,
  bRadius = 23,
  onPress,
  loading = false,
  clickblocker = false,
  style,
  testID,
  asLabel = false,
  ref,
}: GradientButtonProps) {
  const [loadingSet, setLoading] = useState(false);
  const [blockerSet, setBlocker] = useState(false);
  useImperativeHandle(ref, () => ({ loading: setLoading, clickblocker: setBlocker }), []);

  const busy = loading || loadingSet;
  const blocked = clickblocker || blockerSet;

  if (asLabel)
    return (
      <View testID={testID} style={[{ width, height, borderRadius: bRadius }, style]}>
        <LinearGradient colors={[first, last]} style={[styles.fill, { borderRadius: bRadius }]}>
          <Text style={styles.label}>{text}</Text>
        </LinearGradient>
      </View>
    );

  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      // The label stays the button's name while the spinner stands in for it.
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => {
        if (!busy && !blocked) onPress?.();
      }}
      style={[{ width, height, borderRadius: bRadius }, style]}
    >
      <LinearGradient colors={[first, last]} style={[styles.fill, { borderRadius: bRadius }]}>
        {busy ? (
          <ActivityIndicator
            color={colors.white}
            accessibilityLabel={loadingLabel}
            testID={testID ? `${testID}-spinner` : undefined}
          />
        ) : (
          <Text style={styles.label}>{text}</Text>
        )}
      </LinearGradient>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 16, color: colors.buttonLabel },
});
