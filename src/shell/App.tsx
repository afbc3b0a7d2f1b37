import { settings } from '../core/settings';
import { timers } from '../core/timers';
import { createNavigator, getNavigation } from '../navigation/container';
import { realServices } from '../platform/realServices';
import { useAppFonts } from './fonts';
import { initialMetrics } from './initialMetrics';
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

// Read once, before the first render.
const metrics = initialMetrics();

export function App() {
  // Phones: the host's launch screen stays up until the faces are loaded. Web: the page preloads
  // them and never draws text in a stand-in face, so the splash draws at once.
  if (!useAppFonts()) return null;
  return <Root services={realServices} screens={screens} onReady={setUpOnReady} initialMetrics={metrics} />;
}
