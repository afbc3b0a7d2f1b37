import type { ViewProps } from 'react-native';

/** Hides a purely decorative view (an icon beside its text, a backdrop drawing) from screen readers. */
export const decorative = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const satisfies ViewProps;

/** Announces changes of the text inside without moving focus (the home screen's status, error lines). */
export const politeLiveRegion = {
  accessibilityLiveRegion: 'polite',
  'aria-live': 'polite',
} as const satisfies ViewProps;

/** Touch areas at least this large on each side. */
export const minTouchSize = 44;

/** The name every busy spinner gives screen readers. */
export const loadingLabel = 'Yükleniyor';
