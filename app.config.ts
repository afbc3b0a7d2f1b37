import type { ConfigContext, ExpoConfig } from 'expo/config';
import { warnLoopbackRelease } from './src/core/releaseCheck';
import {
  withAndroidManifestEntries,
  withFirebaseWithoutSpm,
  withPhoneCallsPod,
} from './src/shell/nativeBuildPlugin';
import { withRootName } from './src/shell/rootNamePlugin';

// App settings are EXPO_PUBLIC_* variables read in src/core/settings.ts. The variables below are
// read only here, when a phone build is prepared; without them the build still succeeds and the
// service they feed stays off.
const build = {
  /** Paths of the Firebase files; analytics runs only when both are given. */
  googleServicesJson: process.env.GOOGLE_SERVICES_JSON,
  googleServiceInfoPlist: process.env.GOOGLE_SERVICE_INFO_PLIST,
  /** Sentry organisation and project, for source maps; SENTRY_AUTH_TOKEN is read by Sentry itself. */
  sentryOrg: process.env.SENTRY_ORG,
  sentryProject: process.env.SENTRY_PROJECT,
  /** "production" for store builds: the push entitlement's environment. */
  pushMode: process.env.PUSH_MODE === 'production' ? 'production' : 'development',
} as const;

/** The texts iOS shows when the app first asks; iOS ends an app that asks without them. */
const usageTexts = {
  NSCameraUsageDescription:
    'Görüntülü görüşmede öğrencinin seni görebilmesi ve fotoğraf çekebilmen için kameraya erişim gerekiyor.',
  NSMicrophoneUsageDescription:
    'Görüntülü görüşmede öğrencinin seni duyabilmesi için mikrofona erişim gerekiyor.',
  NSPhotoLibraryUsageDescription:
    'Profil fotoğrafını seçmek ve görüşmede fotoğraf paylaşmak için fotoğraf arşivine erişim gerekiyor.',
} as const;

/** What the app asks Android for at run time, and what the call and the push service need. */
const androidPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // The call's audio follows Bluetooth headsets; the home screen asks for these on API 31+.
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_ADVERTISE',
  'android.permission.BLUETOOTH_SCAN',
  // Below Android 12 (limited to it, and BLUETOOTH_SCAN kept off location, in nativeBuildPlugin.js,
  // as is the storage permission to Android 12).
  'android.permission.BLUETOOTH',
  'android.permission.READ_PHONE_STATE',
  'android.permission.POST_NOTIFICATIONS',
  // Photo picking before Android 13; from 13 on the system photo picker needs no permission.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
] as const;

/** The app's iOS deployment target (Expo SDK 57's); the push extension follows it. */
const iosDeploymentTarget = '16.4';

const firebaseFiles = build.googleServicesJson !== undefined && build.googleServiceInfoPlist !== undefined;

const app = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'belvoraegitmen',
  slug: 'belvoraegitmen',
  version: '2.0.0',
  orientation: 'portrait',
  icon: './src/assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.belvora.egitmen',
    infoPlist: {
      ...usageTexts,
      // The call's audio and its countdown go on while the coach looks at another app.
      UIBackgroundModes: ['audio', 'remote-notification'],
      // The push SDK would open a notification's address itself, past the app's address rule.
      OneSignal_suppress_launch_urls: true,
    },
    ...(firebaseFiles ? { googleServicesFile: build.googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'com.belvora.egitmen',
    adaptiveIcon: {
      backgroundColor: '#303952',
      foregroundImage: './src/assets/android-icon-foreground.png',
      backgroundImage: './src/assets/android-icon-background.png',
      monochromeImage: './src/assets/android-icon-monochrome.png',
    },
    permissions: [...androidPermissions],
    // The template's defaults that nothing here uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    // Device backups would carry the preference store (the coach record, the push id).
    allowBackup: false,
    predictiveBackGestureEnabled: false,
    ...(firebaseFiles ? { googleServicesFile: build.googleServicesJson } : {}),
  },
  // The page's language: every text of the app is Turkish.
  web: { favicon: './src/assets/favicon.png', bundler: 'metro', name: 'belvoraegitmen', lang: 'tr' },
  plugins: [
    // The token sits in the Keychain without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-video',
    'expo-screen-orientation',
    '@react-native-community/datetimepicker',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './src/assets/splash-icon.png',
        imageWidth: 160,
        backgroundColor: '#1D1D45',
        resizeMode: 'contain',
      },
    ],
    [
      'react-native-permissions',
      { iosPermissions: ['Camera', 'Microphone', 'PhotoLibrary', 'Notifications'] },
    ],
    ['onesignal-expo-plugin', { mode: build.pushMode, iPhoneDeploymentTarget: iosDeploymentTarget }],
    // The Firebase pods are autolinked with or without the Firebase files, and their Swift pods
    // install only as frameworks; every build links the same way, so the one without the files
    // proves the pods of the one with them.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...(firebaseFiles
      ? [
          // Firebase through CocoaPods: its Swift Package path refuses static frameworks.
          ['@react-native-firebase/app', { ios: { disableSPM: true } }] as const,
        ]
      : []),
    ...(build.sentryOrg !== undefined && build.sentryProject !== undefined
      ? [
          [
            '@sentry/react-native/expo',
            { organization: build.sentryOrg, project: build.sentryProject },
          ] as const,
        ]
      : []),
  ] as ExpoConfig['plugins'],
});

// The native hosts start the root registered under the app's name (src/shell/register.ts).
// A release build (export or phone build) still on the local addresses says so.
export default (context: ConfigContext): ExpoConfig => {
  warnLoopbackRelease(process.env, (text) => console.warn(text));
  const config = withPhoneCallsPod(withAndroidManifestEntries(withRootName(app(context))));
  // The Firebase pods are autolinked without the Firebase files too.
  return firebaseFiles ? config : withFirebaseWithoutSpm(config);
};
