export interface Linking {
  /** Opens an address (app store, web page) with the system's opener. */
  openUrl(url: string): Promise<void>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
