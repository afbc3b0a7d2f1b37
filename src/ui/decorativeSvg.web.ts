/**
 * `decorative` for react-native-svg drawings on the web: the Svg is a DOM `<svg>` that passes its props
 * through, so only the ARIA attribute (React warns about the React Native ones there).
 */
export const decorativeSvg = { 'aria-hidden': true } as const;
