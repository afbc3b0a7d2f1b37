import { decorative } from './a11y';

/** `decorative` for react-native-svg drawings; on phones an Svg is a native view and takes the same props. */
export const decorativeSvg = decorative;
