/*
 * Answers permission checks and requests on phones by translating the app's permission names into
 * those of react-native-permissions and handing its statuses back. Single and batch calls settle
 * three cases in the same order: notifications go through their own library functions, a name that
 * needs no permission is granted at once, and a name the platform lacks comes back as unavailable.
 * Only what is left is looked up in the library by its platform permission.
 */
import { Platform } from 'react-native';
import {
  check,
  checkMultiple,
  checkNotifications,
  type PermissionStatus as LibraryStatus,
  PERMISSIONS,
  type Permission,
  request,
  requestMultiple,
  requestNotifications,
} from 'react-native-permissions';
import type { PermissionName, PermissionStatus, Permissions } from './permissions.types';

type Result = Partial<Record<PermissionName, PermissionStatus>>;

const apiLevel = Platform.OS === 'android' ? Number(Platform.Version) : 0;

/** The platform permission behind a name; null where the platform has none. */
function platformPermission(name: Exclude<PermissionName, 'notifications'>): Permission | null {
  if (Platform.OS === 'ios') {
    const ios: Partial<Record<PermissionName, Permission>> = {
      camera: PERMISSIONS.IOS.CAMERA,
      microphone: PERMISSIONS.IOS.MICROPHONE,
      photoLibrary: PERMISSIONS.IOS.PHOTO_LIBRARY,
    };
    // Bluetooth and phone-state names are not in the iOS table, so the lookup gives undefined and
    // this turns it into null.
    return ios[name] ?? null;
  }
  const android: Record<Exclude<PermissionName, 'notifications'>, Permission> = {
    camera: PERMISSIONS.ANDROID.CAMERA,
    microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
    bluetoothConnect: PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
    bluetoothAdvertise: PERMISSIONS.ANDROID.BLUETOOTH_ADVERTISE,
    bluetoothScan: PERMISSIONS.ANDROID.BLUETOOTH_SCAN,
    phoneState: PERMISSIONS.ANDROID.READ_PHONE_STATE,
    photoLibrary: PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
  };
  return android[name];
}

/** From Android 13 on, the system photo picker needs no permission at all. */
const needsNone = (name: PermissionName): boolean =>
  name === 'photoLibrary' && Platform.OS === 'android' && apiLevel >= 33;

/**
 * Compiles only while every library status is also one of ours, so a new status in the library
 * shows up here as a type error.
 */
const fromLibrary = (status: LibraryStatus): PermissionStatus => status;

async function many(names: readonly PermissionName[], ask: boolean): Promise<Result> {
  const result: Result = {};
  const mapped: [PermissionName, Permission][] = [];
  for (const name of names) {
    if (name === 'notifications') {
      // Awaited inside the loop, so a notification prompt is over before the batch below asks for
      // the rest.
      result.notifications = fromLibrary(
        (await (ask ? requestNotifications() : checkNotifications())).status,
      );
      continue;
    }
    if (needsNone(name)) {
      result[name] = 'granted';
      continue;
    }
    const permission = platformPermission(name);
    if (permission === null) result[name] = 'unavailable';
    else mapped.push([name, permission]);
  }
  if (mapped.length > 0) {
    const list = mapped.map(([, permission]) => permission);
    const statuses = await (ask ? requestMultiple(list) : checkMultiple(list));
    // The library answers by platform permission, so the pairs lead each status back to its name;
    // a name given twice ends as one entry.
    for (const [name, permission] of mapped) result[name] = fromLibrary(statuses[permission]);
  }
  return result;
}

export const permissions: Permissions = {
  async check(name) {
    if (name === 'notifications') return fromLibrary((await checkNotifications()).status);
    if (needsNone(name)) return 'granted';
    const permission = platformPermission(name);
    return permission === null ? 'unavailable' : fromLibrary(await check(permission));
  },
  async request(name) {
    if (name === 'notifications') return fromLibrary((await requestNotifications()).status);
    if (needsNone(name)) return 'granted';
    const permission = platformPermission(name);
    return permission === null ? 'unavailable' : fromLibrary(await request(permission));
  },
  checkMany: (names) => many(names, false),
  requestMany: (names) => many(names, true),
};
