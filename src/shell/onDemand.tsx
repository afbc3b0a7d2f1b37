import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadWithRetry } from '../core/retry';
import { timers as realTimers, type Timers } from '../core/timers';
import { colors } from '../ui/theme';
import { useLoaded } from '../ui/useLoaded';
import { fontsReady } from './fonts';
import { loadScreensAtStart } from './screenLoading';

/** A failed fetch of a screen's code (e.g. offline) is tried again after this. */
export const SCREEN_RETRY_MS = 2000;

export interface OnDemandOptions {
  /** Take the code at once instead of on first showing (phones: one bundle). */
  atStart?: boolean;
  /** What must be ready too before the screen draws (the app's faces). */
  alsoWaitFor?: () => Promise<void>;
  timers?: Timers;
}

/**
 * A screen whose code is fetched the first time it is shown (`load` is an `import()`, which the
 * web build splits into its own chunk) and which draws only once the app's faces can be drawn.
 * Until then the route shows a blank page; once loaded it draws at once, like a plain import, and
 * the screen never remounts.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { atStart = loadScreensAtStart, alsoWaitFor = fontsReady, timers = realTimers }: OnDemandOptions = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetch = () => {
    pending ??= Promise.all([
      loadWithRetry(load, 'SCREEN_LOAD', timers, SCREEN_RETRY_MS),
      alsoWaitFor(),
    ]).then(([screen]) => {
      loaded = screen;
      return screen;
    });
    return pending;
  };
  if (atStart) void fetch();

  const entry: Entry<P> = { loaded: () => loaded, fetch };
  return (props: P) => <OnDemandScreen entry={entry} props={props} />;
}

interface Entry<P> {
  loaded(): ComponentType<P> | null;
  fetch(): Promise<ComponentType<P>>;
}

function OnDemandScreen<P extends object>({ entry, props }: { entry: Entry<P>; props: P }) {
  const Screen = useLoaded(entry.loaded, entry.fetch);
  return Screen === null ? <View style={styles.blank} /> : <Screen {...props} />;
}

/** A screen in the first bundle that still waits for the app's faces before it draws. */
export function afterFonts<P extends object>(screen: ComponentType<P>): ComponentType<P> {
  return onDemand(() => Promise.resolve(screen), { atStart: true });
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.background } });
