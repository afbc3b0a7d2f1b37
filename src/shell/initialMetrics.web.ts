import type { Metrics } from 'react-native-safe-area-context';

// Without metrics the safe-area provider draws nothing until an effect has measured the page,
// which puts the first screen a render and a frame later. The page can say them at once.

/** The window's frame and the browser's safe-area insets (env(safe-area-inset-*)), read now. */
export function initialMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => Number.parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}
