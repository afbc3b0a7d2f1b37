import type { Ref } from 'react';
import { TextInput as RNTextInput, type TextInputProps as RNTextInputProps } from 'react-native';

// The app's own TextInput: no font scaling, like every text (primitives.tsx).

export type TextInputProps = Omit<RNTextInputProps, 'allowFontScaling'> & { ref?: Ref<RNTextInput> };

export function TextInput({ ref, ...props }: TextInputProps) {
  return <RNTextInput ref={ref} {...props} allowFontScaling={false} />;
}
