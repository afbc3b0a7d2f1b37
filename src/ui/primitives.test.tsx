/*
 * Draws the app's own text, input and touchable, then reads the props that reach the React Native
 * components beneath, to pin the shared defaults.
 */
import { render, screen } from '@testing-library/react-native';
// biome-ignore lint/style/noRestrictedImports: the test looks at what the wrappers draw
import { Text as RNText, TextInput as RNTextInput, TouchableOpacity } from 'react-native';
import { Text, Touchable } from './primitives';
import { TextInput } from './TextInput';

describe('text and touch defaults', () => {
  it('no text or text input scales with the system font size, even when a caller asks', () => {
    // TextProps leaves allowFontScaling out, so the cast to object gets it past the type check.
    // Text still wins because it sets false after spreading the caller's props.
    const loose = { allowFontScaling: true } as object;
    render(
      <>
        <Text {...loose}>metin</Text>
        <TextInput {...loose} value="alan" />
      </>,
    );
    expect(screen.UNSAFE_getByType(RNText).props.allowFontScaling).toBe(false);
    expect(screen.UNSAFE_getByType(RNTextInput).props.allowFontScaling).toBe(false);
  });

  it('pressables dim to 0.7 unless the caller sets another value', () => {
    render(
      <>
        <Touchable testID="plain" />
        <Touchable testID="tab" activeOpacity={1} />
      </>,
    );
    expect(screen.UNSAFE_getAllByType(TouchableOpacity).map((t) => t.props.activeOpacity)).toEqual([0.7, 1]);
  });
});
