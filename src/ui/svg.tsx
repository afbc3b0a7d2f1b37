// The shapes the app's own drawings are made of (src/assets): react-native-svg on phones.
export { Circle, default as Svg, Path, Rect } from 'react-native-svg';
