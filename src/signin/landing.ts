import { type CoachInfo, isSetupUnfinished } from '../core/coachInfo';

// Where a signed-in coach lands.

export type LandingRoute = 'ProfilePhoto' | 'Main';
export type SplashExit = LandingRoute | 'LaunchScreen';

export function landingRoute(info: CoachInfo): LandingRoute {
  return isSetupUnfinished(info) ? 'ProfilePhoto' : 'Main';
}

/** A stored but empty token counts as none. */
export function hasToken(auth: string | null | undefined): auth is string {
  return typeof auth === 'string' && auth !== '';
}
