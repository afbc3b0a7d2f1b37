export interface SystemAlertButton {
  text: string;
  onPress?: () => void;
}

/** The platform's native alert (not the app's own AlertModal). */
export interface SystemAlert {
  show(title: string, message: string, buttons?: SystemAlertButton[]): void;
}
