import { settings } from '../core/settings';
import { timers } from '../core/timers';
import { realServices } from '../platform/realServices';
import { useAppFonts } from './fonts';
import { createNavigator, getNavigation } from './navigation';
import { once, runOnReadySetup } from './onReady';
import { Root } from './Root';
import { screens } from './screens';
import { installTestHooks } from './testHooks';

// Once per run, even if the root view is drawn again.
const setUpOnReady = once(() =>
  runOnReadySetup({
    services: realServices,
    settings: { crashDsn: settings.crashDsn, pushAppId: settings.pushAppId },
    getNavigation,
    timers,
  }),
);

if (settings.testHooks) installTestHooks(globalThis, createNavigator());

export function App() {
  // Native hosts keep their launch screen up meanwhile; text must not draw with unloaded faces.
  if (!useAppFonts()) return null;
  return <Root services={realServices} screens={screens} onReady={setUpOnReady} />;
}
