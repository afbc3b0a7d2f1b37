// The home screen's dialogs. The screen turns `icon` into a picture.

export type DialogIcon = 'warning' | 'returnToRoom' | 'cameraMicrophone';

/** What the screen puts into its AlertModal (the whole request each time). */
export interface MatchingDialog {
  icon: DialogIcon;
  title: string;
  message: string;
  successTxt: string;
  isWarning: boolean;
  /**
   * Passed to dialogOutcome to decide what the confirm button does. An empty text matches no case
   * there, so confirming leads to 'none'.
   */
  actionName: string;
  /**
   * The literal type rules out a dialog without a confirm button; only the cancel button is
   * optional.
   */
  successBtn: true;
  cancelBtn: boolean;
}

/**
 * Shared by noStudentOnline and studentNotFound, which differ only in their titles.
 */
const notFoundMessage = 'Şuanda müsait bir öğrenci bulamadık. Lütfen tekrar deneyin.';

/**
 * Builds a dialog with one button: there is no cancel, so confirming is the only choice it offers.
 */
function warning(title: string, message: string, actionName: string): MatchingDialog {
  return {
    icon: 'warning',
    title,
    message,
    successTxt: 'Tamam',
    isWarning: true,
    actionName,
    successBtn: true,
    cancelBtn: false,
  };
}

/**
 * Each entry is a function, so every call builds a fresh object and no caller can change another's
 * dialog.
 */
export const dialogs = {
  noStudentOnline: (): MatchingDialog => warning('Online Öğrenci Yok', notFoundMessage, ''),
  findStudentError: (message: string): MatchingDialog => warning('Uyarı', message, 'find_student_error'),
  studentNotFound: (): MatchingDialog => warning('Öğrenci bulunamadı', notFoundMessage, ''),
  requiredAreas: (): MatchingDialog =>
    warning(
      'Zorunlu alanlar',
      'Görüşmelere devam edebilmek için Profil ve IBAN Bilgileri menülerindeki tüm bilgileri, eksiksiz ve doğru olarak doldurmanız gerekmektedir.',
      'required_areas',
    ),
  unfinishedRoom: (): MatchingDialog => ({
    icon: 'returnToRoom',
    title: 'Görüşmen yarıda kaldı!',
    message: 'Son yaptığın görüşme tamamlanmamış görünüyor. Tekrar bağlanmanız gerekiyor.',
    successTxt: 'Tekrar Bağlan',
    isWarning: false,
    actionName: 're_connect_room',
    successBtn: true,
    cancelBtn: false,
  }),
  // The wide text also names Bluetooth and call state. permissionDialog passes true from Android
  // API level 31, where permissionSet asks for six permissions instead of two.
  permissions: (wide: boolean): MatchingDialog => ({
    icon: 'cameraMicrophone',
    title: wide ? 'Erişim İzinleri' : 'Kamera ve mikrofon erişim izni',
    message: wide
      ? 'Görüşmelere devam edebilmek için telefonunuzun ayarlar menüsünden Belvora Uzman uygulamasına mikrofon, kamera, bluetooth ve çağrı durumu kontrol izinlerini vermeniz gerekmektedir.'
      : 'Görüşmeye başlamanız için mikrofon ve kamera erişim izni vermeniz gerekmektedir. Ayarlara giderek izin verebilirsiniz.',
    successTxt: 'Ayarlara Git',
    isWarning: false,
    actionName: 'go_settings',
    successBtn: true,
    cancelBtn: true,
  }),
};

export type DialogOutcome = 'openSettings' | 'openProfile' | 'reconnectRoom' | 'none';

/** What the confirm button of a dialog leads to, by its action name. */
export function dialogOutcome(actionName: string): DialogOutcome {
  switch (actionName) {
    case 'go_settings':
      return 'openSettings';
    case 'find_student_error':
      return 'openProfile';
    case 're_connect_room':
      return 'reconnectRoom';
    // Names without a case end here, such as 'required_areas' and the empty text, so confirming
    // those dialogs leads nowhere further.
    default:
      return 'none';
  }
}
