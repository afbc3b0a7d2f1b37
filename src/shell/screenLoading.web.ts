// The web build fetches a screen's own chunk the first time it is shown.
export const loadScreensAtStart = false;
