import { type ApiReply, type FormValue, isSuccess, type RequestOptions, type SendRequest } from '../core/api';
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
 * Sends the request with the stored token as its first field, read just before sending; resolves
 * once it is sent. `stillWanted` is asked once the token is there: when it says no, nothing is
 * sent and the result is false. An unreadable store sends an empty token, which the backend
 * refuses like a stale one.
 */
export async function requestWithAuth(
  deps: AuthedRequestDeps,
  options: RequestOptions,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  const auth = await readAuth(deps.prefs);
  if (!stillWanted()) return false;
  deps.request({ ...options, data: [['auth', auth], ...options.data] });
  return true;
}

/** The same request as a value: resolves with its outcome once the reply (or the failure) is in. */
export function sendWithAuth(
  deps: AuthedRequestDeps,
  action: string,
  fields: ReadonlyArray<readonly [string, FormValue]> = [],
): Promise<RequestOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: RequestOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    void requestWithAuth(deps, {
      action,
      data: fields,
      onResponse: (reply) => settle({ kind: isSuccess(reply) ? 'success' : 'refused', reply }),
      onError: (error) => settle({ kind: 'failed', error }),
    });
  });
}
