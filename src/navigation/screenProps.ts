import type { ComponentType } from 'react';
import type { RouteName, RouteParams } from './routes';

// Apart from the registry, so a screen's props type does not import every other screen.

/** What the stack hands every screen (tests pass it by hand). */
export interface ScreenProps<R extends RouteName> {
  route: { key: string; name: R; params: RouteParams[R] };
}

export type ScreenRegistry = { [R in RouteName]: ComponentType<ScreenProps<R>> };
