/*
 * Renders Main under fake timers and compares the props and styles of what it drew with fixed
 * numbers. The pulse needs m.online() and then m.search() first, and the countdown button also
 * needs a match from the server. The photo ring and the backdrop are read from the screen as it
 * opens.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';
import { WorldMap } from '../assets/matching/WorldMap';
import { type Drawn, styleOf } from '../ui/styles.testkit';
import { renderMain, settle, student } from './main.testkit';
import { Pulse } from './Pulse';

// Sizes, timings and colours the home screen draws, as the window's size gives them.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Main: what it draws', () => {
  it('searching: three white rings at 75 %, 400 across, 5 ms steps, started 800 ms apart', async () => {
    const m = renderMain();
    await m.online();
    await m.search();
    const pulse = screen.UNSAFE_getByType(Pulse).props;
    expect({
      color: pulse.color,
      numPulses: pulse.numPulses,
      diameter: pulse.diameter,
      speed: pulse.speed,
      duration: pulse.duration,
    }).toEqual({ color: 'rgba(255, 255, 255, 0.75)', numPulses: 3, diameter: 400, speed: 5, duration: 800 });
    expect(styleOf(screen.getByTestId('search-pulse'))).toMatchObject({ width: 400, height: 400 });
    const rings = () => screen.queryAllByTestId('search-pulse-ring');
    const counts: number[] = [];
    // The waits add up to 1, 799, 800, 1599, 1600 and 6600 ms from here: the second ring appears
    // at 800, the third at 1600, and the long last wait shows that no fourth follows.
    for (const wait of [1, 798, 1, 799, 1, 5000]) {
      await settle(wait);
      counts.push(rings().length);
    }
    expect(counts).toEqual([1, 1, 2, 2, 3, 3]);
    expect(rings().map((r) => styleOf(r).backgroundColor)).toEqual(
      Array(3).fill('rgba(255, 255, 255, 0.75)'),
    );
  });

  it('matched: the countdown button is half the screen wide', async () => {
    const m = renderMain();
    await m.online();
    await m.search();
    act(() => m.socket().serverEmit('match_student', { roomtoken: 'room-1', student_info: student }));
    await settle(500);
    expect(styleOf(screen.getByTestId('countdown-button')).width).toBe('50%');
    // The area it stands in spans the screen.
    const area = styleOf(screen.getByTestId('action-area'));
    // A percentage width is taken from the parent, so an inset or a fixed width here would make
    // the 50 % button something other than half the screen.
    expect([area.width, area.padding, area.paddingHorizontal, area.marginHorizontal]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('the photo ring: a box 2.2 times the centre, seven bubbles of 50 holding photos of 42, at their places', async () => {
    renderMain();
    await settle();
    const box = styleOf(screen.getByTestId('student-photo-ring'));
    const centre = styleOf(screen.getByTestId('centre-ring'));
    // The factor gives a fractional product, hence the tolerant comparison; the height must then
    // equal the width exactly.
    expect(box.width).toBeCloseTo(2.2 * (centre.width as number));
    expect(box.height).toBe(box.width);
    const bubbles = [0, 1, 2, 3, 4, 5, 6].map((k) => styleOf(screen.getByTestId(`ring-bubble-${k}`)));
    // The order counts: entry k belongs to ring-bubble-k, so two bubbles trading places fails.
    expect(bubbles.map((b) => [b.top, b.left])).toEqual([
      ['70%', '8%'],
      ['0%', '50%'],
      ['80%', '80%'],
      ['10%', '8%'],
      ['85%', '40%'],
      ['30%', '75%'],
      ['35%', '0%'],
    ]);
    expect(bubbles.every((b) => b.width === 50 && b.height === 50)).toBe(true);
    // findAll starts with the bubble's own View, so index 1 is the first View nested in it, the
    // one sized for the photo.
    const photos = [0, 1, 2, 3, 4, 5, 6].map((k) =>
      styleOf(screen.getByTestId(`ring-bubble-${k}`).findAll((n: Drawn) => n.type === 'View')[1]),
    );
    expect(photos.every((p) => p.width === 42 && p.height === 42)).toBe(true);
    // This test answers no photo request, so the bubbles stand without an Image.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('the backdrop: a map 2.5 screens wide and 80 % of the screen high, at 70 % opacity, starting 150 to the left', async () => {
    renderMain();
    await settle();
    const map = screen.UNSAFE_getByType(WorldMap);
    const window = Dimensions.get('window');
    // The size follows the window: one 400 wide gives a map 1000 wide.
    expect([map.props.width, map.props.height]).toEqual([window.width * 2.5, window.height * 0.8]);
    expect(map.findAll((n: Drawn) => n.props.opacity !== undefined)[0]?.props.opacity).toBe(0.7);
    const backdrop = styleOf(screen.getByTestId('world-backdrop'));
    expect(backdrop).toMatchObject({ width: window.width * 2.5, height: window.height * 0.8, bottom: 0 });
    // The shift is a fixed 150, whatever the window's width.
    expect(backdrop.transform).toEqual([{ translateX: -150 }]);
  });
});
