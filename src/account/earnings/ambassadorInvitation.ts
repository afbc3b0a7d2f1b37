import { isAmbassadorModalOn, parseCoachInfo } from '../../core/coachInfo';
import { debugLog } from '../../core/log';
import { ScreenStore } from '../../core/screenStore';
import { type AuthedRequestDeps, sendWithAuth } from '../../platform/authedRequest';
import type { SnackbarRequest } from '../../ui/Snackbar';
import {
  applicationNotice,
  type RequestedStatus,
  requestApplication,
  requestApplyStatus,
} from './ambassadorStatus';

export interface InvitationState {
  visible: boolean;
  /** A request of the application is under way. */
  busy: boolean;
}

export interface InvitationDeps extends AuthedRequestDeps {
  notify: (request: SnackbarRequest) => void;
}

/** The home screen's programme invitation: asks once, shows only to a coach who has not applied. */
export class AmbassadorInvitation extends ScreenStore<InvitationState> {
  private opened = false;

  constructor(private readonly deps: InvitationDeps) {
    super({ visible: false, busy: false });
  }

  async open(): Promise<void> {
    if (this.opened || this.closed) return;
    this.opened = true;
    let auth: string | null;
    let record: string | null;
    try {
      [auth, record] = await this.deps.prefs.multiGet(['auth', 'userInfo']);
    } catch (error) {
      debugLog('AMBASSADOR_MODAL', error);
      return;
    }
    const info = parseCoachInfo(record);
    if (this.closed || auth === null || auth === '' || info === null || !isAmbassadorModalOn(info)) return;
    const result = await requestApplyStatus(this.deps);
    if (this.closed || result.kind !== 'status' || result.status !== 'NOT_FOUND') return;
    this.update({ visible: true });
    void sendWithAuth(this.deps, 'applyDigitalAmbassadorNotificationAsRead');
  }

  hide(): void {
    this.update({ visible: false });
  }

  /** "Başvur" (REVIEW) or "Detaylı Bilgi Al" (INFORMATION_REQUESTED). */
  async apply(status: RequestedStatus): Promise<void> {
    const { visible, busy } = this.getState();
    // One application at a time: two at once could leave the status of whichever lands last.
    if (this.closed || !visible || busy) return;
    this.update({ busy: true });
    const reply = await requestApplication(this.deps, status);
    if (this.closed) return;
    if (reply === null) {
      this.update({ busy: false });
      return;
    }
    this.deps.notify(applicationNotice(reply));
    this.update({ visible: false, busy: false });
  }
}
