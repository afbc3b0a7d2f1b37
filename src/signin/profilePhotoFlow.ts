import { isSuccess, type SendRequest } from '../core/api';
import { ScreenStore } from '../core/screenStore';
import { TimerGroup, type Timers } from '../core/timers';
import { readAuth, requestWithAuth } from '../platform/authedRequest';
import type { PreferenceStore } from '../platform/preferences.types';
import { refreshCoachInfo } from '../platform/storedCoachInfo';

/** From the backend's yes to the completed look, and from there to the home screen. */
export const FINISHED_LOOK_MS = 2000;
export const TO_MAIN_MS = 1000;

export interface ProfilePhotoState {
  /** The photo in the circle. */
  shownPhoto: string;
  /** An upload on this screen succeeded; never cleared here. */
  hasPhoto: boolean;
  uploading: boolean;
  finishing: boolean;
  finished: boolean;
}

export interface ProfilePhotoDeps {
  request: SendRequest;
  prefs: PreferenceStore;
  timers: Timers;
  resetToMain(): void;
}

/** The first profile photo: each pick is uploaded at once; finishing refreshes the record and ends the set-up. */
export class ProfilePhotoFlow extends ScreenStore<ProfilePhotoState> {
  private uploads = 0;
  private readonly pending: TimerGroup;

  constructor(private readonly deps: ProfilePhotoDeps) {
    super({ shownPhoto: '', hasPhoto: false, uploading: false, finishing: false, finished: false });
    this.pending = new TimerGroup(deps.timers);
  }

  override close(): void {
    super.close();
    this.pending.clearAll();
  }

  /** A photo from the gallery or the camera: shown at once and uploaded. */
  async photoPicked(photo: { uri: string; base64: string }): Promise<void> {
    if (this.closed) return;
    this.update({ shownPhoto: photo.uri });
    // Uploads may overlap (a second photo while the first is on its way): busy until the last ends.
    this.uploads += 1;
    this.update({ uploading: true });
    const done = (ok: boolean) => {
      this.uploads -= 1;
      this.update({ uploading: this.uploads > 0, ...(ok ? { hasPhoto: true } : {}) });
    };
    await requestWithAuth(
      this.deps,
      {
        action: 'coachPPUpdate',
        data: [['base64', photo.base64]],
        // A refusal shows nothing: the button simply does not come.
        onResponse: (reply) => done(isSuccess(reply)),
        onError: () => done(false),
      },
      () => !this.closed,
    );
  }

  /** "Profili Tamamla". */
  async finish(): Promise<void> {
    const state = this.getState();
    if (this.closed || state.finishing || !state.hasPhoto) return;
    this.update({ finishing: true });
    const auth = await readAuth(this.deps.prefs);
    if (this.closed) return;
    const refreshed = await refreshCoachInfo({ request: this.deps.request, prefs: this.deps.prefs, auth });
    if (this.closed) return;
    if (refreshed.kind !== 'stored') return this.failFinishing();
    this.deps.request({
      action: 'coachSetupFinish',
      data: [['auth', auth]],
      onResponse: (reply) => {
        if (this.closed) return;
        if (!isSuccess(reply)) return this.failFinishing();
        this.pending.after(FINISHED_LOOK_MS, () => {
          this.update({ finished: true });
          this.pending.after(TO_MAIN_MS, () => this.deps.resetToMain());
        });
      },
      onError: () => this.failFinishing(),
    });
  }

  private failFinishing(): void {
    this.update({ finishing: false });
  }
}
