import { type Janus, JanusVideoRoomPlugin } from '../../src/janus';

// A student's video-room handle for a private room: every join (publisher and
// subscriber) carries the room's pin. Rooms without one join as before.

export function pinnedVideoRoom(janus: Janus, pin: string | null): JanusVideoRoomPlugin {
  const room = new JanusVideoRoomPlugin(janus);
  room.setPin(pin);
  return room;
}

/** The room's pin from a room record: a text or a number, anything else none. */
export function roomPin(room: Record<string, unknown>): string | null {
  const pin = room.pin;
  if (typeof pin === 'string' && pin !== '' && pin.length <= 200) return pin;
  if (typeof pin === 'number' && Number.isFinite(pin)) return String(pin);
  return null;
}
