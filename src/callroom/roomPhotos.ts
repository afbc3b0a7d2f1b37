import { isSuccess, type SendRequest } from '../core/api';
import { debugLog } from '../core/log';
import { webPhotoAddress } from '../core/photoAddress';
import { readAuth } from '../platform/authedRequest';
import type { PreferenceStore } from '../platform/preferences.types';
import { type RoomDialog, roomDialogs } from './dialogs';
import type { RoomActivity } from './roomPhase';
import { type JanusGatewayState, ms } from './roomState';

// The room's photos: sharing the coach's, showing the one shared into the
// room, the viewer, and the gallery and camera views that pick a photo.

/** The capture views of the room, opened and closed on the controller's word. */
export interface CaptureViews {
  openGallery(captionFlag: boolean): void;
  openCamera(captionFlag: boolean): void;
  closeGallery(): void;
  closeCamera(): void;
}

export interface SharedPhoto {
  base64: string;
  title: string;
}

/** What the photos need of the room's controller. */
export interface PhotoHost {
  roomtoken: string;
  request: SendRequest;
  prefs: PreferenceStore;
  views: CaptureViews;
  state(): JanusGatewayState;
  update(patch: Partial<JanusGatewayState>): void;
  may(activity: RoomActivity): boolean;
  emit(event: string, payload: unknown): void;
  raise(dialog: RoomDialog): void;
  /** A one-shot timer that dies with the controller. */
  later(fn: () => void, delay: number): void;
  cameraSetting(on: boolean): void;
  /** The viewer closed: what waited for it may come now. */
  viewerClosed(): void;
}

export function record(payload: unknown): Record<string, unknown> {
  return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export class RoomPhotos {
  constructor(private readonly host: PhotoHost) {}

  shareImage(photo: SharedPhoto): void {
    const host = this.host;
    // A view left open may hand in a photo after the end: the room has no use for it.
    if (!host.may('media')) return;
    void readAuth(host.prefs).then((auth) => {
      if (!host.may('media')) return;
      host.request({
        action: 'sharePhotoCallRoom',
        data: [
          ['auth', auth],
          ['title', photo.title],
          ['base64', photo.base64],
          ['token', host.roomtoken],
        ],
        onResponse: (reply) => {
          if (!host.may('view')) return;
          debugLog('SHARE_PHOTO', reply.status, reply.data);
          if (isSuccess(reply)) {
            const imageUri = textOf(record(reply.data).image_uri);
            if (imageUri === '') {
              debugLog('SHARE_PHOTO', 'reply without image_uri');
              return;
            }
            if (!host.may('media')) return;
            host.emit('share_image', {
              user_type: 'coach',
              roomtoken: host.roomtoken,
              image_uri: imageUri,
              title: photo.title,
            });
            return;
          }
          const message = textOf(reply.data);
          host.later(() => host.raise(roomDialogs.shareError(message)), ms.shareError);
        },
        onError: (description) => debugLog('SHARE_PHOTO_ERROR', description),
      });
    });
  }

  /** `image_receipt`: a photo shared into the room. */
  received(payload: unknown): void {
    if (!this.host.may('media')) return;
    const p = record(payload);
    const uri = webPhotoAddress(p.image_uri);
    if (uri === '') return;
    this.host.update({
      overlayOpen: false,
      photoViewerOpen: false,
      sharedPhotoShown: true,
      sharedPhotoLoaded: false,
      sharedPhotoUri: uri,
      sharedPhotoTitle: textOf(p.title),
    });
    this.host.viewerClosed();
  }

  removeSharedImage(delay = 0): void {
    if (!this.host.may('view')) return;
    this.host.update({ photoViewerOpen: false, overlayOpen: false });
    this.host.viewerClosed();
    if (delay === 0) this.host.raise(roomDialogs.removeShared());
    else this.host.later(() => this.host.raise(roomDialogs.removeShared()), delay);
  }

  openPhotoViewer(): void {
    if (this.host.may('view')) this.host.update({ photoViewerOpen: true, overlayOpen: true });
  }

  closePhotoViewer(): void {
    if (!this.host.may('view')) return;
    this.host.update({ photoViewerOpen: false, overlayOpen: false });
    this.host.viewerClosed();
  }

  sharedPhotoLoaded(): void {
    if (this.host.may('view')) this.host.update({ sharedPhotoLoaded: true });
  }

  /** The room is over: whatever is open over it closes. True when something was open. */
  closeForEnd(): boolean {
    if (!this.host.state().overlayOpen) return false;
    this.host.update({ photoViewerOpen: false });
    this.host.views.closeCamera();
    this.host.views.closeGallery();
    return true;
  }

  // ---- the photo source sheet and the capture views

  pickFromGallery(): void {
    if (!this.host.may('media')) return;
    this.host.views.openGallery(true);
    this.host.update({ overlayOpen: true });
  }

  pickFromCamera(): void {
    if (!this.host.may('media')) return;
    this.host.cameraSetting(false);
    this.whileOn(() => this.host.views.openCamera(true), ms.cameraOpen);
    this.host.update({ overlayOpen: true });
  }

  galleryDone(photo: SharedPhoto): void {
    this.shareImage(photo);
    debugLog('returned', photo.title);
  }

  /** The camera took a photo; its close (reported as a cancel) resumes the camera too. */
  cameraDone(photo: SharedPhoto): void {
    this.shareImage(photo);
    debugLog('returned', photo.title);
    this.resumeCameraLater();
  }

  /** The camera's gallery button: the gallery without a caption replaces the camera. */
  cameraGalleryOpen(): void {
    if (!this.host.may('view')) return;
    this.host.views.closeCamera();
    this.whileOn(() => this.host.views.openGallery(false), ms.galleryFromCamera);
    this.resumeCameraLater();
  }

  cameraClosed(): void {
    this.resumeCameraLater();
  }

  private resumeCameraLater(): void {
    if (this.host.may('view')) this.host.later(() => this.host.cameraSetting(true), ms.cameraResume);
  }

  private whileOn(fn: () => void, delay: number): void {
    this.host.later(() => {
      if (this.host.may('media')) fn();
    }, delay);
  }
}
