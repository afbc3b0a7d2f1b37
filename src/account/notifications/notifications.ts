import { type ApiReply, isTruthyFlag } from '../../core/api';
import { debugLog } from '../../core/log';
import { webPhotoAddress } from '../../core/photoAddress';
import { openIfSafe } from '../../core/safeUrl';
import { ScreenStore } from '../../core/screenStore';
import { type AuthedRequestDeps, sendWithAuth } from '../../platform/authedRequest';
import { shownValue } from '../replyValues';

export interface NotificationItem {
  key: string;
  supervisor: boolean;
  text: string;
  url: string;
  humanTime: string;
}

export interface SupervisorRecord {
  status: boolean;
  name: string;
  photo: string;
}

export interface NotificationsState {
  loading: boolean;
  items: readonly NotificationItem[];
  supervisor: SupervisorRecord;
  /** The supervisor message open in the dialog, whole. */
  dialogText: string | null;
}

export const PREVIEW_LENGTH = 100;

const noSupervisor: SupervisorRecord = { status: false, name: '', photo: '' };

/** Type "2" (text or number) is a message from the supervisor. */
export function isSupervisorType(type: unknown): boolean {
  return type === 2 || type === '2';
}

/** A supervisor message in the list: its first 100 characters, then "..." when it is longer. */
export function previewText(message: string): string {
  const chars = Array.from(message);
  return chars.length > PREVIEW_LENGTH ? `${chars.slice(0, PREVIEW_LENGTH).join('')}...` : message;
}

/** The list as it can be shown: entries that are not records are dropped, missing members empty. */
export function readNotifications(data: unknown): NotificationItem[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry, i) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const n = entry as Record<string, unknown>;
    return [
      {
        key: `${i}-${shownValue(n.id)}`,
        supervisor: isSupervisorType(n.type),
        text: shownValue(n.text),
        url: shownValue(n.url).trim(),
        humanTime: shownValue(n.human_time),
      },
    ];
  });
}

export function readSupervisor(reply: ApiReply): SupervisorRecord {
  const data =
    typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {};
  return {
    status: isTruthyFlag(reply.status),
    name: shownValue(data.name),
    photo: webPhotoAddress(data.profile_photo),
  };
}

/** Supervisor messages show only once the supervisor record says so. */
export function visibleItems(state: NotificationsState): readonly NotificationItem[] {
  return state.supervisor.status ? state.items : state.items.filter((item) => !item.supervisor);
}

export interface NotificationsDeps extends AuthedRequestDeps {
  openUrl(address: string): void;
}

/** The notifications screen: loading, the supervisor record, and what a tapped row does. */
export class NotificationsFlow extends ScreenStore<NotificationsState> {
  private generation = 0;

  constructor(private readonly deps: NotificationsDeps) {
    super({ loading: true, items: [], supervisor: noSupervisor, dialogText: null });
  }

  /** Runs on every layout of the screen; a newer load makes the replies of an older one moot. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    const current = () => !this.closed && generation === this.generation;
    const list = await sendWithAuth(this.deps, 'getNotifications');
    if (!current()) return;
    debugLog('NOTIFICATIONS', list.kind === 'failed' ? list.error : list.reply.status);
    // A refusal or a failure leaves the spinner; the coach leaves with the back arrow.
    if (list.kind !== 'success') return;
    this.update({ items: readNotifications(list.reply.data) });
    const supervisor = await sendWithAuth(this.deps, 'coachSupervisorInfo');
    if (!current()) return;
    if (supervisor.kind === 'failed') {
      debugLog('SUPERVISOR_INFO', supervisor.error);
      this.update({ loading: false });
    } else {
      this.update({ loading: false, supervisor: readSupervisor(supervisor.reply) });
    }
  }

  tap(item: NotificationItem): void {
    if (this.closed) return;
    if (item.url !== '') openIfSafe(item.url, 'web', this.deps.openUrl);
    else if (item.supervisor) this.update({ dialogText: item.text });
  }

  closeDialog(): void {
    this.update({ dialogText: null });
  }
}
