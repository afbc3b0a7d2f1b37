export interface Linking {
  /** Opens an address (app store, web page) with the system's opener. */
  openUrl(url: string): Promise<void>;
  /** Whether the system has something that opens this address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
