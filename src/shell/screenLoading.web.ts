// The web build fetches a screen's own chunk the first time it is shown; one taken at start is
// fetched at once, beside the start-up's own scripts.
export function loadAtStart(load: () => void): void {
  load();
}

export function loadDeferredScreens(): void {}
