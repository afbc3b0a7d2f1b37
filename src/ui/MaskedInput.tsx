import { useEffect, useMemo, useRef } from 'react';
import { applyMask } from './mask';
import { TextInput, type TextInputProps } from './primitives';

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
 * gives them back as `value`, which is shaped and shown in that same render: a field a render
 * behind its owner would hand the next key an edit of text the owner has already replaced.
 */
export function MaskedInput({ mask, value, onTextChange, ...inputProps }: MaskedInputProps) {
  const masked = useMemo(() => applyMask(mask, value), [mask, value]);
  const reported = useRef('');
  const onTextChangeRef = useRef(onTextChange);
  onTextChangeRef.current = onTextChange;

  useEffect(() => {
    if (masked.text === reported.current) return;
    reported.current = masked.text;
    onTextChangeRef.current?.(masked.text, masked.complete);
  }, [masked]);

  return <TextInput {...inputProps} value={masked.text} />;
}
