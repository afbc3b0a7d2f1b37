/*
 * Takes a gallery opening through three waits: the permission answer, the system picker and a
 * short timer before the crop view. A permission already granted leads straight to the picker;
 * otherwise a dialog or the system request comes first, and confirm() carries on from the dialog.
 * Each asynchronous step keeps the generation it started with and stops after its wait if hide()
 * or close() came in between.
 */
import { debugLog, errorLog } from '../core/log';
import type { TimerHandle, Timers } from '../core/timers';
import type { PlatformName } from '../platform/device.types';
import type { Linking } from '../platform/linking.types';
import type { Permissions } from '../platform/permissions.types';
import type { PhotoLibrary } from '../platform/photoLibrary.types';
import {
  GALLERY_PERMISSION,
  GO_SETTINGS,
  galleryFirstAsk,
  galleryRefused,
  type PermissionDialog,
} from './dialogs';

/** Time for the system picker to go before the crop view comes up. */
export const LIBRARY_TO_CROP_MS = 200;

export interface GalleryEffects {
  openDialog(dialog: PermissionDialog): void;
  openCrop(uri: string, captionFlag: boolean): void;
}

export interface GalleryDeps {
  platform: PlatformName;
  permissions: Permissions;
  library: PhotoLibrary;
  linking: Linking;
  timers: Timers;
  effects: GalleryEffects;
}

/** Permission, the system picker, then the crop view. */
export class GalleryFlow {
  private captionFlag = false;
  private pendingCrop: TimerHandle | undefined;
  // Bumped by hide(): a picker or permission answer of an earlier opening changes nothing.
  private generation = 0;
  private closed = false;

  constructor(private readonly deps: GalleryDeps) {}

  open(captionFlag = false): void {
    this.captionFlag = captionFlag;
    void this.permissionControl();
  }

  /** The dialog's confirm button. */
  confirm(actionName: string): void {
    if (actionName === GALLERY_PERMISSION) void this.permissionRequest();
    else if (actionName === GO_SETTINGS) this.deps.linking.openAppSettings().catch(() => {});
  }

  /** Drops what an opening still waits for (the view closes its crop view). */
  hide(): void {
    this.generation += 1;
    // Needed besides the new generation: the timer callback makes no check of its own, so a crop
    // already scheduled would still open.
    this.deps.timers.clearTimeout(this.pendingCrop);
    this.pendingCrop = undefined;
  }

  close(): void {
    this.hide();
    // Never reset, so after close() an open() still asks for the permission status but goes no
    // further; after hide() the flow can be used again.
    this.closed = true;
  }

  async permissionControl(): Promise<void> {
    // Taken before the wait: started at generation 0, a hide() during the check makes it 1 and the
    // answer is dropped.
    const ticket = this.generation;
    let status: string;
    try {
      status = await this.deps.permissions.check('photoLibrary');
    } catch (error) {
      errorLog('GALLERY_PERMISSION', error);
      return;
    }
    if (!this.current(ticket)) return;
    if (status === 'granted') await this.openLibrary(ticket);
    else if (this.deps.platform === 'android') this.deps.effects.openDialog(galleryFirstAsk);
    else await this.permissionRequest();
  }

  async permissionRequest(): Promise<void> {
    const ticket = this.generation;
    let status: string;
    try {
      status = await this.deps.permissions.request('photoLibrary');
    } catch (error) {
      errorLog('GALLERY_PERMISSION', error);
      // A failed request counts as a refusal and goes on to the dialog, whereas a failed check in
      // permissionControl() ends the opening without one.
      status = 'denied';
    }
    if (!this.current(ticket)) return;
    if (status === 'granted') {
      await this.openLibrary(ticket);
      return;
    }
    if (this.deps.platform === 'android') debugLog('microphone permission has been denied');
    this.deps.effects.openDialog(galleryRefused);
  }

  private async openLibrary(ticket: number): Promise<void> {
    let uri: string | null;
    try {
      uri = await this.deps.library.pickPhoto();
    } catch (error) {
      errorLog('GALLERY_PICKER', error);
      return;
    }
    if (!this.current(ticket)) return;
    if (uri === null) {
      debugLog('no select photo');
      return;
    }
    // Fixed here, so an open() with another flag during the delay doesn't alter the crop already
    // waiting.
    const captionFlag = this.captionFlag;
    // Keeps at most one crop waiting: a second photo picked within the delay replaces the first.
    this.deps.timers.clearTimeout(this.pendingCrop);
    this.pendingCrop = this.deps.timers.setTimeout(() => {
      this.pendingCrop = undefined;
      this.deps.effects.openCrop(uri, captionFlag);
    }, LIBRARY_TO_CROP_MS);
  }

  private current(ticket: number): boolean {
    return !this.closed && ticket === this.generation;
  }
}
