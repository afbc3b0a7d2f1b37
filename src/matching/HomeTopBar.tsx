/*
 * Draws the bar above the home screen: a greeting with the user's first name and a bell that opens
 * Notifications. The name arrives from a CoachRecordWatch that runs while the bar is mounted and
 * puts each first name it reports into state. The lock is not a prop: the parent sets it through
 * the ref, which disables the bell and switches its icon to the inactive colour.
 */
import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BellIcon } from '../assets/matching/icons';
import type { Navigator } from '../navigation/navigator';
import { useServices } from '../platform/ServicesContext';
import { Text, Touchable } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import { CoachRecordWatch, greetingText } from './greeting';

export interface HomeTopBarHandle {
  /** True disables the notifications button. */
  lockStatus(locked: boolean): void;
}

export interface HomeTopBarProps {
  navigation: Navigator;
  ref?: Ref<HomeTopBarHandle>;
}

export function HomeTopBar({ navigation, ref }: HomeTopBarProps) {
  const { prefs } = useServices();
  const [locked, setLocked] = useState(false);
  const [firstName, setFirstName] = useState('');
  // React keeps a state setter's identity, so the handle can expose it directly and be built once.
  useImperativeHandle(ref, () => ({ lockStatus: setLocked }), []);

  useEffect(() => {
    const watch = new CoachRecordWatch({ prefs, onRecord: (_record, first) => setFirstName(first) });
    watch.start();
    // Stopping here, on unmount or when prefs changes, leaves no old watch setting the name beside
    // a new one.
    return () => watch.stop();
  }, [prefs]);

  return (
    <View style={styles.bar}>
      <Text style={styles.greeting} testID="home-greeting" numberOfLines={1} accessibilityRole="header">
        {greetingText(firstName)}
      </Text>
      <Touchable
        testID="home-bell"
        accessibilityRole="button"
        accessibilityLabel="Bildirimler"
        accessibilityState={{ disabled: locked }}
        disabled={locked}
        onPress={() => {
          // Repeats the disabled check, so a handler called while locked still navigates nowhere.
          if (!locked) navigation.navigate('Notifications');
        }}
        style={styles.bell}
      >
        <BellIcon color={locked ? colors.inactive : colors.primary} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  greeting: { flex: 1, fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 22, color: colors.primary },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
