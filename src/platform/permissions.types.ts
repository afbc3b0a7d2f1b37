export type PermissionName =
  | 'camera'
  | 'microphone'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'bluetoothScan'
  | 'phoneState'
  | 'notifications'
  | 'photoLibrary';
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

export interface Permissions {
  check(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Several at once without asking (one answer per name). */
  checkMany(names: readonly PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
  /** Asks for several at once; the platform shows its prompts in one go. */
  requestMany(names: readonly PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
}
