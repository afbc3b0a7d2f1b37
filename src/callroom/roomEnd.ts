import { debugLog } from '../core/log';
import type { Timers } from '../core/timers';
import type { EngineMediaStream } from '../janus/types';
import type { CallAudio } from './audioRouting';
import { type RoomDialog, roomDialogs } from './dialogs';
import { type MediaSummary, type RoomMedia, tracksOf } from './roomMedia';
import type { PhaseEvent, RoomActivity, RoomPhase } from './roomPhase';
import { closingTexts, type JanusGatewayState, ms } from './roomState';

// The end of the room, whoever ends it: the coach's confirmation, the server's
// `room_ended` or a refused login. The teardown runs once; the leave once.

export interface EndHost {
  timers: Timers;
  audio: CallAudio;
  media: RoomMedia;
  onDestroy(): void;
  phase(): RoomPhase;
  go(event: PhaseEvent): boolean;
  may(activity: RoomActivity): boolean;
  update(patch: Partial<JanusGatewayState>): void;
  later(fn: () => void, delay: number): void;
  emit(event: string, payload: unknown): void;
  raise(dialog: RoomDialog): void;
  localStream(): EngineMediaStream | null;
  /** Closes whatever is open over the room; true when something was. */
  closeViews(): boolean;
  closeSocket(): void;
}

export class RoomEnd {
  constructor(private readonly host: EndHost) {}

  /** "Evet" on the end confirmation. */
  byCoach(): void {
    if (!this.host.may('media')) return;
    this.host.emit('end_call_coach', true);
    this.tearDown('coachEnd');
  }

  /** The server ends the room: the end dialog once (after what is open over the room has closed), then the teardown. */
  byServer(message: string, closeViews: boolean): void {
    if (!this.host.may('end')) return;
    const delay = closeViews && this.host.closeViews() ? ms.endDialogAfterOverlay : 0;
    // In `ending` the end dialog is already raised or due.
    const raiseDialog = this.host.phase() !== 'ending';
    this.tearDown('serverEnd');
    if (!raiseDialog) return;
    this.host.update({ endDialogShown: true });
    const dialog = roomDialogs.ended(message);
    if (delay === 0) this.host.raise(dialog);
    else this.host.later(() => this.host.raise(dialog), delay);
  }

  /** `on_close_room`: the server's consent to close. */
  closeRoom(): void {
    if (!this.host.may('leave')) return;
    debugLog('on_close_room');
    this.leave();
  }

  /** `endCallRoom`: the teardown runs once, whatever ends the room; leaving comes once too. */
  endCallRoom(leave: boolean): void {
    if (this.host.may('media')) this.tearDown('serverEnd');
    if (leave && this.host.may('leave')) this.leave();
  }

  private tearDown(event: 'coachEnd' | 'serverEnd'): void {
    const host = this.host;
    const first = host.may('media');
    if (!host.go(event) || !first) return;
    host.audio.endOfRoom();
    host.update({
      previewVisible: false,
      remoteVideo: null,
      remoteFeeds: [],
      closingOverlay: true,
      closingText: closingTexts.ending,
    });
    // Read while the connections are still open.
    const summary = host.media.summary();
    try {
      host.media.end();
    } catch (error) {
      debugLog('DESTROY_ERROR123', error instanceof Error ? error.message : error);
    }
    const tracks = tracksOf(host.localStream());
    try {
      for (const track of tracks) track.enabled = false;
    } catch (error) {
      debugLog('DESTROY_ERROR333', error);
    }
    try {
      for (const track of tracks) track.stop();
    } catch (error) {
      debugLog('DESTROY_ERROR555', error);
    }
    host.media.destroySession((error: unknown) => debugLog('DESTROY_ERROR321', error));
    void summary.then((s) => debugLog('MEDIA_SUMMARY', summaryLine(s)));
    // Outlives the controller: the room socket closes 1000 ms after the teardown.
    host.timers.setTimeout(() => {
      host.closeSocket();
      // The server's consent to close never came, and now it cannot: leave as if it had.
      if (host.phase() === 'closing') {
        debugLog('on_close_room', 'not received; leaving');
        this.leave();
      }
    }, ms.socketDisconnect);
  }

  private leave(): void {
    if (!this.host.go('leave')) return;
    this.host.later(() => this.host.onDestroy(), ms.leave);
    this.host.update({ endDialogShown: true });
    // Outlives the controller: the published guard clears 2000 ms later.
    this.host.timers.setTimeout(() => this.host.update({ endDialogShown: false }), ms.endDialogGuard);
  }
}

export function summaryLine(s: MediaSummary): string {
  const r = s.restarts;
  return `restarts network ${r.network} health ${r.health} ice ${r.ice}; frames received ${s.framesReceived}; freezes over 1 s ${s.freezes}, longest ${s.longestFreezeMs} ms`;
}
