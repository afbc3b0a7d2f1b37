import type { Services } from './services';

type Loaders = { [K in keyof Services]: () => Services[K] };

/**
 * Each service's module is evaluated when it is first used, not at start: the first screen runs
 * only the few it needs. Metro (and tsc) pick each module's .native or .web variant.
 */
function onFirstUse(loaders: Loaders): Services {
  const services = {} as Services;
  for (const key of Object.keys(loaders) as (keyof Services)[]) {
    Object.defineProperty(services, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = loaders[key]();
        Object.defineProperty(services, key, { value, enumerable: true });
        return value;
      },
    });
  }
  return services;
}

/** The platform's own services. */
export const realServices: Services = onFirstUse({
  request: () => (require('./sendRequest') as typeof import('./sendRequest')).sendRequest,
  prefs: () => (require('./preferences') as typeof import('./preferences')).preferences,
  alert: () => (require('./alert') as typeof import('./alert')).systemAlert,
  network: () => (require('./network') as typeof import('./network')).network,
  analytics: () => (require('./analytics') as typeof import('./analytics')).analytics,
  crash: () => (require('./crash') as typeof import('./crash')).crash,
  push: () => (require('./push') as typeof import('./push')).push,
  linking: () => (require('./linking') as typeof import('./linking')).linking,
  orientation: () => (require('./orientation') as typeof import('./orientation')).orientation,
  device: () => (require('./device') as typeof import('./device')).device,
  permissions: () => (require('./permissions') as typeof import('./permissions')).permissions,
  appState: () => (require('./appState') as typeof import('./appState')).appState,
  keepAwake: () => (require('./keepAwake') as typeof import('./keepAwake')).keepAwake,
  openSocket: () => (require('./socketService') as typeof import('./socketService')).openSocket,
  photoLibrary: () => (require('./photoLibrary') as typeof import('./photoLibrary')).photoLibrary,
  imageEditor: () => (require('./imageEditor') as typeof import('./imageEditor')).imageEditor,
  camera: () => (require('./camera') as typeof import('./camera')).camera,
  reducedMotion: () => (require('./reducedMotion') as typeof import('./reducedMotion')).reducedMotion,
});
