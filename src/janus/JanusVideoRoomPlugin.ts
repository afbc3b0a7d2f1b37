import type { Janus } from './Janus';
import { JanusPlugin } from './JanusPlugin';
import { JanusUtils } from './JanusUtils';
import { type JanusVideoRoomPublisher, publishersFrom } from './JanusVideoRoomPublisher';
import type { EngineMediaStream, JanusMessage, PluginData } from './types';

export const VIDEOROOM_PLUGIN = 'janus.plugin.videoroom';

export type RoomID = number | string;
export type PublisherID = number | string;

/** Longer than any pin a server makes; a longer text is taken as none. */
const MAX_PIN_LENGTH = 200;

/** A private room's pin from server data: a text, or a whole number as its digits; anything else is none. */
export function readRoomPin(value: unknown): string | null {
  if (typeof value === 'string') return value !== '' && value.length <= MAX_PIN_LENGTH ? value : null;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return null;
}

/** Room ids are compared as JSON values: 1234 and "1234" are different rooms. */
function sameRoom(a: unknown, b: unknown): boolean {
  return typeof a === typeof b && a === b;
}

function pluginData(message: JanusMessage): PluginData | undefined {
  const data = message.plugindata?.data;
  return data !== null && typeof data === 'object' ? data : undefined;
}

/** A handle on the video-room plugin: publish one's own media or subscribe to one feed. */
export class JanusVideoRoomPlugin extends JanusPlugin {
  roomID: RoomID | undefined = undefined;
  userID: number | undefined = undefined;
  displayName: string | undefined = undefined;
  /** The room's pin, sent with every join when the room has one. */
  pin: string | undefined = undefined;
  userPrivateID: number | undefined = undefined;
  publishers: JanusVideoRoomPublisher[] | undefined = undefined;
  isRemoteDescriptionSet = false;
  /** What this handle's connection carries, once `publish` or `receive` has begun. */
  role: 'publisher' | 'subscriber' | null = null;
  onPublishersListener: ((publishers: JanusVideoRoomPublisher[]) => void) | null = null;
  onPublisherJoinedListener: ((publisher: JanusVideoRoomPublisher) => void) | null = null;
  onPublisherLeftListener: ((publisherID: PublisherID) => void) | null = null;

  constructor(janus: Janus) {
    super(VIDEOROOM_PLUGIN, janus);
  }

  getUserID(): number | undefined {
    return this.userID;
  }
  getUserPrivateID(): number | undefined {
    return this.userPrivateID;
  }
  getPublishers(): JanusVideoRoomPublisher[] | undefined {
    return this.publishers;
  }
  getHandleID(): number | null {
    return this.handleID;
  }
  setRoomID(roomID: RoomID): void {
    this.roomID = roomID;
  }
  setUserID(userID: number): void {
    this.userID = userID;
  }
  setDisplayName(displayName: string): void {
    this.displayName = displayName;
  }
  /** A private room's pin; none (or empty) joins as an open room. */
  setPin(pin: string | null): void {
    this.pin = pin === null || pin === '' ? undefined : pin;
  }
  setOnPublishersListener(listener: ((publishers: JanusVideoRoomPublisher[]) => void) | null): void {
    this.onPublishersListener = listener;
  }
  setOnPublisherJoinedListener(listener: ((publisher: JanusVideoRoomPublisher) => void) | null): void {
    this.onPublisherJoinedListener = listener;
  }
  setOnPublisherLeftListener(listener: ((publisherID: PublisherID) => void) | null): void {
    this.onPublisherLeftListener = listener;
  }

  /** Joins the room as publisher; failures are logged as "join", never passed on. */
  async join(): Promise<void> {
    try {
      const body: PluginData = {
        request: 'join',
        room: this.roomID,
        id: this.userID,
        display: this.displayName,
        ptype: 'publisher',
      };
      if (this.pin !== undefined) body.pin = this.pin;
      const reply = await this.sendAsync(body);
      const data = pluginData(reply);
      if (reply.janus !== 'event' || data === undefined) {
        JanusUtils.error('join', reply);
        return;
      }
      if (data.videoroom !== 'joined') {
        JanusUtils.error('join', reply);
        return;
      }
      this.userPrivateID = typeof data.private_id === 'number' ? data.private_id : undefined;
      const publishers = publishersFrom(data.publishers);
      this.publishers = publishers;
      this.onPublishersListener?.(publishers);
    } catch (error) {
      JanusUtils.error('join', error);
    }
  }

  /** Sends `stream` to the room; send-only. Failures are logged, never passed on. */
  async publish(stream: EngineMediaStream): Promise<void> {
    try {
      JanusUtils.log('joined to room.');
      const pc = this.requirePeer();
      this.role = 'publisher';
      for (const track of stream.getTracks()) pc.addTrack(track, stream);
      const offer = await pc.createOffer({ offerToReceiveAudio: false, offerToReceiveVideo: false });
      await pc.setLocalDescription(offer);
      const reply = await this.sendAsyncWithJsep(
        { request: 'configure', audio: true, video: true, bitrate: 128000 },
        this.localJsep(offer, 'offer'),
      );
      await this.setRemoteFromReply(reply);
      this.isRemoteDescriptionSet = true;
      await this.applyCachedCandidates();
    } catch (error) {
      JanusUtils.error('publish', error);
    }
  }

  /** Subscribes to `publisher`'s feed. Failures are logged as "receive". */
  async receive(privateID: number | undefined, publisher: JanusVideoRoomPublisher): Promise<void> {
    try {
      const pc = this.requirePeer();
      this.role = 'subscriber';
      const body: PluginData = {
        request: 'join',
        room: this.roomID,
        ptype: 'subscriber',
        feed: publisher.id,
        private_id: privateID,
      };
      if (this.pin !== undefined) body.pin = this.pin;
      const reply = await this.sendAsync(body);
      await this.setRemoteFromReply(reply);
      this.isRemoteDescriptionSet = true;
      await this.applyCachedCandidates();
      const answer = await pc.createAnswer({ offerToReceiveAudio: true, offerToReceiveVideo: true });
      await pc.setLocalDescription(answer);
      await this.sendAsyncWithJsep({ request: 'start', room: this.roomID }, this.localJsep(answer, 'answer'));
    } catch (error) {
      JanusUtils.error('receive', error);
    }
  }

  /**
   * A new ICE negotiation on the live session: a publisher sends a fresh offer
   * with `configure`; a subscriber asks for a fresh offer (`restart`) and
   * answers it with `start`. Failures are logged as "restart", never passed on.
   */
  async iceRestart(): Promise<void> {
    try {
      const pc = this.requirePeer();
      if (this.role === 'publisher') {
        const offer = await pc.createOffer({
          iceRestart: true,
          offerToReceiveAudio: false,
          offerToReceiveVideo: false,
        });
        await pc.setLocalDescription(offer);
        const reply = await this.sendAsyncWithJsep({ request: 'configure' }, this.localJsep(offer, 'offer'));
        await this.setRemoteFromReply(reply);
      } else if (this.role === 'subscriber') {
        const reply = await this.sendAsync({ request: 'configure', restart: true });
        await this.setRemoteFromReply(reply);
        const answer = await pc.createAnswer({ offerToReceiveAudio: true, offerToReceiveVideo: true });
        await pc.setLocalDescription(answer);
        await this.sendAsyncWithJsep(
          { request: 'start', room: this.roomID },
          this.localJsep(answer, 'answer'),
        );
      }
    } catch (error) {
      JanusUtils.error('restart', error);
    }
  }

  async leave(): Promise<void> {
    try {
      await this.sendAsync({ request: 'leave', room: this.roomID, id: this.userID });
    } catch (error) {
      JanusUtils.error('leave', error);
    }
  }

  /** True when the server confirms. */
  async unpublish(): Promise<boolean> {
    try {
      const reply = await this.sendAsync({ request: 'unpublish' });
      if (pluginData(reply)?.unpublished === 'ok') return true;
      JanusUtils.error('unpublishResponse', reply);
    } catch (error) {
      JanusUtils.error('unpublish', error);
    }
    return false;
  }

  /** Forwards this publisher's RTP to `host`; true when the server made the forwarder. */
  async forward(
    host: string,
    audioPort: number,
    audioPayloadType: number,
    videoPort: number,
    videoPayloadType: number,
    secret?: string,
  ): Promise<boolean> {
    const body: PluginData = {
      request: 'rtp_forward',
      publisher_id: this.userID,
      room: this.roomID,
      audio_port: audioPort,
      audio_pt: audioPayloadType,
      video_port: videoPort,
      video_pt: videoPayloadType,
      host,
    };
    if (secret !== undefined) body.secret = secret;
    try {
      const reply = await this.sendAsync(body);
      if (pluginData(reply)?.rtp_stream !== undefined) return true;
      JanusUtils.error('rtpForwardResponse', reply);
    } catch (error) {
      JanusUtils.error('streaming', error);
    }
    return false;
  }

  /**
   * Hangs up and detaches; a failure ends the requests. Whatever they
   * answered, the peer connection is closed and the handle leaves the socket.
   */
  override async detach(): Promise<JanusMessage | undefined> {
    try {
      const hangupResponse = await this.janus.socket.sendAsync(
        this.withSecret({
          janus: 'hangup',
          session_id: this.sessionID(),
          handle_id: this.handleIDOrUndefined(),
        }),
      );
      const detachResponse = await super.detach();
      JanusUtils.error('detach', 'hangupResponse', hangupResponse);
      JanusUtils.error('detach', 'detachResponse', detachResponse);
      return detachResponse;
    } catch (error) {
      JanusUtils.error('detach', error);
      return undefined;
    } finally {
      this.closePeer();
      this.janus.socket.detachPlugin(this);
    }
  }

  private closePeer(): void {
    try {
      this.pc?.close();
    } catch (error) {
      JanusUtils.error('detach', error);
    }
  }

  override onMessage(message: JanusMessage): void {
    if (this.handleCommonNotice(message, this.isRemoteDescriptionSet)) return;
    if (message.janus !== 'event') return;
    const data = pluginData(message);
    if (data !== undefined && data.videoroom === 'event' && sameRoom(data.room, this.roomID)) {
      if ('unpublished' in data) return;
      if ('leaving' in data) {
        // A publisher id is a number or a text; anything else names nobody.
        const leaving = data.leaving;
        if (typeof leaving === 'number' || typeof leaving === 'string') {
          this.onPublisherLeftListener?.(leaving);
          return;
        }
        JanusUtils.log('plugin', 'event', data);
        return;
      }
      if ('publishers' in data) {
        for (const publisher of publishersFrom(data.publishers)) this.onPublisherJoinedListener?.(publisher);
        return;
      }
    }
    JanusUtils.log('plugin', 'event', data);
  }
}
