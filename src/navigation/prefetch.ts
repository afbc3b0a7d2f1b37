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
let searchAhead = enabled;

/**
 * The shell's screen registry. `on`: the likely next screens are fetched (the development server);
 * `onSearch`: a search fetches the call room's code (also where a screen's code costs its
 * evaluation when first shown, as on phones).
 */
export function setPrefetchRegistry(
  screens: Partial<Record<RouteName, unknown>>,
  on = enabled,
  onSearch = on,
): void {
  registry = screens;
  enabled = on;
  searchAhead = onSearch;
}

function fetchCode(route: RouteName): Promise<unknown> {
  return (registry[route] as Prefetchable | undefined)?.prefetch?.() ?? Promise.resolve();
}

/** Fetches these screens' code in the background. */
export function prefetchScreens(routes: readonly RouteName[]): void {
  if (!enabled) return;
  for (const route of routes) void fetchCode(route);
}

/** A search has started: the call room's and the report's code, so the room draws at once. */
export function prefetchSearchScreens(): void {
  if (!searchAhead) return;
  for (const route of searchScreens) void fetchCode(route);
}

/** Once `route`'s own code is there, fetches the screens likely to follow it. */
export function prefetchAfter(route: string): void {
  if (!enabled || !(route in nextLikely)) return;
  const next = nextLikely[route as RouteName];
  if (next === undefined) return;
  void fetchCode(route as RouteName).then(() => prefetchScreens(next));
}
