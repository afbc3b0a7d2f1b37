import { type Janus, type JanusMessage, JanusVideoRoomPlugin, type PluginData } from '../../src/janus';

// The stand-in's video rooms are private and take a pin; the student page and the media tests
// join them through this handle.

/** A video-room handle whose joins (publisher and subscriber) carry the room's pin, when it has one. */
export class PinnedVideoRoom extends JanusVideoRoomPlugin {
  constructor(
    janus: Janus,
    private readonly pin: string,
  ) {
    super(janus);
  }

  override sendAsync(body: PluginData): Promise<JanusMessage> {
    return super.sendAsync(body.request === 'join' && this.pin !== '' ? { ...body, pin: this.pin } : body);
  }
}
