/*
 * Gathers the platform services into one interface, so that code can take them as a single value
 * and run with others in their place. Its imports are types only and load no platform module at
 * run time. A field added here must also be supplied in realServices.ts, or that object no longer
 * type-checks.
 */
import type { SendRequest } from '../core/api';
import type { SystemAlert } from './alert.types';
import type { Analytics } from './analytics.types';
import type { AppStateWatcher } from './appState.types';
import type { CameraService } from './camera.types';
import type { CrashReporter } from './crash.types';
import type { DeviceInfo } from './device.types';
import type { OpenSocket } from './eventSocket.types';
import type { ImageEditor } from './imageEditor.types';
import type { KeepAwake } from './keepAwake.types';
import type { Linking } from './linking.types';
import type { NetworkWatcher } from './network.types';
import type { OrientationLock } from './orientation.types';
import type { Permissions } from './permissions.types';
import type { PhotoLibrary } from './photoLibrary.types';
import type { PreferenceStore } from './preferences.types';
import type { PushService } from './push.types';
import type { ReducedMotion } from './reducedMotion.types';

/**
 * Everything a screen needs from outside itself. The shell provides the real
 * set (ServicesProvider); component tests provide fakes (fakes/index.ts).
 */
export interface Services {
  request: SendRequest;
  prefs: PreferenceStore;
  alert: SystemAlert;
  network: NetworkWatcher;
  analytics: Analytics;
  crash: CrashReporter;
  push: PushService;
  linking: Linking;
  orientation: OrientationLock;
  device: DeviceInfo;
  /**
   * The names and statuses are the same on phones and web; the .native and .web variants do the
   * mapping.
   */
  permissions: Permissions;
  appState: AppStateWatcher;
  keepAwake: KeepAwake;
  openSocket: OpenSocket;
  photoLibrary: PhotoLibrary;
  imageEditor: ImageEditor;
  camera: CameraService;
  reducedMotion: ReducedMotion;
}
