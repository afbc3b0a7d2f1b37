import { readAuth } from '../platform/authedRequest';
import type { PreferenceStore } from '../platform/preferences.types';
import { type RoomDialog, roomDialogs } from './dialogs';
import type { RoomActivity } from './roomPhase';
import type { JanusGatewayState } from './roomState';

// The student's request to extend the session: the coach is asked once the
// photo viewer is out of the way, and the answer goes to the room.

export interface ExtensionHost {
  roomtoken: string;
  prefs: PreferenceStore;
  state(): JanusGatewayState;
  update(patch: Partial<JanusGatewayState>): void;
  may(activity: RoomActivity): boolean;
  emit(event: string, payload: unknown): void;
  raise(dialog: RoomDialog): void;
}

export class RoomExtension {
  constructor(private readonly host: ExtensionHost) {}

  /** `student_request_iterate`. */
  requested(): void {
    if (!this.host.may('media')) return;
    this.host.update({ extensionRequested: true });
    this.raiseWaiting();
  }

  /** Raises the waiting request unless the photo viewer is open. */
  raiseWaiting(): void {
    const state = this.host.state();
    if (!state.extensionRequested || state.photoViewerOpen) return;
    this.host.raise(roomDialogs.extension());
    this.host.update({ extensionRequested: false });
  }

  /** "Evet" or "Hayır" on the extension dialog. */
  answered(confirmed: boolean): void {
    this.host.update({ extensionRequested: false });
    // An answer given as the room ended would extend a room that is over.
    if (!this.host.may('media')) return;
    if (!confirmed) {
      this.host.emit('coach_iterate_result', false);
      return;
    }
    void readAuth(this.host.prefs).then((auth) => {
      if (this.host.may('media'))
        this.host.emit('coach_iterate_call_room', { auth, roomtoken: this.host.roomtoken });
    });
  }

  /** `coach_iterate_call_room_success`: the server extended the room. */
  granted(): void {
    if (this.host.may('media')) this.host.emit('coach_iterate_result', true);
  }
}
