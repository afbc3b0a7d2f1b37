// Phones run one bundle, where Metro's import() evaluates a screen's code at once: a screen taken
// at start is asked for once navigation is ready, so the first screen draws without it.
const waiting: (() => void)[] = [];
let ready = false;

export function loadAtStart(load: () => void): void {
  if (ready) load();
  else waiting.push(load);
}

/** Navigation is ready: the screens taken at start load now. */
export function loadDeferredScreens(): void {
  ready = true;
  for (const load of waiting.splice(0)) load();
}

// A search evaluates the call room's code while it runs, so the room draws at once when the
// countdown ends.
export const searchScreensAhead = true;
