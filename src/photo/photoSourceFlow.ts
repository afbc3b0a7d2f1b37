import { TimerGroup, type Timers } from '../core/timers';
import type { CaptureHandle } from './types';

/** Time for the camera view to go before the library comes up. */
export const CAMERA_TO_GALLERY_MS = 600;

export type PhotoSourceKind = 'gallery' | 'camera';

export interface PhotoSourceDeps {
  timers: Timers;
  gallery(): CaptureHandle | null;
  camera(): CaptureHandle | null;
  /** Wait between choosing the camera and its opening; 0 opens it at once. */
  cameraDelayMs(): number;
  onChoose(source: PhotoSourceKind): void;
}

/** The owners' common wiring of the gallery, the camera and the camera's gallery button. */
export class PhotoSourceFlow {
  private readonly pending: TimerGroup;

  constructor(private readonly deps: PhotoSourceDeps) {
    this.pending = new TimerGroup(deps.timers);
  }

  chooseGallery(captionFlag: boolean): void {
    this.deps.onChoose('gallery');
    this.deps.gallery()?.open(captionFlag);
  }

  chooseCamera(captionFlag: boolean): void {
    this.deps.onChoose('camera');
    const delay = this.deps.cameraDelayMs();
    if (delay <= 0) this.deps.camera()?.open(captionFlag);
    else this.pending.after(delay, () => this.deps.camera()?.open(captionFlag));
  }

  /** The camera's gallery button: the camera closes, the library follows without a caption. */
  cameraGallery(): void {
    this.deps.camera()?.close();
    this.pending.after(CAMERA_TO_GALLERY_MS, () => this.deps.gallery()?.open(false));
  }

  /** Closes both, and drops an opening still waiting. */
  hide(): void {
    this.close();
    this.deps.camera()?.close();
    this.deps.gallery()?.close();
  }

  close(): void {
    this.pending.clearAll();
  }
}
