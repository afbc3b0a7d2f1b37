import { type ApiReply, isSuccess } from '../core/api';
import { type CoachInfo, isSetupUnfinished } from '../core/coachInfo';

// Where a signed-in coach lands, and what the splash does with a stored token.

export type LandingRoute = 'ProfilePhoto' | 'Main';
export type SplashExit = LandingRoute | 'LaunchScreen';

export function landingRoute(record: unknown): LandingRoute {
  const info = typeof record === 'object' && record !== null ? (record as CoachInfo) : {};
  return isSetupUnfinished(info) ? 'ProfilePhoto' : 'Main';
}

/** A stored but empty token counts as none. */
export function hasToken(auth: string | null | undefined): auth is string {
  return typeof auth === 'string' && auth !== '';
}

export type CoachInfoOutcome = { kind: 'reply'; reply: ApiReply } | { kind: 'transportFailure' };

export interface SplashRouting {
  route: SplashExit;
  /** JSON text to store under userInfo before leaving, if any. */
  userInfo: string | null;
  /** Only a refusal drops the token; a transport failure keeps it for the next start. */
  removeAuth: boolean;
}

export function routeAfterCoachInfo(outcome: CoachInfoOutcome): SplashRouting {
  if (outcome.kind === 'transportFailure')
    return { route: 'LaunchScreen', userInfo: null, removeAuth: false };
  if (!isSuccess(outcome.reply)) return { route: 'LaunchScreen', userInfo: null, removeAuth: true };
  const record = outcome.reply.data;
  return { route: landingRoute(record), userInfo: JSON.stringify(record ?? null), removeAuth: false };
}
