import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';
import { fakeTimersWhileLoading, stubPhoneNatives } from '../nativeStubs';

// Every dependency with native code, loaded through its real JavaScript entry on this project's
// platform (the components projects run it under iOS and Android): only the native module objects
// a phone build registers are stood in for, so a library that throws while it loads fails here
// instead of blanking a screen on a phone.

const root = path.join(__dirname, '..', '..');
const packageJson = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

const hasNativeCode = (dir: string) =>
  ['android', 'ios', 'apple', 'expo-module.config.json'].some((entry) =>
    fs.existsSync(path.join(dir, entry)),
  );

const nativeDependencies = Object.keys(packageJson.dependencies).filter((name) =>
  hasNativeCode(path.join(root, 'node_modules', name)),
);

stubPhoneNatives();
fakeTimersWhileLoading();

describe(`native dependencies load on ${Platform.OS}`, () => {
  it('finds the native dependencies in package.json', () => {
    expect(nativeDependencies).toEqual(
      expect.arrayContaining(['react-native-webrtc', 'react-native-incall-manager', 'expo-camera']),
    );
  });

  it.each(nativeDependencies)('%s', (name) => {
    expect(() => require(name)).not.toThrow();
  });

  it("the app's own native module (modules/phone-calls)", () => {
    expect(() => require('../../modules/phone-calls')).not.toThrow();
  });
});
