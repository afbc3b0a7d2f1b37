// Config plugin, run by app.config.ts at prebuild (plain CommonJS: the config loader does not
// compile imported TypeScript). Expo's native hosts start the component registered as "main";
// the app registers its root under its display name as well (src/shell/register.ts), so the
// generated hosts are pointed at that name.
const { WarningAggregator, withAppDelegate, withMainActivity } = require('expo/config-plugins');

const androidName = /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
const iosName = /(startReactNative\(\s*withModuleName:\s*)"[^"]*"/;

/**
 * MainActivity.kt with getMainComponentName returning `name`; null when that line is not there.
 * @param {string} source
 * @param {string} name
 * @returns {string | null}
 */
function setAndroidMainComponent(source, name) {
  return androidName.test(source) ? source.replace(androidName, `$1"${name}"`) : null;
}

/**
 * AppDelegate.swift starting the module `name`; null when that call is not there.
 * @param {string} source
 * @param {string} name
 * @returns {string | null}
 */
function setIosModuleName(source, name) {
  return iosName.test(source) ? source.replace(iosName, `$1"${name}"`) : null;
}

/**
 * Points the generated hosts at the component registered under the app's name.
 * @template {{ name: string }} C
 * @param {C} config
 * @returns {C}
 */
function withRootName(config) {
  const name = config.name;
  // A host left on "main" still starts the app (that name is registered too): warn, don't fail.
  const android = withMainActivity(config, (mod) => {
    const next = setAndroidMainComponent(mod.modResults.contents, name);
    if (next === null) WarningAggregator.addWarningAndroid('rootName', 'getMainComponentName not found');
    else mod.modResults.contents = next;
    return mod;
  });
  return withAppDelegate(android, (mod) => {
    const next = setIosModuleName(mod.modResults.contents, name);
    if (next === null)
      WarningAggregator.addWarningIOS('rootName', 'startReactNative(withModuleName:) not found');
    else mod.modResults.contents = next;
    return mod;
  });
}

module.exports = { setAndroidMainComponent, setIosModuleName, withRootName };
