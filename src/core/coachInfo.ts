import { type ApiReply, isSuccess, type SendRequest } from './api';

/** A text field the backend may also send as a JSON number ("1" or 1). */
export type CodeField = string | number;

/** The coach record: the `data` of getCoachInfo, kept whole (fields not listed stay unread). */
export interface CoachInfo {
  setup_finished?: CodeField | boolean;
  name?: string;
  type?: CodeField;
  type_name?: string;
  upload_store?: string;
  profile_photo?: string;
  /** "DD/MM/YYYY" */
  birthday?: string;
  /** JSON text of { id, title } */
  city?: string;
  /** JSON text of { id, title } */
  district?: string;
  email?: string;
  phone?: string;
  school?: string;
  branch?: string;
  is_required_areas?: unknown;
  digital_ambassador_modal?: unknown;
  request_notify?: CodeField;
  earning_notify?: CodeField;
  [extra: string]: unknown;
}

/** A field compared with a code such as "0": a JSON number and its decimal text are equal. */
export function fieldEquals(value: unknown, code: string): boolean {
  if (typeof value === 'string') return value === code;
  if (typeof value === 'number') return String(value) === code;
  return false;
}

/** Set-up not finished: "0", 0 or false. An absent field means finished. */
export function isSetupUnfinished(info: CoachInfo): boolean {
  return info.setup_finished === false || fieldEquals(info.setup_finished, '0');
}

/** Required data complete: true, a non-zero number or a non-empty text ("0" counts as set). */
export function hasRequiredAreas(info: CoachInfo): boolean {
  const value = info.is_required_areas;
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'string' && value !== '';
}

/** Only the JSON value true, not "true" or 1. */
export function isAmbassadorModalOn(info: CoachInfo): boolean {
  return info.digital_ambassador_modal === true;
}

/** A notice switch ("request_notify", "earning_notify") shows on for "1". */
export function isSwitchOn(value: unknown): boolean {
  return fieldEquals(value, '1');
}

/** The greeting's name: the part before the first space. */
export function firstName(info: CoachInfo): string {
  // The record comes from the server as it is; a name that is not text greets no one.
  return typeof info.name === 'string' ? info.name.split(' ')[0] : '';
}

/** A decoded record when the text holds a JSON object; otherwise null. */
export function parseCoachInfo(text: string | null): CoachInfo | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as CoachInfo) : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type CoachInfoReply =
  /** A success reply whose `data` is a record. */
  | { kind: 'record'; info: CoachInfo; reply: ApiReply }
  /** A failure status from the backend. */
  | { kind: 'refused'; reply: ApiReply }
  /** No usable reply: a transport failure, or a success whose record is not an object. */
  | { kind: 'failed'; error: string };

/** Sends getCoachInfo and sorts the outcome; stores nothing. */
export function requestCoachInfo(request: SendRequest, auth: string): Promise<CoachInfoReply> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: CoachInfoReply) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    request({
      action: 'getCoachInfo',
      data: [['auth', auth]],
      onResponse: (reply) => {
        if (!isSuccess(reply)) settle({ kind: 'refused', reply });
        // Readers take the record as an object; anything else must not replace a good one.
        else if (!isRecord(reply.data)) settle({ kind: 'failed', error: 'coach record is not an object' });
        else settle({ kind: 'record', info: reply.data as CoachInfo, reply });
      },
      onError: (text) => settle({ kind: 'failed', error: text }),
    });
  });
}
