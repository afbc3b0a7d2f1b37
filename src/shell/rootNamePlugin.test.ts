/*
 * Checks that the display name, the registered root name and the rewritten native hosts agree. One
 * test evaluates the app config for the name and both platform mods; the other runs the two text
 * rewriters on short host excerpts, so no prebuild is needed.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import appConfig from '../../app.config';
import { rootName } from './rootName';
import { setAndroidMainComponent, setIosModuleName } from './rootNamePlugin';

// The lines as Expo's bare template for SDK 56 writes them.
const mainActivity = [
  'class MainActivity : ReactActivity() {',
  '  override fun getMainComponentName(): String = "main"',
  '}',
].join('\n');
/**
 * Holds "main" twice: the module name, which must change, and the bundle resource, which must
 * stay.
 */
const appDelegate = [
  '    factory.startReactNative(',
  '      withModuleName: "main",',
  '      in: window,',
  '      launchOptions: launchOptions)',
  '    return Bundle.main.url(forResource: "main", withExtension: "jsbundle")',
].join('\n');

describe('native hosts start the root registered under the app name', () => {
  it('is the display name given in the app config', () => {
    const config = appConfig({ config: {} } as ConfigContext) as ExpoConfig & { mods?: object };
    expect(config.name).toBe(rootName);
    expect(config.mods).toMatchObject({ android: { mainActivity: expect.any(Function) } });
    expect(config.mods).toMatchObject({ ios: { appDelegate: expect.any(Function) } });
  });

  // The last column is how many "main" strings remain. Splitting gives one piece more than that:
  // two for iOS, one for Android.
  it.each([
    [
      'Android',
      setAndroidMainComponent,
      mainActivity,
      'getMainComponentName(): String = "belvoraegitmen"',
      0,
    ],
    ['iOS', setIosModuleName, appDelegate, 'withModuleName: "belvoraegitmen",', 1],
  ])('%s host', (_name, rewrite, source, expected, mainLeft) => {
    const out = rewrite(source, rootName) ?? '';
    expect(out).toContain(expected);
    // Only the start call changes (the iOS bundle file keeps its name).
    expect(out.split('"main"')).toHaveLength(mainLeft + 1);
    expect(rewrite('nothing to change', rootName)).toBeNull();
  });
});
