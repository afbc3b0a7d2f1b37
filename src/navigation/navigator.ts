import { createContext, useContext } from 'react';
import { errorLog } from '../core/log';
import type { RouteArgs, RouteName } from './routes';

// What screens see of navigation, kept apart from the navigation library: the stack hands each
// screen its navigator (Root.tsx), tests hand one of their own, and neither needs the library here.

/**
 * The four operations screens use to move through the one stack.
 *  - navigate: back to the topmost route of that name (routes above it dropped, new params given),
 *    or push it when the stack holds none. React Navigation 7's own navigate no longer goes back.
 *  - goBack: pop the top route.
 *  - replace: the asking screen's route (as a rule the top one) becomes the named route, same place;
 *    nothing when the asking screen has left the stack.
 *  - reset: the stack holds exactly that one route afterwards.
 */
export interface Navigator {
  navigate<R extends RouteName>(...args: RouteArgs<R>): void;
  goBack(): void;
  replace<R extends RouteName>(...args: RouteArgs<R>): void;
  reset<R extends RouteName>(...args: RouteArgs<R>): void;
}

const ScreenNavigator = createContext<Navigator | null>(null);
export const NavigatorProvider = ScreenNavigator.Provider;

const refused = (what: string) => () => errorLog('NAVIGATION', `${what} outside a screen of the stack`);
const outsideStack: Navigator = {
  navigate: refused('navigate'),
  goBack: refused('goBack'),
  replace: refused('replace'),
  reset: refused('reset'),
};

/** The navigator for the screen that calls it (its replace swaps this screen's route). */
export function useNavigator(): Navigator {
  return useContext(ScreenNavigator) ?? outsideStack;
}

// ---- Navigation holder: code outside any screen (the opened-notification handler) reads it.

let held: Navigator | null = null;

export function setNavigation(handle: Navigator | null): void {
  held = handle;
}

export function getNavigation(): Navigator | null {
  return held;
}
