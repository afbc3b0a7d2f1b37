import { type Janus, JanusVideoRoomPlugin } from '../../src/janus';

// A student's video-room handle for a private room: every join (publisher and
// subscriber) carries the room's pin. Rooms without one join as before.

export function pinnedVideoRoom(janus: Janus, pin: string | null): JanusVideoRoomPlugin {
  const room = new JanusVideoRoomPlugin(janus);
  room.setPin(pin);
  return room;
}
