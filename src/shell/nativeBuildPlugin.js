// Config plugins for what the phone projects need beyond the config's own fields (plain CommonJS
// like rootNamePlugin.js: the config loader does not compile imported TypeScript).
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  WarningAggregator,
  withAndroidManifest,
  withDangerousMod,
  withPodfile,
} = require('expo/config-plugins');

const spmFlag = '$RNFirebaseDisableSPM = true';
// Firebase's pod helper reads the flag when the targets declare their pods, so it goes first.
const podfileAnchor = /^.*prepare_react_native_project!.*$/m;

/**
 * The Podfile with Firebase resolved through CocoaPods: its pods are autolinked even without the
 * Firebase files, and its Swift Package Manager path refuses the static linkage the app uses.
 * @param {string} podfile
 * @returns {string}
 */
function setPodfileDisableSpm(podfile) {
  if (podfile.includes(spmFlag)) return podfile;
  if (!podfileAnchor.test(podfile)) {
    WarningAggregator.addWarningIOS('firebaseSpm', 'prepare_react_native_project! not found in the Podfile');
    return podfile;
  }
  return podfile.replace(podfileAnchor, (line) => `${line}\n${spmFlag}`);
}

/** @param {import('expo/config').ExpoConfig} config */
function withFirebaseWithoutSpm(config) {
  return withPodfile(config, (mod) => {
    mod.modResults.contents = setPodfileDisableSpm(mod.modResults.contents);
    return mod;
  });
}

/**
 * Permissions that need attributes the config's permission list cannot give.
 * @type {Record<string, Record<string, string>>}
 */
const permissionAttributes = {
  // The audio manager routes to Bluetooth headsets through it below Android 12.
  'android.permission.BLUETOOTH': { 'android:maxSdkVersion': '30' },
  // From Android 13 on the system photo picker needs no permission, and this one grants nothing.
  'android.permission.READ_EXTERNAL_STORAGE': { 'android:maxSdkVersion': '32' },
  // Scanning serves the headset only, never the coach's location.
  'android.permission.BLUETOOTH_SCAN': {
    'android:usesPermissionFlags': 'neverForLocation',
    'tools:targetApi': 's',
  },
};

/**
 * @param {any} manifest AndroidManifest.xml as parsed by the config plugins
 * @returns {any}
 */
function setAndroidManifestEntries(manifest) {
  const root = manifest.manifest;
  root.$['xmlns:tools'] = root.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  root['uses-permission'] = root['uses-permission'] ?? [];
  for (const [name, attributes] of Object.entries(permissionAttributes)) {
    let entry = root['uses-permission'].find((/** @type {any} */ item) => item.$['android:name'] === name);
    if (entry === undefined) {
      entry = { $: { 'android:name': name } };
      root['uses-permission'].push(entry);
    }
    Object.assign(entry.$, attributes);
  }
  // A notification's launch address would open without the app's address rule.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    'com.onesignal.suppressLaunchURLs',
    'true',
  );
  return manifest;
}

/** @param {import('expo/config').ExpoConfig} config */
function withAndroidManifestEntries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setAndroidManifestEntries(mod.modResults);
    return mod;
  });
}

// The phone-call module's pod is described in PhoneCalls.pod.rb; CocoaPods and Expo's autolinking
// read a pod only from a file named after it with CocoaPods' own extension, written here beside it
// (git ignores the copy).
const phoneCallsPod = path.join('modules', 'phone-calls', 'ios', 'PhoneCalls');

/**
 * Writes the phone-call module's pod file from its description; returns the path written.
 * @param {string} projectRoot
 * @returns {string}
 */
function writePhoneCallsPod(projectRoot) {
  const source = path.join(projectRoot, `${phoneCallsPod}.pod.rb`);
  const target = path.join(projectRoot, `${phoneCallsPod}.podspec`);
  fs.copyFileSync(source, target);
  return target;
}

/** @param {import('expo/config').ExpoConfig} config */
function withPhoneCallsPod(config) {
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      writePhoneCallsPod(mod.modRequest.projectRoot);
      return mod;
    },
  ]);
}

module.exports = {
  setPodfileDisableSpm,
  setAndroidManifestEntries,
  withFirebaseWithoutSpm,
  withAndroidManifestEntries,
  writePhoneCallsPod,
  withPhoneCallsPod,
};
