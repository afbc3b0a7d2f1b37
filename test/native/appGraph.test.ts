import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';
import { fakeTimersWhileLoading, stubPhoneNatives } from '../nativeStubs';

// The app's own module graphs on this project's platform, with the real libraries' JavaScript and
// only their native module objects stood in for: a screen whose graph throws at load would stay
// blank on a phone (its on-demand loader retries for ever). The component tests replace some
// libraries with mocks; nothing is mocked here.

stubPhoneNatives();
fakeTimersWhileLoading();

const registry = fs.readFileSync(path.join(__dirname, '../../src/shell/screens.tsx'), 'utf8');
const screenModules = [...registry.matchAll(/import\('\.\.\/([\w/]+)'\)\.then\(\(m\) => m\.(\w+)\)/g)].map(
  ([, file, name]) => [name, file] as const,
);

describe(`the app's module graphs load on ${Platform.OS}`, () => {
  it('the call room, with the call libraries and the phone-call module', () => {
    const { CallRoom2 } = require('../../src/callroom/CallRoom2');
    const { realCallRoomServices } = require('../../src/callroom/callRoomServices');
    expect(typeof CallRoom2).toBe('function');
    // The watchers subscribe and unsubscribe through the real libraries' emitters.
    expect(() => realCallRoomServices.inCallAudio.onHeadphoneChange(() => {})()).not.toThrow();
    expect(() => realCallRoomServices.phoneCalls.watch(() => {})()).not.toThrow();
  });

  it('the platform services the root hands to every screen', () => {
    const { realServices } = require('../../src/platform/realServices');
    expect(realServices).toEqual(
      expect.objectContaining({ permissions: expect.any(Object), push: expect.any(Object) }),
    );
  });

  it('finds the on-demand screens in the registry', () => {
    expect(screenModules.map(([name]) => name)).toEqual(
      expect.arrayContaining(['CallRoom2', 'Main', 'Rating']),
    );
  });

  it.each(screenModules)('%s (src/%s)', (name, file) => {
    const loaded = require(`../../src/${file}`);
    expect(typeof loaded[name]).toBe('function');
  });
});
