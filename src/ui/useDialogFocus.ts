import { useCallback, useRef } from 'react';
import { moveAccessibilityFocus } from '../platform/screenReader';

/**
 * For a dialog on a Modal: give `ref` to its title and `onShow` to the Modal, so the screen
 * reader starts on the title when it opens. Focus returns to the page when the Modal closes.
 */
export function useDialogFocus<T>() {
  const ref = useRef<T>(null);
  const onShow = useCallback(() => moveAccessibilityFocus(ref.current), []);
  return { ref, onShow };
}
