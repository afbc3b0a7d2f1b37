import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import type { RouteName } from './routes';

/** Stands in for a screen that is not built yet: it shows its route name and nothing else. */
export function PlaceholderScreen({ route }: { route: { name: RouteName } }) {
  return (
    <View style={styles.root} testID={`placeholder-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  name: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 20, color: colors.primary },
});
