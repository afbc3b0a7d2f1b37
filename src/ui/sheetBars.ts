import { type RefObject, useEffect, useRef } from 'react';
import { type SnackbarHandle, type SnackbarRequest, snackbarVisibleMs } from './Snackbar';

// A sheet is a modal window above the screens, so the app-wide bar would show
// under its dimmed backdrop. While a sheet is open it lends a bar of its own
// (over its backdrop) and app-wide notices go to the newest open one; a notice
// still showing when its sheet closes moves on to the app-wide bar.

interface SheetBar {
  bar: RefObject<SnackbarHandle | null>;
  shown: { request: SnackbarRequest; until: number } | null;
}

const openBars: SheetBar[] = [];
let handOver: ((request: SnackbarRequest) => void) | null = null;

/** Where a notice goes when its sheet closes while it shows (the app-wide bar). */
export function setSheetBarHandOver(next: ((request: SnackbarRequest) => void) | null): void {
  handOver = next;
}

/** The bar of a sheet; offered to app-wide notices while `visible`. */
export function useSheetBar(visible: boolean): RefObject<SnackbarHandle | null> {
  const bar = useRef<SnackbarHandle>(null);
  const entry = useRef<SheetBar>({ bar, shown: null });
  useEffect(() => {
    if (!visible) return;
    const own = entry.current;
    own.shown = null;
    openBars.push(own);
    return () => {
      const at = openBars.indexOf(own);
      if (at >= 0) openBars.splice(at, 1);
      if (own.shown !== null && Date.now() < own.shown.until) handOver?.(own.shown.request);
      own.shown = null;
    };
  }, [visible]);
  return bar;
}

/** Shows the notice in the newest open sheet; false when no sheet is open. */
export function openInSheet(request: SnackbarRequest): boolean {
  for (let i = openBars.length - 1; i >= 0; i--) {
    const bar = openBars[i].bar.current;
    if (bar === null) continue;
    bar.open(request);
    openBars[i].shown = { request, until: Date.now() + snackbarVisibleMs };
    return true;
  }
  return false;
}

/**
 * For a sheet's own bar: remembers each notice it shows, and when the sheet closes (`open` turns
 * false) while one still shows, opens it again on `after` (the screen's bar) for its full time.
 */
export function useCarriedBar(
  open: boolean,
  after: RefObject<SnackbarHandle | null>,
): (request: SnackbarRequest) => void {
  const shown = useRef<{ request: SnackbarRequest; until: number } | null>(null);
  useEffect(() => {
    if (open) return;
    const last = shown.current;
    shown.current = null;
    if (last !== null && Date.now() < last.until) after.current?.open(last.request);
  }, [open, after]);
  return (request) => {
    shown.current = { request, until: Date.now() + snackbarVisibleMs };
  };
}
