import { type ApiReply, type FormValue, isSuccess, type SendRequest } from '../core/api';
import { errorLog } from '../core/log';
import type { PreferenceStore } from './preferences.types';

/** The stored sign-in token, read just before a request; "" when it cannot be read. */
export async function readAuth(prefs: PreferenceStore): Promise<string> {
  try {
    return (await prefs.get('auth')) ?? '';
  } catch (error) {
    errorLog('AUTH_READ', error);
    return '';
  }
}

export type RequestOutcome =
  | { kind: 'success'; reply: ApiReply }
  | { kind: 'refused'; reply: ApiReply }
  | { kind: 'failed'; error: string };

export interface AuthedRequestDeps {
  request: SendRequest;
  prefs: PreferenceStore;
}

/**
 * One backend action with the stored token as its first field, read just before sending. An
 * unreadable store sends an empty token, which the backend refuses like a stale one.
 */
export async function sendWithAuth(
  deps: AuthedRequestDeps,
  action: string,
  fields: ReadonlyArray<readonly [string, FormValue]> = [],
): Promise<RequestOutcome> {
  const auth = await readAuth(deps.prefs);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: RequestOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    deps.request({
      action,
      data: [['auth', auth], ...fields],
      onResponse: (reply) => settle({ kind: isSuccess(reply) ? 'success' : 'refused', reply }),
      onError: (error) => settle({ kind: 'failed', error }),
    });
  });
}
