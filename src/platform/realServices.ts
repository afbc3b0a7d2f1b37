import { systemAlert } from './alert';
import { analytics } from './analytics';
import { appState } from './appState';
import { camera } from './camera';
import { crash } from './crash';
import { device } from './device';
import { imageEditor } from './imageEditor';
import { keepAwake } from './keepAwake';
import { linking } from './linking';
import { network } from './network';
import { orientation } from './orientation';
import { permissions } from './permissions';
import { photoLibrary } from './photoLibrary';
import { preferences } from './preferences';
import { push } from './push';
import { reducedMotion } from './reducedMotion';
import { sendRequest } from './sendRequest';
import type { Services } from './services';
import { openSocket } from './socketService';

/** The platform's own services; Metro and tsc pick each module's .native or .web variant. */
export const realServices: Services = {
  request: sendRequest,
  prefs: preferences,
  alert: systemAlert,
  network,
  analytics,
  crash,
  push,
  linking,
  orientation,
  device,
  permissions,
  appState,
  keepAwake,
  openSocket,
  photoLibrary,
  imageEditor,
  camera,
  reducedMotion,
};
