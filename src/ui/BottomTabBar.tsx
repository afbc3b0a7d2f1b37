/*
 * Draws the four-tab bar at the foot of a screen and turns a press on a tab into navigation. A
 * fixed table pairs each page with its route, icon and spoken label, and the bar maps over it,
 * lighting the row whose page equals activePage. Which tab is lit comes wholly from the owner's
 * prop, so a press changes nothing here until the owner passes another page. The one piece of
 * state is a disabled flag, set through the ref and shared by the four buttons.
 */
import { type Ref, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GearIcon, GlobeIcon, type IconProps, PersonIcon, WalletIcon } from '../assets/icons';
import type { Navigator } from '../navigation/navigator';
import type { RouteName } from '../navigation/routes';
import { Touchable } from './primitives';
import { colors } from './theme';

export type TabPage = 'main' | 'earning' | 'profile' | 'settings';

export interface BottomTabBarHandle {
  /** While set, all four buttons are disabled. */
  lockStatus(locked: boolean): void;
}

export interface BottomTabBarProps {
  navigation: Navigator;
  /** Any value other than the four pages lights no tab (the calls screen passes "calls"). */
  activePage: string;
  ref?: Ref<BottomTabBarHandle>;
}

/**
 * Row order is the order on screen, left to right. Page and route are separate names: 'earning'
 * lights the tab, 'Earnings' is where it goes. Extract drops a name that RouteName lacks, so a row
 * with a removed route stops compiling.
 */
const tabs: ReadonlyArray<{
  page: TabPage;
  route: Extract<RouteName, 'Main' | 'Earnings' | 'Profile' | 'Settings'>;
  Icon: (props: IconProps) => React.JSX.Element;
  label: string;
}> = [
  { page: 'main', route: 'Main', Icon: GlobeIcon, label: 'Ana sayfa' },
  { page: 'earning', route: 'Earnings', Icon: WalletIcon, label: 'Kazançlar' },
  { page: 'profile', route: 'Profile', Icon: PersonIcon, label: 'Profil' },
  { page: 'settings', route: 'Settings', Icon: GearIcon, label: 'Ayarlar' },
];

export function BottomTabBar({ navigation, activePage, ref }: BottomTabBarProps) {
  const [disabled, setDisabled] = useState(false);
  // The handle exposes the state setter itself, which React keeps stable, so the empty dependency
  // list cannot leave a stale handle. A lock holds until lockStatus(false) is called.
  useImperativeHandle(ref, () => ({ lockStatus: setDisabled }), []);
  const insets = useSafeAreaInsets();

  // The bottom inset is padding outside the 50-high row: an inset of 34 makes the bar 84 high and
  // leaves the buttons their full 50.
  return (
    <View style={[styles.wrap, { paddingBottom: insets.bottom }]}>
      <View style={styles.bar} accessibilityRole="tablist" testID="tab-bar">
        {tabs.map(({ page, route, Icon, label }) => {
          const lit = page === activePage;
          return (
            <Touchable
              key={page}
              testID={`tab-${page}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: lit, disabled }}
              disabled={disabled}
              activeOpacity={1}
              onPress={() => navigation.navigate(route)}
              style={styles.tab}
            >
              <Icon
                color={lit ? colors.primary : colors.inactive}
                testID={`tab-${page}-${lit ? 'lit' : 'dim'}`}
              />
            </Touchable>
          );
        })}
      </View>
      {/* Continues under the lower screen edge so no gap shows under the bar. */}
      <View style={styles.under} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: colors.white },
  bar: { height: 50, flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  under: { position: 'absolute', left: 0, right: 0, top: '100%', height: 200, backgroundColor: colors.white },
});
