import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loadWithRetry } from '../core/retry';
import { timers as realTimers, type Timers } from '../core/timers';
import { useLoaded } from '../platform/useLoaded';
import { loadingLabel } from '../ui/a11y';
import { colors } from '../ui/theme';
import { fontsReady } from './fonts';
import { loadScreensAtStart } from './screenLoading';

/** A failed fetch of a screen's code (e.g. offline) is tried again after this. */
export const SCREEN_RETRY_MS = 2000;

/** A screen whose code takes longer than this shows a spinner on its background until it comes. */
export const SPINNER_AFTER_MS = 150;

export interface OnDemandOptions {
  /** Take the code at once instead of on first showing (phones: one bundle). */
  atStart?: boolean;
  /** What must be ready too before the screen draws (the app's faces). */
  alsoWaitFor?: () => Promise<void>;
  /** The screen's own background, shown while its code is on its way, and the spinner's colour on it. */
  background?: string;
  spinnerColor?: string;
  timers?: Timers;
}

/** A screen fetched on demand; `prefetch` fetches its code ahead of its first showing. */
export type OnDemandScreen<P> = ComponentType<P> & { prefetch(): Promise<unknown> };

/**
 * A screen whose code is fetched the first time it is shown (`load` is an `import()`, which the
 * web build splits into its own chunk) and which draws only once the app's faces can be drawn.
 * Until then the route shows the screen's background, with a named spinner once the wait is longer
 * than a moment; once loaded it draws at once, like a plain import, and the screen never remounts.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  {
    atStart = loadScreensAtStart,
    alsoWaitFor = fontsReady,
    background = colors.background,
    spinnerColor = colors.primary,
    timers = realTimers,
  }: OnDemandOptions = {},
): OnDemandScreen<P> {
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

  const entry: Entry<P> = { loaded: () => loaded, fetch, background, spinnerColor, timers };
  return Object.assign((props: P) => <OnDemandView entry={entry} props={props} />, {
    prefetch: () => fetch().catch(() => {}),
  });
}

interface Entry<P> {
  loaded(): ComponentType<P> | null;
  fetch(): Promise<ComponentType<P>>;
  background: string;
  spinnerColor: string;
  timers: Timers;
}

function OnDemandView<P extends object>({ entry, props }: { entry: Entry<P>; props: P }) {
  const Screen = useLoaded(entry.loaded, entry.fetch);
  const [slow, setSlow] = useState(false);
  const waiting = Screen === null;
  useEffect(() => {
    if (!waiting) return;
    const timer = entry.timers.setTimeout(() => setSlow(true), SPINNER_AFTER_MS);
    return () => entry.timers.clearTimeout(timer);
  }, [waiting, entry]);
  if (Screen !== null) return <Screen {...props} />;
  return (
    <View style={[styles.waiting, { backgroundColor: entry.background }]} testID="screen-loading">
      {slow && (
        <ActivityIndicator
          size="large"
          color={entry.spinnerColor}
          accessibilityLabel={loadingLabel}
          aria-label={loadingLabel}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
