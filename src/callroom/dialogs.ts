// The call room's dialogs. The screen turns `icon` into a picture.

export type RoomDialogIcon = 'endCall' | 'clock' | 'warning' | 'trash';

/**
 * `RoomDialog.actionName` also allows the empty string, which `initialRoomDialog` uses, so code
 * that branches on the action has to cope with a dialog that has none.
 */
export type RoomAction = 'closecall' | 'hangup' | 'iterate_room' | 'remove_shared' | 'error';

export interface RoomDialog {
  icon: RoomDialogIcon | null;
  title: string;
  message: string;
  /**
   * The type is the literal `true`, so a dialog without this button does not compile.
   */
  successBtn: true;
  successTxt: string;
  cancelBtn: boolean;
  isWarning: boolean;
  actionName: RoomAction | '';
}

export const initialRoomDialog: RoomDialog = {
  icon: null,
  title: '',
  message: '',
  successBtn: true,
  successTxt: 'Evet',
  cancelBtn: true,
  isWarning: false,
  actionName: '',
};

/**
 * Builds the two-button form: 'Evet' with a cancel button beside it, never marked as a warning.
 * Callers choose just the icon, the texts and the action.
 */
function question(icon: RoomDialogIcon, title: string, message: string, actionName: RoomAction): RoomDialog {
  return {
    icon,
    title,
    message,
    successBtn: true,
    successTxt: 'Evet',
    cancelBtn: true,
    isWarning: false,
    actionName,
  };
}

/**
 * The entries are functions, so each call returns a fresh object. `ended` and `shareError` take
 * their message from the caller and show 'Tamam' without a cancel button; the others go through
 * `question`.
 */
export const roomDialogs = {
  confirmEnd: (): RoomDialog =>
    question('endCall', 'Emin Misiniz?', 'Görüşmeyi sonlandırmak istediğinize emin misiniz?', 'closecall'),
  ended: (message: string): RoomDialog => ({
    icon: 'endCall',
    title: 'Görüşme Bitti',
    message,
    successBtn: true,
    successTxt: 'Tamam',
    cancelBtn: false,
    isWarning: false,
    actionName: 'hangup',
  }),
  extension: (): RoomDialog =>
    question(
      'clock',
      'Görüşmeyi uzatmak',
      'Görüşme süresinin uzatılmasını kabul ediyor musunuz?',
      'iterate_room',
    ),
  removeShared: (): RoomDialog =>
    question(
      'trash',
      'Gönderilen fotoğrafı sil',
      'Öğrencinizin gönderdiği fotoğrafı silmek istediğinize emin misiniz?',
      'remove_shared',
    ),
  shareError: (message: string): RoomDialog => ({
    icon: 'warning',
    title: 'Hata',
    message,
    successBtn: true,
    successTxt: 'Tamam',
    cancelBtn: false,
    isWarning: true,
    actionName: 'error',
  }),
};
