import type { Janus } from '../../src/janus';
import { pinnedVideoRoom } from './pinnedRoom';

// The student's handles take a private room's pin from the room record (the handle sends it with its joins).

const janus = {} as unknown as Janus;

describe('joins of a private room', () => {
  it.each([
    ['x7k2', 'x7k2'],
    [null, undefined],
    ['', undefined],
  ])('the handle made with the pin %j joins with %j', (pin, sent) => {
    expect(pinnedVideoRoom(janus, pin).pin).toBe(sent);
  });
});
