import { act, render } from '@testing-library/react-native';
import { createFakeServices, FakeReducedMotion } from '../platform/fakes';
import { ServicesProvider } from '../platform/ServicesContext';
import { LaunchVideo } from './LaunchVideo';

// The launch video's player, recorded: what the view asked of it last.
const mockPlayer = { loop: false, muted: false, playing: false, play: jest.fn(), pause: jest.fn() };
jest.mock('expo-video', () => ({
  useVideoPlayer: (_source: unknown, setup: (p: typeof mockPlayer) => void) => {
    setup(mockPlayer);
    return mockPlayer;
  },
  VideoView: () => null,
}));

// mockReset drops the implementations along with the recorded calls, so both are put back before
// each test.
beforeEach(() => {
  mockPlayer.play.mockReset().mockImplementation(() => {
    mockPlayer.playing = true;
  });
  mockPlayer.pause.mockReset().mockImplementation(() => {
    mockPlayer.playing = false;
  });
  mockPlayer.playing = false;
});

async function show(reducedMotion: FakeReducedMotion) {
  render(
    <ServicesProvider services={createFakeServices({ reducedMotion })}>
      <LaunchVideo />
    </ServicesProvider>,
  );
  // The setting arrives through a promise; this lets it settle, and the effect that follows run,
  // before a test looks at the player.
  await act(async () => {});
}

describe('LaunchVideo', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s it plays: %s, looping and muted', async (reduce, plays) => {
    await show(new FakeReducedMotion(reduce));
    expect(mockPlayer.playing).toBe(plays);
    expect(mockPlayer.loop).toBe(true);
    expect(mockPlayer.muted).toBe(true);
  });

  it('follows the setting while it is shown', async () => {
    const motion = new FakeReducedMotion(false);
    await show(motion);
    // Changes the setting after mounting, so the watcher has to carry it.
    act(() => motion.set(true));
    expect(mockPlayer.playing).toBe(false);
    act(() => motion.set(false));
    expect(mockPlayer.playing).toBe(true);
  });
});
