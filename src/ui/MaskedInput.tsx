import { useEffect, useRef, useState } from 'react';
import { applyMask } from './mask';
import { TextInput, type TextInputProps } from './TextInput';

export { applyMask, type Masked, nationalIdMask, phoneMask } from './mask';

export type MaskedInputProps = Omit<TextInputProps, 'value'> & {
  mask: string;
  /** The owner's text; shown shaped. */
  value: string;
  /** Called with the shaped text whenever it changes. */
  onTextChange?: (text: string, complete: boolean) => void;
};

/**
 * A field shaped by a digit pattern. Edits reach the owner's onChangeText unshaped; the owner
 * gives them back as `value`, which is then shaped and shown.
 */
export function MaskedInput({ mask, value, onTextChange, ...inputProps }: MaskedInputProps) {
  const [shown, setShown] = useState('');
  const shownRef = useRef('');
  const onTextChangeRef = useRef(onTextChange);
  onTextChangeRef.current = onTextChange;

  useEffect(() => {
    const masked = applyMask(mask, value);
    if (masked.text === shownRef.current) return;
    shownRef.current = masked.text;
    setShown(masked.text);
    onTextChangeRef.current?.(masked.text, masked.complete);
  }, [mask, value]);

  return <TextInput {...inputProps} value={shown} />;
}
