import { NativeModules, Platform } from 'react-native';
import type { EngineMediaStreamTrack } from '../../src/janus/types';
import { nativeModuleStub, stubPhoneNatives } from '../nativeStubs';

// The camera switch over react-native-webrtc's own track: only its native half is stood in for,
// and that half finishes a switch when the test says so, as iOS does after restarting the capture.

type Call = { constraints: { facingMode?: string }; finish(): void; refuse(): void };
const calls: Call[] = [];
NativeModules.WebRTCModule = nativeModuleStub({
  mediaStreamTrackApplyConstraints: (_id: string, constraints: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      calls.push({
        constraints,
        // The native half answers with the settings of the camera it now captures from.
        finish: () => resolve({ ...constraints, deviceId: `camera-${String(constraints.facingMode)}` }),
        refuse: () => reject(new Error('no such camera')),
      });
    }),
});
stubPhoneNatives();

const { MediaStreamTrack } = require('react-native-webrtc') as typeof import('react-native-webrtc');
const { media } =
  require('../../src/platform/media.native') as typeof import('../../src/platform/media.native');

const capture = { width: 800, height: 480, frameRate: 30 };

/** A local video track as the library makes it after a capture with the front camera. */
const frontTrack = () =>
  new MediaStreamTrack({
    id: 'video-1',
    kind: 'video',
    remote: false,
    constraints: { facingMode: 'user', ...capture },
    enabled: true,
    settings: { facingMode: 'user', deviceId: 'camera-user', ...capture },
    peerConnectionId: -1,
    readyState: 'live',
  });

const press = (track: InstanceType<typeof MediaStreamTrack>) =>
  media.switchCamera(track as unknown as EngineMediaStreamTrack);
/** Lets the library's awaits and the app's handlers run. */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
const asked = () => calls.map((call) => call.constraints.facingMode);

beforeEach(() => {
  calls.length = 0;
});

describe(`camera switch over react-native-webrtc on ${Platform.OS}`, () => {
  it('a second press before the first switch has finished goes back to the front camera', async () => {
    const track = frontTrack();
    press(track);
    press(track);
    expect(asked()).toEqual(['environment', 'user']);
    for (const call of calls) call.finish();
    await flush();
    expect(track.getSettings().facingMode).toBe('user');
  });

  it('presses in quick succession alternate, and each keeps the capture size', () => {
    const track = frontTrack();
    press(track);
    press(track);
    press(track);
    expect(calls.map((call) => call.constraints)).toEqual([
      expect.objectContaining({ facingMode: 'environment', ...capture }),
      expect.objectContaining({ facingMode: 'user', ...capture }),
      expect.objectContaining({ facingMode: 'environment', ...capture }),
    ]);
  });

  it('after the switches have finished, the next press goes on from the camera in use', async () => {
    const track = frontTrack();
    press(track);
    calls[0].finish();
    await flush();
    press(track);
    expect(asked()).toEqual(['environment', 'user']);
  });

  it.each([
    [
      'a refused switch leaves the front camera, so the next press asks for the back one again',
      1,
      ['environment', 'environment'],
    ],
    [
      'a refused first switch under later ones: the last one asked still counts',
      3,
      ['environment', 'user', 'environment', 'user'],
    ],
  ])('%s', async (_case, presses, expected) => {
    const track = frontTrack();
    for (let i = 0; i < presses; i += 1) press(track);
    calls[0].refuse();
    await flush();
    press(track);
    expect(asked()).toEqual(expected);
  });
});
