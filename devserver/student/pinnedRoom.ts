import { type Janus, type JanusMessage, JanusVideoRoomPlugin, type PluginData } from '../../src/janus';

// A student's video-room handle for a private room: every join (publisher and
// subscriber) carries the room's pin. Rooms without one join as before.

export class PinnedVideoRoom extends JanusVideoRoomPlugin {
  constructor(
    janus: Janus,
    private readonly pin: string | null,
  ) {
    super(janus);
  }

  override sendAsync(body: PluginData): Promise<JanusMessage> {
    return super.sendAsync(this.pin !== null && body.request === 'join' ? { ...body, pin: this.pin } : body);
  }
}

/** The room's pin from a room record: a text or a number, anything else none. */
export function roomPin(room: Record<string, unknown>): string | null {
  const pin = room.pin;
  if (typeof pin === 'string' && pin !== '' && pin.length <= 200) return pin;
  if (typeof pin === 'number' && Number.isFinite(pin)) return String(pin);
  return null;
}
