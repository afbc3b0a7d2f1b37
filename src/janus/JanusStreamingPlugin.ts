/*
 * Drives RTP mountpoints on a Janus server through one plugin handle: each request is a plain body
 * sent with sendAsync, and the content of the reply decides the result. In create and destroy a
 * confirming reply gives true and another reply false, while a caught error becomes undefined
 * instead of reaching the caller. Watching takes two requests: the offer in the first reply
 * becomes the remote description, the cached candidates follow, and the answer goes back with the
 * start request. The flag isRemoteDescriptionSet links watch to onMessage, which passes it on with
 * each notice.
 */
import type { EngineIceCandidate } from '../platform/webrtc.types';
import type { Janus } from './Janus';
import { JanusPlugin, jsepOf } from './JanusPlugin';
import { JanusUtils } from './JanusUtils';
import type { JanusMessage, PluginData } from './types';

export const STREAMING_PLUGIN = 'janus.plugin.streaming';

export interface StreamingCreateOptions {
  audioport: number;
  audiopt: number;
  videoport: number;
  videopt: number;
  name?: string;
  description?: string;
  pin?: string;
  secret?: string;
}

/** A handle on the streaming plugin: create, watch and destroy an RTP mountpoint. */
export class JanusStreamingPlugin extends JanusPlugin {
  isRemoteDescriptionSet = false;
  override cachedCandidates: EngineIceCandidate[] = [];

  constructor(janus: Janus) {
    super(STREAMING_PLUGIN, janus);
  }

  /** True when the server made the mountpoint. */
  async create(id: number, options: StreamingCreateOptions): Promise<boolean | undefined> {
    // Each payload type goes out twice, as a number and as text: audiopt 111 gives audiofmtp
    // "111".
    const body: PluginData = {
      request: 'create',
      type: 'rtp',
      id,
      metadata: '',
      is_private: true,
      audio: true,
      video: true,
      data: false,
      permanent: false,
      audioport: options.audioport,
      audiopt: options.audiopt,
      audiortpmap: 'opus/48000/2',
      audiofmtp: String(options.audiopt),
      videoport: options.videoport,
      videopt: options.videopt,
      videortpmap: 'VP8/90000',
      videofmtp: String(options.videopt),
      videobufferkf: true,
    };
    // An option left undefined adds no key to the body. An empty string is still copied, because
    // the test is for undefined alone.
    for (const key of ['name', 'description', 'pin', 'secret'] as const) {
      if (options[key] !== undefined) body[key] = options[key];
    }
    try {
      const reply = await this.sendAsync(body);
      // Optional chaining sends a reply without plugin data to the logged false below instead of
      // throwing into the catch.
      if (reply.plugindata?.data?.streaming === 'created') return true;
      JanusUtils.error('createStreamingResponse', reply);
      return false;
    } catch (error) {
      JanusUtils.error('streaming', error);
      return undefined;
    }
  }

  /** Starts watching mountpoint `id`; the result is always false (the media comes by the stream listener). */
  async watch(id: number, pin?: string): Promise<boolean | undefined> {
    const body: PluginData = {
      request: 'watch',
      id,
      offer_audio: true,
      offer_video: true,
      offer_data: false,
    };
    if (pin !== undefined) body.pin = pin;
    try {
      const reply = await this.sendAsync(body);
      if (jsepOf(reply) !== undefined) {
        const pc = this.requirePeer();
        await this.setRemoteFromReply(reply);
        // Raised before the cached candidates are applied, so a notice that arrives during that
        // wait is already handled as one after the remote description.
        this.isRemoteDescriptionSet = true;
        JanusUtils.error('watch', 'set remote desc');
        await this.applyCachedCandidates();
        JanusUtils.error('watch', 'added candidates');
        const answer = await pc.createAnswer({
          offerToReceiveAudio: true,
          offerToReceiveVideo: true,
          mandatory: { OfferToReceiveAudio: true, OfferToReceiveVideo: true },
        });
        await pc.setLocalDescription(answer);
        await this.sendAsyncWithJsep({ request: 'start' }, this.localJsep(answer, 'answer'));
      }
      // Reached after the start request and also when the first reply held no offer.
      return false;
    } catch (error) {
      JanusUtils.error('streaming', error);
      return undefined;
    }
  }

  /** True when the server destroyed mountpoint `id`; sends the session's streaming destroy secret when it has one. */
  async destroy(id: number): Promise<boolean | undefined> {
    try {
      const body: PluginData = { request: 'destroy', id };
      if (this.janus.streamingDestroySecret !== null) body.secret = this.janus.streamingDestroySecret;
      body.permanent = false;
      const reply = await this.sendAsync(body);
      // The reply must echo the id as the same type: destroy(7) is true for destroyed 7, but not
      // for the text "7".
      if (reply.plugindata?.data?.destroyed === id) return true;
      JanusUtils.error('destroyStreamingResponse', reply);
      return false;
    } catch (error) {
      JanusUtils.error('streaming', error);
      return undefined;
    }
  }

  override onMessage(message: JanusMessage): void {
    if (this.handleCommonNotice(message, this.isRemoteDescriptionSet)) return;
    if (message.janus === 'event') JanusUtils.log('plugin', 'event', message.plugindata?.data);
  }
}
