import { type RefObject, useEffect, useRef } from 'react';
import type { SnackbarHandle } from './Snackbar';

// A sheet is a modal window above the screens, so the app-wide bar would show
// under its dimmed backdrop. While a sheet is open it lends a bar of its own
// (over its backdrop), and app-wide notices go to the newest open one.

const openBars: RefObject<SnackbarHandle | null>[] = [];

/** The bar of a sheet; offered to app-wide notices while `visible`. */
export function useSheetBar(visible: boolean): RefObject<SnackbarHandle | null> {
  const ref = useRef<SnackbarHandle>(null);
  useEffect(() => {
    if (!visible) return;
    openBars.push(ref);
    return () => {
      const at = openBars.indexOf(ref);
      if (at >= 0) openBars.splice(at, 1);
    };
  }, [visible]);
  return ref;
}

/** The newest open sheet's bar, if any sheet is open. */
export function topSheetBar(): SnackbarHandle | null {
  for (let i = openBars.length - 1; i >= 0; i--) {
    const bar = openBars[i].current;
    if (bar) return bar;
  }
  return null;
}
