/*
 * Checks the order and timing in which PhotoSourceFlow opens and closes the gallery and the
 * camera. Both handles write into one shared event list, so a single comparison covers what was
 * called, with which flag and in what sequence. Fake timers let each test step to the exact
 * millisecond of a delayed opening.
 */
import { timers } from '../core/timers';
import { PhotoSourceFlow } from './photoSourceFlow';
import type { CaptureHandle } from './types';

function setup(cameraDelayMs = 0) {
  const events: string[] = [];
  const handle = (name: string): CaptureHandle => ({
    open: (flag) => events.push(`${name}.open(${flag})`),
    close: () => events.push(`${name}.close()`),
  });
  const gallery = handle('gallery');
  const camera = handle('camera');
  const flow = new PhotoSourceFlow({
    timers,
    gallery: () => gallery,
    camera: () => camera,
    cameraDelayMs: () => cameraDelayMs,
    onChoose: (source) => events.push(`choose ${source}`),
  });
  return { flow, events };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PhotoSourceFlow', () => {
  it("the camera's gallery button closes the camera and opens the gallery 600 ms later without a caption", () => {
    const { flow, events } = setup();
    flow.chooseCamera(true);
    flow.cameraGallery();
    // One millisecond short of the 600: the camera is already closed, but the gallery must not be
    // open yet.
    jest.advanceTimersByTime(599);
    expect(events).toEqual(['choose camera', 'camera.open(true)', 'camera.close()']);
    jest.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('gallery.open(false)');
  });

  it("opens the gallery at once and the camera after the owner's delay, each with the caption flag", () => {
    const { flow, events } = setup(250);
    flow.chooseGallery(true);
    flow.chooseCamera(true);
    expect(events).toEqual(['choose gallery', 'gallery.open(true)', 'choose camera']);
    jest.advanceTimersByTime(250);
    expect(events.at(-1)).toBe('camera.open(true)');
  });

  it('hide() shuts both and drops openings still waiting', () => {
    const { flow, events } = setup(250);
    flow.chooseCamera(false);
    flow.cameraGallery();
    flow.hide();
    jest.runAllTimers();
    // The first camera close comes from cameraGallery(), the second from hide(). Neither the
    // camera opening due at 250 ms nor the gallery opening due at 600 ms appears, though all
    // timers were run.
    expect(events).toEqual(['choose camera', 'camera.close()', 'camera.close()', 'gallery.close()']);
  });
});
