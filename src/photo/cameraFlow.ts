/*
 * Leads from a permission check through the camera view to the crop view. open() checks the
 * permission, then shows the camera, asks the system or opens a dialog whose button comes back
 * through confirm(). takePhoto() hides the camera and schedules the crop view, and hide() can
 * still cancel that. The asynchronous steps note `generation` when they start and drop their
 * result if hide() or close() has raised it meanwhile. View state lives in the store; dialogs,
 * crop view and owner are reached through `effects`.
 */
import { debugLog, errorLog } from '../core/log';
import { Store } from '../core/screenStore';
import type { TimerHandle, Timers } from '../core/timers';
import type { CameraFacing, CapturedPhoto } from '../platform/camera.types';
import type { PlatformName } from '../platform/device.types';
import type { Linking } from '../platform/linking.types';
import type { PermissionName, Permissions } from '../platform/permissions.types';
import {
  CAMERA_PERMISSION,
  cameraFirstAsk,
  cameraRefused,
  GO_SETTINGS,
  type PermissionDialog,
} from './dialogs';

/** Time for the camera view to go before the crop view comes up. */
export const CAMERA_TO_CROP_MS = 600;
export const CAPTURE_QUALITY = 0.7;

// The microphone is asked with the camera; only the camera's answer counts.
const CAMERA_PAIR: readonly PermissionName[] = ['camera', 'microphone'];

export interface CameraEffects {
  openDialog(dialog: PermissionDialog): void;
  openCrop(uri: string, captionFlag: boolean): void;
  closeCrop(): void;
  /** The owner's: the camera view closed, whatever the way. */
  onCancel(): void;
  /** The owner's: the camera's gallery button. */
  onGalleryOpen(): void;
}

export interface CameraDeps {
  platform: PlatformName;
  permissions: Permissions;
  linking: Linking;
  timers: Timers;
  effects: CameraEffects;
}

export interface CameraState {
  visible: boolean;
  facing: CameraFacing;
  torch: boolean;
}

/** Permission, the full-screen camera, then the crop view. */
export class CameraFlow extends Store<CameraState> {
  private captionFlag = false;
  private capturing = false;
  private pendingCrop: TimerHandle | undefined;
  private generation = 0;
  private closed = false;

  constructor(private readonly deps: CameraDeps) {
    super({ visible: false, facing: 'back', torch: false });
  }

  open(captionFlag = false): void {
    this.captionFlag = captionFlag;
    void this.permissionControl();
  }

  /** The close button and the handle's close(): the camera and its crop view go. */
  hide(): void {
    this.closeCamera(false);
  }

  /**
   * Final: nothing sets `closed` back, so later shots, hides and permission answers have no
   * effect. The state is left as it is and the owner is not told.
   */
  close(): void {
    this.generation += 1;
    this.deps.timers.clearTimeout(this.pendingCrop);
    this.closed = true;
  }

  /**
   * An action name other than these two is ignored, and a failure to open the settings is
   * swallowed.
   */
  confirm(actionName: string): void {
    if (actionName === CAMERA_PERMISSION) void this.permissionRequest();
    else if (actionName === GO_SETTINGS) this.deps.linking.openAppSettings().catch(() => {});
  }

  galleryPressed(): void {
    this.deps.effects.onGalleryOpen();
  }

  toggleTorch(): void {
    this.update({ torch: !this.getState().torch });
  }

  switchFacing(): void {
    this.update({ facing: this.getState().facing === 'back' ? 'front' : 'back' });
  }

  /** The shutter; a press while a shot is being taken is ignored. */
  async takePhoto(capture: (quality: number) => Promise<CapturedPhoto>): Promise<void> {
    if (!this.getState().visible || this.capturing || this.closed) return;
    this.capturing = true;
    const ticket = this.generation;
    let photo: CapturedPhoto;
    try {
      photo = await capture(CAPTURE_QUALITY);
    } catch (error) {
      errorLog('CAMERA_CAPTURE', error);
      return;
    } finally {
      // Runs after a failure too; otherwise one failed shot would block the shutter from then on.
      this.capturing = false;
    }
    // The camera may have been hidden while the shot was being taken; the photo is then dropped.
    if (ticket !== this.generation || !this.getState().visible) return;
    this.closeCamera(true);
    // Copied before the wait, so an open() with another flag during the 600 ms does not change
    // this photo's.
    const captionFlag = this.captionFlag;
    this.pendingCrop = this.deps.timers.setTimeout(() => {
      this.pendingCrop = undefined;
      this.deps.effects.openCrop(photo.uri, captionFlag);
    }, CAMERA_TO_CROP_MS);
  }

  async permissionControl(): Promise<void> {
    const ticket = this.generation;
    let camera: string | undefined;
    try {
      camera = (await this.deps.permissions.checkMany(CAMERA_PAIR)).camera;
    } catch (error) {
      errorLog('CAMERA_PERMISSION', error);
      return;
    }
    if (!this.current(ticket)) return;
    // Android gets the app's own dialog first, and the system is asked only after confirm(). The
    // other platforms are asked at once.
    if (camera === 'granted') this.show();
    else if (this.deps.platform === 'android') this.deps.effects.openDialog(cameraFirstAsk);
    else await this.permissionRequest();
  }

  async permissionRequest(): Promise<void> {
    const ticket = this.generation;
    let camera: string | undefined;
    try {
      camera = (await this.deps.permissions.requestMany(CAMERA_PAIR)).camera;
    } catch (error) {
      // No return here, unlike in permissionControl(): `camera` stays undefined, so a failed
      // request ends in the refused dialog.
      errorLog('CAMERA_PERMISSION', error);
    }
    if (!this.current(ticket)) return;
    if (camera === 'granted') {
      this.show();
      return;
    }
    if (this.deps.platform === 'android') debugLog('microphone permission has been denied');
    this.deps.effects.openDialog(cameraRefused);
  }

  private show(): void {
    this.update({ visible: true });
  }

  /**
   * After a shot the generation and the crop view are left alone, since that view is about to
   * open. The state changes before onCancel(), so the owner finds the camera already hidden when
   * it is told.
   */
  private closeCamera(afterCapture: boolean): void {
    if (this.closed) return;
    if (!afterCapture) {
      // A shot on its way to the crop view stays out of it.
      this.generation += 1;
      this.deps.timers.clearTimeout(this.pendingCrop);
      this.pendingCrop = undefined;
    }
    this.update({ visible: false });
    this.deps.effects.onCancel();
    if (!afterCapture) this.deps.effects.closeCrop();
  }

  private current(ticket: number): boolean {
    return !this.closed && ticket === this.generation;
  }
}
