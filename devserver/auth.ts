/*
 * Resolves a raw sign-in token to its coach by hashing it and joining tokens to coaches; an
 * unknown and an unconfirmed token both give null.
 */
import type { CoachRow } from './actions/types';
import type { Context } from './context';
import { hashToken } from './secrets';

/** The coach of a confirmed sign-in token, or null. */
export function coachForToken(ctx: Context, token: unknown): CoachRow | null {
  // Takes unknown because the value comes straight from a request; unusable input is turned away
  // before hashing.
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  const row = ctx.db
    .prepare(
      'SELECT c.* FROM tokens t JOIN coaches c ON c.id = t.coach_id WHERE t.token_hash = ? AND t.confirmed = 1',
    )
    .get(hashToken(token)) as CoachRow | undefined;
  return row ?? null;
}
