// The web build fetches a screen's own chunk the first time it is shown; one taken at start is
// fetched at once, beside the start-up's own scripts.
export function loadAtStart(load: () => void): void {
  load();
}

export function loadDeferredScreens(): void {}

// An exported web build fetches a screen's chunk in tens of milliseconds when it is first shown.
export const searchScreensAhead = false;
