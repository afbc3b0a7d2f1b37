import { AccessibilityInfo, type HostInstance, Platform } from 'react-native';
import type { AnnounceStatus, ModalNameProps, MoveAccessibilityFocus } from './screenReader.types';

export const moveAccessibilityFocus: MoveAccessibilityFocus = (node) => {
  if (node === null || node === undefined) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  } catch {
    // a view that has already gone keeps the focus where it is
  }
};

// Android reads live regions itself; VoiceOver has none.
export const announceStatus: AnnounceStatus = (text) => {
  if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
};

// On phones the dialog's own panel carries its name.
export const modalNameProps: ModalNameProps = () => ({});
