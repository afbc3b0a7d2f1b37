import { type ApiReply, isSuccess } from '../../core/api';
import { type AuthedRequestDeps, sendWithAuth } from '../../platform/authedRequest';
import type { SnackbarRequest } from '../../ui/Snackbar';
import { formatBackendDate } from './earningsDates';

export type ApplyStatus = 'NOT_FOUND' | 'INFORMATION_REQUESTED' | 'REVIEW' | 'ACCEPTED' | 'REJECTED';
/** The two changes the client itself asks for. */
export type RequestedStatus = 'REVIEW' | 'INFORMATION_REQUESTED';

export const offerText =
  'Vedirar edezad ediduzer, mesleki deneyimlerinizi kullanarak öğrencilerinize online eğitim farkındalığı kazandıracağınız ek gelir elde etme modelidir.';

export type PanelBlock = 'offer' | 'offerApplyOnly' | 'review' | 'students' | 'rejected' | 'none';

/** What the panel shows for a status; a status the client does not know shows nothing. */
export function panelBlock(status: string): PanelBlock {
  switch (status) {
    case 'NOT_FOUND':
      return 'offer';
    case 'INFORMATION_REQUESTED':
      return 'offerApplyOnly';
    case 'REVIEW':
      return 'review';
    case 'ACCEPTED':
      return 'students';
    case 'REJECTED':
      return 'rejected';
    default:
      return 'none';
  }
}

/** The backend's text in `data`, or the fallback when there is none. */
export function replyText(reply: ApiReply | null | undefined, fallback: string): string {
  const data = reply?.data;
  return typeof data === 'string' && data !== '' ? data : fallback;
}

/** The snackbar for an application reply. */
export function applicationNotice(reply: ApiReply | null | undefined): SnackbarRequest {
  return isSuccess(reply)
    ? { success: true, title: replyText(reply, 'Başarılı') }
    : { success: false, title: replyText(reply, 'Hata') };
}

export type StatusReply =
  | { kind: 'status'; status: string; applyDate: string }
  /** A refusal, a reply that is not a status, or a failed request. */
  | { kind: 'none'; error?: string };

/** getDigitalAmbassadorApplication, sorted; the date is read only where the panel shows it. */
export async function requestApplyStatus(deps: AuthedRequestDeps): Promise<StatusReply> {
  const outcome = await sendWithAuth(deps, 'getDigitalAmbassadorApplication');
  if (outcome.kind === 'failed') return { kind: 'none', error: outcome.error };
  const data = outcome.kind === 'success' ? outcome.reply.data : null;
  if (typeof data !== 'object' || data === null) return { kind: 'none' };
  const { apply_status: status, apply_date: date } = data as Record<string, unknown>;
  // A status that is not text is one the client does not know: it shows nothing.
  const text = typeof status === 'string' ? status : '';
  const dated = text === 'REVIEW' || text === 'INFORMATION_REQUESTED';
  return { kind: 'status', status: text, applyDate: dated ? formatBackendDate(date, '.', true) : '' };
}

/** createDigitalAmbassadorApplication; resolves with the reply, or null for a failed request. */
export async function requestApplication(
  deps: AuthedRequestDeps,
  status: RequestedStatus,
): Promise<ApiReply | null> {
  const outcome = await sendWithAuth(deps, 'createDigitalAmbassadorApplication', [['status', status]]);
  return outcome.kind === 'failed' ? null : (outcome.reply ?? {});
}
