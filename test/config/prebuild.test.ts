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
  'android.permission.READ_PHONE_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
];
const usageKeys = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

const root = path.join(__dirname, '..', '..');

function prebuild(env: Record<string, string> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const item of ['app.config.ts', 'package.json', 'tsconfig.json', 'src']) {
    fs.cpSync(path.join(root, item), path.join(dir, item), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const keep = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^(GOOGLE_SERVICE|SENTRY_|PUSH_MODE)/.test(k)),
  );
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
const infoPlist = (dir: string) =>
  plist.parse(read(dir, 'ios/belvoraegitmen/Info.plist')) as Record<string, unknown>;
const manifestPermissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
    .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
    .map(([, name]) => name);

describe('phone projects written from the app config', () => {
  let dir: string;
  beforeAll(() => {
    dir = prebuild();
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('Android asks for what the call, the search check, photos and push need, and nothing it does not use', () => {
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    const granted = manifestPermissions(manifest);
    for (const permission of androidPermissions) expect(granted).toContain(permission);
    expect(granted).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
    expect(granted).not.toContain('android.permission.WRITE_EXTERNAL_STORAGE');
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
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['audio', 'remote-notification']));
    expect(info.UISupportedInterfaceOrientations).not.toContain('UIInterfaceOrientationLandscapeLeft');
    expect(info.CFBundleShortVersionString).toBe('2.0.0');
    expect(read(dir, 'ios/belvoraegitmen.xcodeproj/project.pbxproj')).toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = "?com\.belvora\.egitmen"?;/,
    );
    expect(read(dir, 'ios/Podfile')).toMatch(
      /setup_permissions\(\[\s*'Camera',\s*'Microphone',\s*'PhotoLibrary'/,
    );
    expect(read(dir, 'ios/belvoraegitmen/belvoraegitmen.entitlements')).toMatch(/aps-environment/);
  });

  it('both hosts start the root registered under the app name', () => {
    const activity = fs
      .readdirSync(path.join(dir, 'android/app/src/main/java/com/belvora/egitmen'))
      .find((f) => f.startsWith('MainActivity'));
    expect(read(dir, `android/app/src/main/java/com/belvora/egitmen/${activity}`)).toMatch(
      /getMainComponentName\(\): String = "belvoraegitmen"/,
    );
    expect(read(dir, 'ios/belvoraegitmen/AppDelegate.swift')).toMatch(/withModuleName: "belvoraegitmen"/);
  });

  it('without Firebase files or Sentry settings the build carries neither', () => {
    expect(fs.existsSync(path.join(dir, 'android/app/google-services.json'))).toBe(false);
    expect(read(dir, 'ios/belvoraegitmen.xcodeproj/project.pbxproj')).not.toMatch(/sentry/i);
  });
});

describe('a build given the Firebase files and Sentry settings', () => {
  let dir: string;
  beforeAll(() => {
    const files = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-'));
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
    expect(read(dir, 'ios/belvoraegitmen.xcodeproj/project.pbxproj')).toMatch(/sentry/i);
    expect(read(dir, 'ios/belvoraegitmen/belvoraegitmen.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>production<\/string>/,
    );
  });
});
