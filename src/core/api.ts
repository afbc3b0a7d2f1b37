// Backend reply envelope and request-client types.

export interface ApiReply {
  status?: unknown;
  data?: unknown;
  [extra: string]: unknown;
}

export type FormValue = string | number;

export interface RequestOptions {
  action: string;
  /** Ordered form fields; numbers travel as their decimal text. */
  data: ReadonlyArray<readonly [string, FormValue]>;
  onResponse: (reply: ApiReply) => void;
  onError: (text: string) => void;
}

export type SendRequest = (options: RequestOptions) => void;

/** True, a non-zero number, a non-empty text, an object or a list. */
export function isTruthyFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return typeof value === 'object' && value !== null;
}

export function isSuccess(reply: ApiReply | null | undefined): boolean {
  return reply != null && typeof reply === 'object' && isTruthyFlag(reply.status);
}
