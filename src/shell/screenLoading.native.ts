// Phones run one bundle: each screen is taken at start, so none waits when first shown.
export const loadScreensAtStart = true;
