export type PermissionName = 'camera' | 'microphone' | 'bluetoothConnect' | 'notifications' | 'photoLibrary';
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

export interface Permissions {
  check(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
}
