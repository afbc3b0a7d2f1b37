import type { RouteName } from './routes';

// In the development server every screen's code takes a second or two to
// arrive, so once a screen is shown the ones likely next are fetched in the
// background. Exported builds fetch a screen in tens of milliseconds and skip it.

interface Prefetchable {
  prefetch?: () => Promise<unknown>;
}

/** The screens likely to follow each one; the call room's are fetched once a search starts. */
export const nextLikely: Partial<Record<RouteName, readonly RouteName[]>> = {
  LaunchScreen: ['Login'],
  Login: ['SmsConfirm'],
  SmsConfirm: ['Main', 'ProfilePhoto'],
  CallRoom2: ['Rating'],
  Rating: ['RatingSystem'],
};

export const searchScreens: readonly RouteName[] = ['CallRoom2', 'Rating'];

let registry: Partial<Record<RouteName, unknown>> = {};
let enabled = typeof __DEV__ !== 'undefined' && __DEV__;

/** The shell's screen registry; `on` is for tests (the development server turns it on by itself). */
export function setPrefetchRegistry(screens: Partial<Record<RouteName, unknown>>, on = enabled): void {
  registry = screens;
  enabled = on;
}

function fetchCode(route: RouteName): Promise<unknown> {
  return (registry[route] as Prefetchable | undefined)?.prefetch?.() ?? Promise.resolve();
}

/** Fetches these screens' code in the background. */
export function prefetchScreens(routes: readonly RouteName[]): void {
  if (!enabled) return;
  for (const route of routes) void fetchCode(route);
}

/** Once `route`'s own code is there, fetches the screens likely to follow it. */
export function prefetchAfter(route: string): void {
  if (!enabled || !(route in nextLikely)) return;
  const next = nextLikely[route as RouteName];
  if (next === undefined) return;
  void fetchCode(route as RouteName).then(() => prefetchScreens(next));
}
