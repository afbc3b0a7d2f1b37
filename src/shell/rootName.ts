/** The name the root view is registered under, and the app's display name. */
export const rootName = 'belvoraegitmen';
