import type { ApiReply, RequestOptions, SendRequest } from './api';
import { errorLog } from './log';

export interface RequestClientDeps {
  /** Base address; the action's name is appended directly. */
  apiUrl: string;
  fetch: (url: string, init: { method: 'POST'; body: FormData }) => Promise<Response>;
  /** How a transport failure is shown: the platform's system alert. */
  alert: FailureAlert;
}

/** What the client needs of an alert; the platform's system alert is one. */
export interface FailureAlert {
  show(title: string, message: string, buttons: { text: string }[]): void;
}

const okButton = [{ text: 'Tamam' }];

type Outcome =
  | { kind: 'reply'; body: string }
  | { kind: 'otherSuccess'; status: number; reason: string }
  | { kind: 'failure'; description: string };

/** A readable description of a failure, with the system's error code where there is one. */
export function describeFailure(error: unknown): string {
  // Duck-typed: errors from the platform's fetch may come from another realm.
  if (typeof error !== 'object' || error === null || typeof (error as Error).message !== 'string') {
    return String(error);
  }
  const { message, cause } = error as { message: string; cause?: { code?: unknown } };
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  return code && !message.includes(code) ? `${message} (${code})` : message;
}

/** A body that is not a JSON object becomes a reply without status, which every caller takes as a failure. */
function parseReply(body: string): ApiReply {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as ApiReply;
  } catch {
    // fall through
  }
  return {};
}

function buildForm(data: RequestOptions['data']): FormData {
  const form = new FormData();
  for (const [name, value] of data) form.append(name, String(value));
  return form;
}

export function createSendRequest(deps: RequestClientDeps): SendRequest {
  // The caller's onError must run even if the platform's alert fails.
  const showAlert = (title: string, message: string) => {
    try {
      deps.alert.show(title, message, okButton);
    } catch (error) {
      errorLog('REQUEST_ALERT', title, describeFailure(error));
    }
  };
  const failed = (options: RequestOptions, description: string) => {
    showAlert('Hata', description);
    options.onError(`ErrorCode: ${description}`);
  };

  // What the exchange ended in, decided before any callback runs.
  const exchange = async (options: RequestOptions): Promise<Outcome> => {
    try {
      const response = await deps.fetch(deps.apiUrl + options.action, {
        method: 'POST',
        body: buildForm(options.data),
      });
      const { status, statusText } = response;
      if (status === 200) return { kind: 'reply', body: await response.text() };
      if (status > 200 && status <= 299) return { kind: 'otherSuccess', status, reason: statusText };
      return { kind: 'failure', description: statusText ? `HTTP ${status} ${statusText}` : `HTTP ${status}` };
    } catch (error) {
      return { kind: 'failure', description: describeFailure(error) };
    }
  };

  const run = async (options: RequestOptions) => {
    const outcome = await exchange(options);
    if (outcome.kind === 'otherSuccess') {
      showAlert(`Hata - ${outcome.status}`, outcome.reason);
      options.onError(`ErrorCode: ${outcome.status}`);
      return;
    }
    if (outcome.kind === 'failure') {
      failed(options, outcome.description);
      return;
    }
    try {
      options.onResponse(parseReply(outcome.body));
    } catch (error) {
      failed(options, describeFailure(error));
    }
  };

  return (options) => {
    run(options).catch((error: unknown) => {
      // Only a throwing onError gets here; the form data stays out of the log.
      errorLog('REQUEST_ERROR', options.action, describeFailure(error));
    });
  };
}
