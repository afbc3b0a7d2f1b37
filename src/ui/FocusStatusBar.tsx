import { NavigationContext } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { useContext, useEffect, useState } from 'react';

/**
 * A screen's own status bar, only while the screen is on top: the stack keeps a covered screen
 * mounted, and its bar would stay over the screens pushed on it. Outside a navigator (tests) the
 * screen counts as shown.
 */
export function FocusStatusBar({ style }: { style: StatusBarStyle }) {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused ? <StatusBar style={style} /> : null;
}
