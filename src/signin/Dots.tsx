import { StyleSheet, View } from 'react-native';
import { Touchable } from '../ui/primitives';

interface DotsProps {
  count: number;
  current: number;
  activeColor: string;
  inactiveColor: string;
  inactiveOpacity?: number;
  onPress?: (index: number) => void;
}

/** A row of page dots; the current one in the active colour. */
export function Dots({
  count,
  current,
  activeColor,
  inactiveColor,
  inactiveOpacity = 1,
  onPress,
}: DotsProps) {
  return (
    <View style={styles.row} testID="page-dots">
      {Array.from({ length: count }, (_, i) => {
        const active = i === current;
        const style = [
          styles.dot,
          { backgroundColor: active ? activeColor : inactiveColor, opacity: active ? 1 : inactiveOpacity },
        ];
        const testID = active ? 'dot-current' : 'dot';
        return onPress ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions, nothing else
          <Touchable key={i} testID={testID} onPress={() => onPress(i)} hitSlop={6} style={style} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions, nothing else
          <View key={i} testID={testID} style={style} />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, minHeight: 10 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
