import type { AnnounceStatus, ModalNameProps, MoveAccessibilityFocus } from './screenReader.types';

// The web Modal already moves keyboard focus into itself and gives it back when it closes.
export const moveAccessibilityFocus: MoveAccessibilityFocus = () => {};

// aria-live regions speak for themselves.
export const announceStatus: AnnounceStatus = () => {};

// react-native-web renders the Modal as the dialog element, so the name goes there.
export const modalNameProps: ModalNameProps = (name) => (name ? { 'aria-label': name } : {});
