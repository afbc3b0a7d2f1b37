import type { Janus, JanusMessage } from '../../src/janus';
import { PinnedVideoRoom, roomPin } from './pinnedRoom';

// The student's joins carry a private room's pin; other requests and rooms without one are as before.

function sentBodies(pin: string | null) {
  const bodies: Record<string, unknown>[] = [];
  const janus = {
    apiSecret: null,
    sessionID: () => 1,
    socket: {
      sendAsync: async (message: JanusMessage) => {
        bodies.push(message.body as Record<string, unknown>);
        return { janus: 'ack' } as JanusMessage;
      },
    },
  } as unknown as Janus;
  return { room: new PinnedVideoRoom(janus, pin), bodies };
}

describe('joins of a private room', () => {
  it.each([
    ['a pin', 'x7k2', { pin: 'x7k2' }],
    ['no pin', null, {}],
  ])('with %s: publisher and subscriber joins carry it, a configure does not', async (_n, pin, extra) => {
    const { room, bodies } = sentBodies(pin);
    await room.sendAsync({ request: 'join', room: 5, ptype: 'publisher' });
    await room.sendAsync({ request: 'join', room: 5, ptype: 'subscriber', feed: 7 });
    await room.sendAsync({ request: 'configure', bitrate: 128000 });
    expect(bodies).toEqual([
      { request: 'join', room: 5, ptype: 'publisher', ...extra },
      { request: 'join', room: 5, ptype: 'subscriber', feed: 7, ...extra },
      { request: 'configure', bitrate: 128000 },
    ]);
  });

  it.each([
    [{ pin: 'abc' }, 'abc'],
    [{ pin: 4821 }, '4821'],
    [{ pin: '' }, null],
    [{ pin: { nested: true } }, null],
    [{ pin: 'x'.repeat(201) }, null],
    [{}, null],
  ])('the room record %j gives the pin %j', (room, pin) => {
    expect(roomPin(room)).toBe(pin);
  });
});
