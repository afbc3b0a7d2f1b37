import type { Ref } from 'react';
import {
  Text as RNText,
  type TextProps as RNTextProps,
  TouchableOpacity as RNTouchableOpacity,
  type TouchableOpacityProps as RNTouchableOpacityProps,
  type View,
} from 'react-native';

// The app's own Text and Touchable (TextInput: TextInput.tsx, so that a screen without a field does
// not load one). React 19 dropped defaultProps on function
// components, so the defaults every screen inherits live here: no font scaling anywhere, and
// pressables dim to 0.7 unless the caller asks otherwise. Biome forbids importing the
// react-native originals outside src/ui (see biome.json).

export type TextProps = Omit<RNTextProps, 'allowFontScaling'> & { ref?: Ref<RNText> };

export function Text({ ref, ...props }: TextProps) {
  return <RNText ref={ref} {...props} allowFontScaling={false} />;
}

export const pressedOpacity = 0.7;

export type TouchableProps = RNTouchableOpacityProps & { ref?: Ref<View> };

export function Touchable({ ref, activeOpacity = pressedOpacity, ...props }: TouchableProps) {
  return <RNTouchableOpacity ref={ref} activeOpacity={activeOpacity} {...ariaFromState(props)} {...props} />;
}

/**
 * React Native Web reads only the aria props, so the state a control states (selected tab, checked
 * radio, busy button) is given in both forms; aria props the caller gives itself win.
 */
function ariaFromState({ accessibilityState: state, accessibilityRole: role, disabled }: TouchableProps) {
  const selected = state?.selected;
  return {
    // A chosen button (a star, a vote) is a pressed toggle; tabs and options are selected.
    'aria-selected': role === 'button' ? undefined : selected,
    'aria-pressed': role === 'button' ? selected : undefined,
    'aria-checked': state?.checked,
    'aria-busy': state?.busy,
    'aria-expanded': state?.expanded,
    'aria-disabled': state?.disabled ?? (disabled === true ? true : undefined),
  };
}
