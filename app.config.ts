import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withRootName } from './src/shell/rootNamePlugin';

// Deployment settings are EXPO_PUBLIC_* variables read in src/core/settings.ts.
const app = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'belvoraegitmen',
  slug: 'belvoraegitmen',
  version: '2.0.0',
  orientation: 'portrait',
  icon: './src/assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'com.belvora.egitmen' },
  android: {
    package: 'com.belvora.egitmen',
    adaptiveIcon: {
      backgroundColor: '#303952',
      foregroundImage: './src/assets/android-icon-foreground.png',
      backgroundImage: './src/assets/android-icon-background.png',
      monochromeImage: './src/assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './src/assets/favicon.png', bundler: 'metro', name: 'belvoraegitmen' },
  plugins: [
    'expo-secure-store',
    'expo-video',
    'expo-screen-orientation',
    '@react-native-community/datetimepicker',
  ],
});

// The native hosts start the root registered under the app's name (src/shell/register.ts).
export default (context: ConfigContext): ExpoConfig => withRootName(app(context));
