/*
 * Renders Pulse under Jest's fake timers and counts the mounted rings as time advances, then
 * unmounts it and expects an empty timer queue.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Pulse } from './Pulse';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const rings = () => screen.queryAllByTestId('pulse-ring').length;

describe('Pulse', () => {
  it('creates ring i after i × duration ms and stops every timer when removed', () => {
    const view = render(<Pulse numPulses={3} duration={800} speed={5} testID="pulse" />);
    const seen: number[] = [];
    // The waits add up to 0, 799, 800, 1600 and 6600 ms, straddling the second ring's start at
    // 800.
    for (const wait of [0, 799, 1, 800, 5000]) {
      act(() => jest.advanceTimersByTime(wait));
      seen.push(rings());
    }
    expect(seen).toEqual([1, 1, 2, 3, 3]);
    view.unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});
