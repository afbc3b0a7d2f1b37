import { type ApiReply, isSuccess, type SendRequest } from '../core/api';
import type { SnackbarRequest } from '../ui/Snackbar';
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
export function requestApplyStatus(request: SendRequest, auth: string): Promise<StatusReply> {
  return new Promise((resolve) => {
    request({
      action: 'getDigitalAmbassadorApplication',
      data: [['auth', auth]],
      onResponse: (reply) => {
        const data = reply?.data;
        if (!isSuccess(reply) || typeof data !== 'object' || data === null) {
          resolve({ kind: 'none' });
          return;
        }
        const { apply_status: status, apply_date: date } = data as Record<string, unknown>;
        // A status that is not text is one the client does not know: it shows nothing.
        const text = typeof status === 'string' ? status : '';
        const dated = text === 'REVIEW' || text === 'INFORMATION_REQUESTED';
        resolve({
          kind: 'status',
          status: text,
          applyDate: dated ? formatBackendDate(date, '.', true) : '',
        });
      },
      onError: (error) => resolve({ kind: 'none', error }),
    });
  });
}

/** createDigitalAmbassadorApplication; resolves with the reply, or null for a failed request. */
export function requestApplication(
  request: SendRequest,
  auth: string,
  status: RequestedStatus,
): Promise<ApiReply | null> {
  return new Promise((resolve) => {
    request({
      action: 'createDigitalAmbassadorApplication',
      data: [
        ['auth', auth],
        ['status', status],
      ],
      onResponse: (reply) => resolve(reply ?? {}),
      onError: () => resolve(null),
    });
  });
}
