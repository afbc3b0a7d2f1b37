/*
 * Runs `expo prebuild` on a copy of the project and checks the manifests, plists, Gradle and Xcode
 * files it writes. Each of the two groups generates its projects once, in beforeAll, and its tests
 * share that folder until afterAll removes it. The first group builds without Firebase files or
 * Sentry settings, the second passes them in through environment variables. The Firebase pod
 * checks sit in one helper because they must hold for both builds.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';

// Writes the phone projects from the app config into a scratch folder, as a phone build would,
// and reads what the build would carry.

jest.setTimeout(180_000);

// What the app asks for at run time (the search check, the call, photos, push), stated here on
// its own so that a permission dropped from the config fails the test.
const androidPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_ADVERTISE',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH',
  'android.permission.READ_PHONE_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
];
/**
 * iOS ends an app that reaches for the camera, microphone or photo library without the matching
 * text in Info.plist.
 */
const usageKeys = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

const root = path.join(__dirname, '..', '..');

/**
 * Returns the scratch folder, which the caller has to delete. Values in `env` come last and so win
 * over the fixed ones set here.
 */
function prebuild(env: Record<string, string> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  // Copying these items makes the generated android and ios folders land in the scratch folder
  // instead of the working tree. A project file that the config starts to read from elsewhere has
  // to be added to this list.
  for (const item of ['app.config.ts', 'package.json', 'tsconfig.json', 'src', 'modules']) {
    fs.cpSync(path.join(root, item), path.join(dir, item), { recursive: true });
  }
  // A link spares copying the whole dependency tree. The recursive delete in afterAll removes the
  // link itself and leaves the real node_modules alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  // Settings from the developer's shell or the CI job would change what is generated, so they are
  // dropped by prefix: GOOGLE_SERVICE covers both GOOGLE_SERVICES_JSON and
  // GOOGLE_SERVICE_INFO_PLIST. A test that wants one of them passes it in `env`.
  const keep = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^(GOOGLE_SERVICE|SENTRY_|PUSH_MODE)/.test(k)),
  );
  // A non-zero exit throws here, which fails beforeAll and with it the tests of the group. The
  // piped output stays out of the test log.
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install'], {
    cwd: dir,
    env: {
      ...keep,
      NODE_ENV: 'production',
      CI: '1',
      EXPO_NO_GIT_STATUS: '1',
      EXPO_NO_TELEMETRY: '1',
      ...env,
    },
    stdio: 'pipe',
  });
  return dir;
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
/**
 * The folder under ios is named after the app, so renaming the app in the config means changing
 * this path and the others like it.
 */
const infoPlist = (dir: string) =>
  plist.parse(read(dir, 'ios/belvoraegitmen/Info.plist')) as Record<string, unknown>;
/** The attributes of the one `<uses-permission>` entry for `name`. */
const permissionEntry = (manifest: string, name: string) =>
  [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .map(([, attributes]) => attributes)
    .filter((attributes) => attributes.includes(`android:name="${name}"`));
/** What the generated projects' autolinking finds, as the Podfile and Gradle ask for it. */
const autolinking = (dir: string, args: string[]) =>
  JSON.parse(
    execFileSync(path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking'), [...args, '--json'], {
      cwd: dir,
      encoding: 'utf8',
    }),
  ) as unknown;
/**
 * `pod install` gets through Firebase: its pods are linked (the analytics module loads their native
 * half at start), its Swift pods (FirebaseCoreInternal on GoogleUtilities) install only as
 * frameworks, and it is resolved through CocoaPods (its Swift Package path refuses static linkage),
 * set once before the targets.
 */
const expectFirebasePodsInstall = (dir: string) => {
  // This is the dependency list that React Native's own linking uses, in which a package is keyed
  // by its npm name. The app's own module is looked up through `resolve` instead, in a later test.
  const linked = autolinking(dir, ['react-native-config', '--platform', 'ios']) as {
    dependencies: Record<string, { platforms: { ios?: { podspecPath?: string } | null } }>;
  };
  // A package that is not linked, or has no iOS half, yields undefined here, and toMatch fails on
  // that too.
  for (const name of ['@react-native-firebase/app', '@react-native-firebase/analytics']) {
    expect(linked.dependencies[name]?.platforms.ios?.podspecPath).toMatch(/\.podspec$/);
  }
  // The Podfile reads its linkage from this JSON file, so both sides are checked: the value here,
  // and below that the Podfile really looks it up.
  const properties = JSON.parse(read(dir, 'ios/Podfile.properties.json')) as Record<string, unknown>;
  expect(properties['ios.useFrameworks']).toBe('static');
  const podfile = read(dir, 'ios/Podfile');
  // The app's target and the push extension's both take the linkage from there.
  expect(
    podfile.match(/use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]/g),
  ).toHaveLength(2);
  // The anchors accept the assignment only as a whole line, so one that is commented out does not
  // count, and a second copy fails the length check.
  expect(podfile.match(/^\$RNFirebaseDisableSPM = true$/gm)).toHaveLength(1);
  // A Podfile is Ruby and runs from top to bottom: a global assigned after the first target would
  // come too late for the pods declared in it.
  expect(podfile.indexOf('$RNFirebaseDisableSPM')).toBeLessThan(podfile.indexOf('target '));
};
/**
 * Collects the distinct versions over all targets and build configurations, with or without
 * quotes: `"16.4"` and `16.4` both give 16.4. A set with one member therefore means that they all
 * agree.
 */
const deploymentTargets = (pbxproj: string) =>
  new Set([...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = "?([\d.]+)"?;/g)].map(([, version]) => version));
/**
 * Names of the permissions really asked for. An entry marked tools:node="remove" tells the
 * manifest merger to drop a permission that a library brings in, so it must not count as a
 * request. permissionEntry does not make this distinction.
 */
const manifestPermissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
    .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
    .map(([, name]) => name);

describe('phone projects written from the app config', () => {
  let dir: string;
  // One prebuild serves the whole group, since a run is slow enough to need the raised timeout.
  beforeAll(() => {
    dir = prebuild();
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('Android asks for what the call, the search check, photos and push need, and nothing it does not use', () => {
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    const granted = manifestPermissions(manifest);
    for (const permission of androidPermissions) expect(granted).toContain(permission);
    // A removal entry for this permission may stand in the manifest, because manifestPermissions
    // has already filtered it out.
    expect(granted).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
    expect(granted).not.toContain('android.permission.WRITE_EXTERNAL_STORAGE');
    // The system photo picker needs no permission from Android 13 on.
    expect(granted).not.toContain('android.permission.READ_MEDIA_IMAGES');
    // Comparing with a list of one also fails when the permission is declared twice. API level 32
    // is the last one before Android 13.
    expect(permissionEntry(manifest, 'android.permission.READ_EXTERNAL_STORAGE')).toEqual([
      expect.stringContaining('android:maxSdkVersion="32"'),
    ]);
    // The audio manager routes to Bluetooth with it below Android 12 only.
    expect(permissionEntry(manifest, 'android.permission.BLUETOOTH')).toEqual([
      expect.stringContaining('android:maxSdkVersion="30"'),
    ]);
    // Without this flag, Android 12 and later expect a location permission next to the scan
    // permission.
    expect(permissionEntry(manifest, 'android.permission.BLUETOOTH_SCAN')).toEqual([
      expect.stringContaining('android:usesPermissionFlags="neverForLocation"'),
    ]);
    expect(manifest).toMatch(/android:screenOrientation="portrait"/);
    expect(read(dir, 'android/app/build.gradle')).toMatch(/applicationId ['"]com\.belvora\.egitmen['"]/);
    expect(read(dir, 'android/app/src/main/res/values/strings.xml')).toMatch(
      /expo_system_ui_user_interface_style[^>]*>light</,
    );
  });

  it('iOS carries Turkish texts for every permission the app asks for, and no Face ID text', () => {
    const info = infoPlist(dir);
    for (const key of usageKeys) {
      expect(info[key]).toEqual(expect.stringMatching(/erişim gerekiyor\.$/));
    }
    expect(info).not.toHaveProperty('NSFaceIDUsageDescription');
    // `audio` lets a call go on while the app is in the background, and `remote-notification` lets
    // a push wake it.
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['audio', 'remote-notification']));
    expect(info.UISupportedInterfaceOrientations).not.toContain('UIInterfaceOrientationLandscapeLeft');
    expect(info.CFBundleShortVersionString).toBe('2.0.0');
    expect(read(dir, 'ios/belvoraegitmen.xcodeproj/project.pbxproj')).toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = "?com\.belvora\.egitmen"?;/,
    );
    // react-native-permissions compiles in only the handlers named in this call, so a permission
    // left out is reported as unavailable at run time, even with its usage text present. The
    // pattern leaves the end of the list open.
    expect(read(dir, 'ios/Podfile')).toMatch(
      /setup_permissions\(\[\s*'Camera',\s*'Microphone',\s*'PhotoLibrary'/,
    );
    // iOS gives out no push token to an app without this entitlement.
    expect(read(dir, 'ios/belvoraegitmen/belvoraegitmen.entitlements')).toMatch(/aps-environment/);
  });

  it('backups carry no preferences, and the push SDK opens no launch address of its own', () => {
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<application [^>]*android:allowBackup="false"/);
    expect(manifest).toMatch(
      /<meta-data android:name="com\.onesignal\.suppressLaunchURLs" android:value="true"\s*\/>/,
    );
    expect(infoPlist(dir).OneSignal_suppress_launch_urls).toBe(true);
  });

  it('iOS: the Firebase pods install as static frameworks, and the push extension is on the app’s deployment target', () => {
    expectFirebasePodsInstall(dir);
    const pbxproj = read(dir, 'ios/belvoraegitmen.xcodeproj/project.pbxproj');
    expect(pbxproj).toMatch(/OneSignalNotificationServiceExtension/);
    // An extension left on another version would add a second member to the set, for example 15.1
    // next to 16.4, and fail the comparison.
    expect(deploymentTargets(pbxproj)).toEqual(new Set(['16.4']));
  });

  it("autolinking finds the app's own native module on both platforms", () => {
    // This command calls the iOS side `apple`, whereas react-native-config above takes `ios`.
    const resolve = (platform: string) =>
      autolinking(dir, ['resolve', '--platform', platform]) as {
        modules: { packageName: string; pods?: unknown[]; projects?: unknown[] }[];
      };
    const own = (platform: string) => resolve(platform).modules.find((m) => m.packageName === 'phone-calls');
    // The build writes the module's pod file from its description; the pod is found only so.
    expect(read(dir, 'modules/phone-calls/ios/PhoneCalls.podspec')).toBe(
      fs.readFileSync(path.join(root, 'modules/phone-calls/ios/PhoneCalls.pod.rb'), 'utf8'),
    );
    // The pod appears here only if the podspec compared above was written into the copied module
    // folder.
    expect(own('apple')?.pods).toEqual([expect.objectContaining({ podName: 'PhoneCalls' })]);
    expect(own('android')?.projects).toEqual([
      expect.objectContaining({
        modules: [expect.objectContaining({ classifier: 'expo.modules.phonecalls.PhoneCallsModule' })],
      }),
    ]);
  });

  it('both hosts start the root registered under the app name', () => {
    // The file's extension is left open. If no such file exists, `activity` is undefined and the
    // read below throws on the bad path.
    const activity = fs
      .readdirSync(path.join(dir, 'android/app/src/main/java/com/belvora/egitmen'))
      .find((f) => f.startsWith('MainActivity'));
    expect(read(dir, `android/app/src/main/java/com/belvora/egitmen/${activity}`)).toMatch(
      /getMainComponentName\(\): String = "belvoraegitmen"/,
    );
    // Both hosts must name the root exactly as JavaScript registers it, otherwise the app starts
    // without finding a component to show.
    expect(read(dir, 'ios/belvoraegitmen/AppDelegate.swift')).toMatch(/withModuleName: "belvoraegitmen"/);
  });

  it('without Firebase files or Sentry settings the build carries neither', () => {
    // This holds on a machine that has those variables set as well, because prebuild strips them.
    expect(fs.existsSync(path.join(dir, 'android/app/google-services.json'))).toBe(false);
    expect(read(dir, 'ios/belvoraegitmen.xcodeproj/project.pbxproj')).not.toMatch(/sentry/i);
  });
});

describe('a build given the Firebase files and Sentry settings', () => {
  let dir: string;
  beforeAll(() => {
    const files = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-'));
    // The Google services Gradle plugin picks the client entry by package name, so this one has to
    // equal the applicationId checked above.
    fs.writeFileSync(
      path.join(files, 'google-services.json'),
      JSON.stringify({
        project_info: { project_number: '1', project_id: 'p' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1:android:1',
              android_client_info: { package_name: 'com.belvora.egitmen' },
            },
          },
        ],
      }),
    );
    fs.writeFileSync(
      path.join(files, 'GoogleService-Info.plist'),
      plist.build({ BUNDLE_ID: 'com.belvora.egitmen', GOOGLE_APP_ID: '1:1:ios:1', PROJECT_ID: 'p' }),
    );
    // The paths are absolute because expo runs with the scratch folder as its working directory,
    // not the folder the files were written to.
    dir = prebuild({
      GOOGLE_SERVICES_JSON: path.join(files, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: path.join(files, 'GoogleService-Info.plist'),
      SENTRY_ORG: 'org',
      SENTRY_PROJECT: 'coach',
      PUSH_MODE: 'production',
    });
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('copies the Firebase files, adds Sentry to the builds and asks for the production push environment', () => {
    expect(fs.existsSync(path.join(dir, 'android/app/google-services.json'))).toBe(true);
    expect(fs.existsSync(path.join(dir, 'ios/belvoraegitmen/GoogleService-Info.plist'))).toBe(true);
    // The same pattern must find nothing in the default build, so this match also shows that the
    // check there is able to fail.
    expect(read(dir, 'ios/belvoraegitmen.xcodeproj/project.pbxproj')).toMatch(/sentry/i);
    expect(read(dir, 'ios/belvoraegitmen/belvoraegitmen.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>production<\/string>/,
    );
  });

  // The helper counts the assignment that turns Swift Package Manager off and wants exactly one,
  // so it would also catch the line being written by two routes at once.
  it("installs the Firebase pods as the default build does, on CocoaPods through its own plugin's option", () => {
    expectFirebasePodsInstall(dir);
  });
});
