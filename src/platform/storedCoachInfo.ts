import type { ApiReply, SendRequest } from '../core/api';
import { type CoachInfo, parseCoachInfo, requestCoachInfo } from '../core/coachInfo';
import { errorLog } from '../core/log';
import type { PreferenceStore } from './preferences.types';

// The coach record kept under userInfo in the preference store.

/** The stored record, as it is (no backend refresh first). */
export async function readCoachInfo(prefs: PreferenceStore): Promise<CoachInfo | null> {
  return parseCoachInfo(await prefs.get('userInfo'));
}

/** Stores a whole record under userInfo. */
export function storeCoachInfo(prefs: PreferenceStore, info: CoachInfo): Promise<void> {
  return prefs.set('userInfo', JSON.stringify(info));
}

/**
 * Signing out: the token, then the record. The record holds the coach's phone, e-mail and birth
 * date in plain storage, and nothing reads it without a token. Fails only when the token stays:
 * once it has gone the coach is signed out, and a record left behind is overwritten at sign-in.
 */
export async function forgetCoach(prefs: PreferenceStore): Promise<void> {
  await prefs.remove('auth');
  await prefs.remove('userInfo').catch((error: unknown) => errorLog('PREFERENCES', error));
}

export type RefreshResult =
  /** A success reply; its record is stored. */
  | { kind: 'stored'; info: CoachInfo; reply: ApiReply }
  /** A failure status from the backend; the stored record is left. */
  | { kind: 'refused'; reply: ApiReply }
  /** No usable reply (transport failure, a record that is not an object, a failed write); the record is left. */
  | { kind: 'failed'; error: string };

export interface RefreshDeps {
  request: SendRequest;
  prefs: PreferenceStore;
  /** The sign-in token to send (callers read it, or have it from sign-in). */
  auth: string;
}

/** getCoachInfo; a success replaces userInfo whole and resolves after the write. */
export async function refreshCoachInfo({ request, prefs, auth }: RefreshDeps): Promise<RefreshResult> {
  const result = await requestCoachInfo(request, auth);
  if (result.kind !== 'record') return result;
  try {
    await storeCoachInfo(prefs, result.info);
  } catch (error) {
    return { kind: 'failed', error: String(error) };
  }
  return { kind: 'stored', info: result.info, reply: result.reply };
}
