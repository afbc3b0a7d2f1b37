/*
 * Runs switchCamera against hand-made tracks whose applyConstraints records what it is given, so
 * the expectations read the request and no camera is involved. The cases cover the facing asked
 * for, the width, height and frame rate sent with it, a refused request and a track that has no
 * applyConstraints.
 */
import { switchCamera } from './switchCamera';
import type { EngineMediaStreamTrack } from './webrtc.types';

/**
 * With refuse set, the call is still recorded before its promise rejects.
 */
function track(facing: string | undefined, refuse = false) {
  const asked: unknown[] = [];
  const t = {
    kind: 'video',
    enabled: true,
    stop() {},
    getSettings: () => ({ facingMode: facing }),
    applyConstraints: (constraints: unknown) => {
      asked.push(constraints);
      return refuse ? Promise.reject(new Error('OverconstrainedError')) : Promise.resolve();
    },
  };
  return { t, asked };
}

describe('switchCamera', () => {
  it.each([
    ['user', 'environment'],
    ['environment', 'user'],
    [undefined, 'environment'],
  ])('from %s asks for %s', (facing, next) => {
    const { t, asked } = track(facing);
    switchCamera(t);
    expect(asked).toEqual([{ facingMode: next }]);
  });

  // getConstraints wins over getSettings key by key: in the last case 800 and 30 are sent, not the
  // delivered 640 and 24.
  it.each([
    ['the size asked for at capture', { width: 800, height: 480, frameRate: 30 }, {}],
    [
      'the size the engine reports when it keeps no constraints',
      undefined,
      { width: 800, height: 480, frameRate: 30 },
    ],
    [
      'the asked size over the delivered one',
      { width: 800, height: 480, frameRate: 30 },
      { width: 640, height: 480, frameRate: 24 },
    ],
  ])('keeps %s', (_case, constraints, settings) => {
    const asked: unknown[] = [];
    const t = {
      kind: 'video',
      enabled: true,
      stop() {},
      getSettings: () => ({ facingMode: 'user', ...settings }),
      ...(constraints === undefined ? {} : { getConstraints: () => constraints }),
      applyConstraints: (c: unknown) => {
        asked.push(c);
        return Promise.resolve();
      },
    };
    switchCamera(t);
    expect(asked).toEqual([{ facingMode: 'environment', width: 800, height: 480, frameRate: 30 }]);
  });

  it('a refusal by the engine is not reported', async () => {
    const { t } = track('user', true);
    expect(() => switchCamera(t)).not.toThrow();
    // The rejection arrives after the synchronous call has returned; this gives its handler a turn
    // before the test ends.
    await Promise.resolve();
  });

  it('an engine without constraints says so by throwing (the caller ignores it)', () => {
    const bare: EngineMediaStreamTrack = { kind: 'video', enabled: true, stop() {} };
    expect(() => switchCamera(bare)).toThrow();
  });
});
