import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Touchable } from '../ui/primitives';

export interface TopBarButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
  /** The icon, drawn decoratively; the button carries the name. */
  children: ReactNode;
}

/** The rating screens' top bar: one icon button at its right end. */
export function TopBarButton({ onPress, accessibilityLabel, testID, children }: TopBarButtonProps) {
  return (
    <View style={styles.bar}>
      <Touchable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        hitSlop={8}
        style={styles.button}
        testID={testID}
      >
        {children}
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  button: { justifyContent: 'center', paddingHorizontal: 4 },
});
