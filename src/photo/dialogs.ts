// The permission dialogs of the gallery and the camera; the views add the icon and the "Hayır" button.

export interface PermissionDialog {
  icon: 'gallery' | 'camera';
  title: string;
  message: string;
  successTxt: string;
  /**
   * Goes back to the flow's `confirm()`, which chooses the next step by this value alone.
   */
  actionName: string;
}

const galleryTitle = 'Fotoğraf arşivine erişim izni';
const galleryMessage = 'Fotoğraf arşivinden fotoğraf seçmek için erişim izni vermeniz gerekmektedir';
const cameraTitle = 'Kamera ve Mikrofon izni';
const cameraMessage = 'Kamerayı kullanmak için izniniz gerekli.';
/**
 * Starts with a space because it is appended to a message. `cameraMessage` ends with a full stop;
 * `galleryMessage` doesn't, so `galleryRefused` puts one in between.
 */
const toSettings = ' Ayarlara giderek izin verebilirsiniz.';

export const GALLERY_PERMISSION = 'gallery_permission';
export const CAMERA_PERMISSION = 'permission';
/**
 * Shared by both refusal dialogs, as either flow answers it by opening the app settings.
 */
export const GO_SETTINGS = 'go_settings';

export const galleryFirstAsk: PermissionDialog = {
  icon: 'gallery',
  title: galleryTitle,
  message: galleryMessage,
  successTxt: 'İzin ver',
  actionName: GALLERY_PERMISSION,
};

export const galleryRefused: PermissionDialog = {
  icon: 'gallery',
  title: galleryTitle,
  message: `${galleryMessage}.${toSettings}`,
  successTxt: 'Ayarlara Git',
  actionName: GO_SETTINGS,
};

/**
 * Shown on Android before the system is asked; its button leads to the request.
 */
export const cameraFirstAsk: PermissionDialog = {
  icon: 'camera',
  title: cameraTitle,
  message: cameraMessage,
  successTxt: 'İzin ver',
  actionName: CAMERA_PERMISSION,
};

export const cameraRefused: PermissionDialog = {
  icon: 'camera',
  title: cameraTitle,
  message: `${cameraMessage}${toSettings}`,
  successTxt: 'Ayarlara Git',
  actionName: GO_SETTINGS,
};
