/*
 * Holds the shapes and helpers shared by the action tables: a handler takes an ActionRequest and
 * returns an ApiReply, usually built with ok or refuse. The auth flag of an Action fixes the type
 * of coach, so a handler marked true may use the row without a null check.
 */
import type { Context } from '../context';

export interface ApiReply {
  status: boolean;
  /**
   * A text when built by refuse, but a failed reply may also carry an object, as appVersionCheck
   * does.
   */
  data: unknown;
}

export type Form = ReadonlyMap<string, string>;

/**
 * Follows the columns of the coaches table. The notify and setup flags are the texts '0' and '1',
 * while digital_ambassador_modal is a number.
 */
export interface CoachRow {
  id: number;
  phone: string;
  name: string;
  email: string;
  type: string;
  type_name: string;
  profile_photo: string;
  birthday: string;
  city_id: number | null;
  district_id: number | null;
  school: string;
  branch: string;
  setup_finished: string;
  request_notify: string;
  earning_notify: string;
  digital_ambassador_modal: number;
  ambassador_status: string;
  ambassador_date: string | null;
  bank_name: string | null;
  bank_account_name: string | null;
  bank_account_tc_number: string | null;
  bank_number: string | null;
  onesignal_id: string | null;
  supervisor_id: number | null;
}

export interface ActionRequest<C extends CoachRow | null> {
  form: Form;
  coach: C;
  ctx: Context;
}

export type Action =
  | { auth: true; handle: (req: ActionRequest<CoachRow>) => ApiReply }
  | { auth: false; handle: (req: ActionRequest<null>) => ApiReply };

export type ActionTable = Record<string, Action>;

export const ok = (data: unknown): ApiReply => ({ status: true, data });
export const refuse = (text: string): ApiReply => ({ status: false, data: text });

export const texts = {
  missing: 'Lütfen tüm alanları doldurunuz.',
  badValue: 'Gönderilen bilgiler geçersiz.',
  noAuth: 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapınız.',
  noRoom: 'Görüşme bulunamadı.',
  badPhoto: 'Lütfen geçerli bir fotoğraf seçiniz (JPEG veya PNG, en fazla 5 MB).',
} as const;

/** A required text field, or a refusal to return. */
export function need(form: Form, name: string): string | ApiReply {
  // An empty field counts as missing, but '0' and blanks pass. Callers test the result with
  // isReply before using it as text.
  const v = form.get(name);
  return v === undefined || v === '' ? refuse(texts.missing) : v;
}

export function isReply(v: unknown): v is ApiReply {
  return typeof v === 'object' && v !== null && 'status' in v;
}
