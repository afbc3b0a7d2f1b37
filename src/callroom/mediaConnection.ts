import { debugLog } from '../core/log';
import type { Timers } from '../core/timers';
import type { SessionEndReason } from '../janus/JanusSocket';
import type { PublisherID, RoomID } from '../janus/JanusVideoRoomPlugin';
import type { JanusVideoRoomPublisher } from '../janus/JanusVideoRoomPublisher';
import type { HandleHealth } from '../janus/types';
import type { PlatformName } from '../platform/device.types';
import type { MediaEngine } from '../platform/media.types';
import type { NetworkWatcher, Unsubscribe } from '../platform/network.types';
import type { EngineMediaStream, EngineMediaStreamTrack } from '../platform/webrtc.types';
import { delaysMs } from './delays';
import { closingTexts, type JanusGatewayState, type RemoteFeed } from './gatewayState';
import type { OpenRoomSession } from './janusSeam';
import type { PhaseEvent, RoomActivity, RoomPhase } from './lifecycle';
import { type ConnectionKey, feedKey, MediaSession } from './mediaSession';
import { ReconnectPolicy, type RecoveryActions, type RecoveryCounts } from './reconnectPolicy';

// The room's media as the screen sees it: each start of the Janus connection,
// the remote feeds and the preview, and the way back from a lost network or
// lost media (the rules are `ReconnectPolicy`'s).

export function tracksOf(stream: EngineMediaStream | null, kind?: string): EngineMediaStreamTrack[] {
  if (stream === null) return [];
  const tracks = stream.getTracks();
  return kind === undefined ? tracks : tracks.filter((t) => t.kind === kind);
}

/** The room a start joins, from the first `room_detail`. */
export interface MediaRoom {
  address: string;
  roomId: RoomID;
  pin: string | null;
}

/** What the media reported, and what the room did about it, as it happens. */
export type MediaEvent =
  | { kind: 'health'; connection: ConnectionKey; health: HandleHealth }
  | { kind: 'sessionEnded'; reason: SessionEndReason }
  | { kind: 'recovery'; action: keyof RecoveryActions; connection?: ConnectionKey };

/** What the media needs of the room's controller. */
export interface MediaHost {
  openJanus: OpenRoomSession;
  apiSecret: string;
  media: MediaEngine;
  platform: PlatformName;
  timers: Timers;
  clock: () => number;
  now: () => number;
  phase(): RoomPhase;
  state(): JanusGatewayState;
  update(patch: Partial<JanusGatewayState>): void;
  may(activity: RoomActivity): boolean;
  go(event: PhaseEvent): boolean;
  later(fn: () => void, delay: number): void;
  localStream(): EngineMediaStream | null;
  /** The coach's video goes out: the camera is not paused and the app is in the foreground. */
  videoWanted(): boolean;
  observe?(event: MediaEvent): void;
}

/** One line at the end of the room: how often the media was brought back, and what came through. */
export interface MediaSummary extends RecoveryCounts {
  /** Video frames the coach's subscriptions received, where the engine tells. */
  framesReceived: number;
}

export class MediaConnection {
  private readonly session: MediaSession;
  private readonly recovery: ReconnectPolicy;
  private room: MediaRoom | null = null;

  constructor(private readonly host: MediaHost) {
    this.session = new MediaSession({
      openJanus: host.openJanus,
      apiSecret: host.apiSecret,
      localStream: host.localStream,
      now: host.now,
      wait: (delay) => new Promise<void>((resolve) => host.later(resolve, delay)),
      events: {
        stream: (start, publisher, stream) => this.current(start) && this.onRemoteStream(publisher, stream),
        publisherLeft: (start, id) => this.current(start) && this.onPublisherLeft(id),
        up: (start) => this.current(start) && this.onUp(),
        failed: (start) => this.current(start) && this.recovery.failed(),
        sessionEnded: (start, reason) => this.current(start) && this.onSessionEnded(reason),
        health: (start, connection, health) => this.current(start) && this.onHealth(connection, health),
      },
    });
    const tell = (action: keyof RecoveryActions, connection?: ConnectionKey) =>
      host.observe?.({ kind: 'recovery', action, connection });
    this.recovery = new ReconnectPolicy(host.timers, host.clock, {
      networkLost: () => {
        tell('networkLost');
        this.onNetworkLost();
      },
      networkRestart: () => {
        tell('networkRestart');
        if (this.host.go('networkRestart')) this.host.update({ closingOverlay: false });
        this.restart();
      },
      mediaLost: () => {
        tell('mediaLost');
        if (this.host.go('mediaLost'))
          this.host.update({ closingOverlay: true, closingText: closingTexts.reconnecting });
      },
      restart: () => {
        tell('restart');
        this.restart();
      },
      iceRestart: (connection) => {
        tell('iceRestart', connection);
        if (this.host.may('media')) this.session.iceRestart(connection);
      },
      mediaBack: () => {
        tell('mediaBack');
        this.onMediaBack();
      },
    });
  }

  /** `janusStart`: a new session, publisher and subscriptions; only while the room is on. */
  async start(room: MediaRoom): Promise<void> {
    if (!this.host.may('media')) return;
    this.room = room;
    // The feeds of the retired session go with it.
    if (this.host.state().remoteFeeds.length > 0) this.host.update({ remoteFeeds: [] });
    this.recovery.started();
    await this.session.start(room.address, room.roomId, room.pin);
  }

  /** The platform's network reports, from the first room detail on; `back` when one says connected after the first. */
  watchNetwork(network: NetworkWatcher, back: () => void): Unsubscribe {
    let subscribed = false;
    const unsubscribe = network.subscribe((connected) => {
      if (!this.host.may('view')) return;
      debugLog('NETWORK_STATUS', connected);
      if (connected && subscribed) back();
      if (this.host.may('media')) this.recovery.networkReport(connected);
    });
    subscribed = true;
    return unsubscribe;
  }

  /** A configure on the publisher that published. */
  configure(body: Record<string, unknown>): void {
    this.session.configure(body);
  }

  /** The end of the room: audio and video off and the room removed; nothing restarts. Throws when nothing published. */
  end(): void {
    this.recovery.stop();
    this.session.end(this.room?.roomId);
  }

  /** After `end`: the session's destroy, then its socket closes. */
  destroySession(onFailure: (error: unknown) => void): void {
    this.session.destroySession(onFailure);
  }

  /** What the room's media went through; read before the session closes. */
  async summary(): Promise<MediaSummary> {
    const framesReceived = await this.session.framesReceived();
    const counts = this.recovery.counts;
    return { ...counts, restarts: { ...counts.restarts }, framesReceived };
  }

  close(): void {
    this.recovery.stop();
    this.session.close();
  }

  private current(start: number): boolean {
    return this.host.may('media') && start === this.session.currentStart;
  }

  private restart(): void {
    if (this.room !== null) void this.start(this.room);
  }

  private onUp(): void {
    // A paused camera stays paused in the new publisher too.
    if (this.host.state().cameraOff) this.session.configure({ video: false });
    this.recovery.up();
    this.host.later(() => {
      if (this.host.may('media'))
        this.host.update({ localPreview: this.host.localStream(), previewVisible: true });
    }, delaysMs.previewDelay);
    this.host.later(() => {
      if (this.host.may('media')) this.host.update({ connectingOverlay: false });
    }, delaysMs.connectingOverlay);
  }

  private onSessionEnded(reason: SessionEndReason): void {
    debugLog('JANUS_SESSION_END', reason);
    this.host.observe?.({ kind: 'sessionEnded', reason });
    this.recovery.sessionEnded();
  }

  private onHealth(connection: ConnectionKey, health: HandleHealth): void {
    if (health.kind !== 'webrtcup') debugLog('MEDIA_HEALTH', connection, health);
    this.host.observe?.({ kind: 'health', connection, health });
    this.recovery.health(connection, health);
  }

  private readonly onNetworkLost = (): void => {
    if (!this.host.go('networkLost')) return;
    this.host.update({
      previewVisible: false,
      remoteVideo: null,
      closingOverlay: true,
      closingText: closingTexts.reconnecting,
    });
  };

  private readonly onMediaBack = (): void => {
    const recovered = this.host.phase() === 'recovering';
    if (!this.host.go('mediaUp')) return;
    if (recovered && this.host.state().closingText === closingTexts.reconnecting)
      this.host.update({ closingOverlay: false });
  };

  private onRemoteStream(publisher: JanusVideoRoomPublisher, stream: EngineMediaStream): void {
    const feed: RemoteFeed = { publisher, stream };
    // A publisher shows one stream: a new one replaces its old one.
    const others = this.host
      .state()
      .remoteFeeds.filter((f) => publisher.id === undefined || f.publisher.id !== publisher.id);
    this.host.update({ remoteFeeds: [...others, feed], remoteVideo: stream, previewVisible: false });
    if (this.host.platform !== 'ios') {
      this.whileOn(() => this.host.update({ previewVisible: true }), delaysMs.androidPreview);
      return;
    }
    // iOS shows a black preview after a new remote stream unless the camera is cycled.
    const videoTracks = tracksOf(this.host.localStream(), 'video');
    for (const track of videoTracks) {
      this.switchTrackCamera(track);
      track.enabled = false;
    }
    this.whileOn(() => {
      for (const track of videoTracks) track.enabled = false;
      this.whileOn(() => {
        // A camera the coach paused stays paused, and nothing goes out from the background.
        for (const track of videoTracks) track.enabled = this.host.videoWanted();
        this.whileOn(() => {
          for (const track of videoTracks) this.switchTrackCamera(track);
          this.host.update({ previewVisible: true });
        }, delaysMs.iosCameraSwitchBack);
      }, delaysMs.iosCameraEnable);
    }, delaysMs.iosCameraDisable);
  }

  switchTrackCamera(track: EngineMediaStreamTrack): void {
    try {
      this.host.media.switchCamera(track);
    } catch (error) {
      debugLog('SWITCH_CAMERA', error);
    }
  }

  private onPublisherLeft(publisherID: PublisherID): void {
    this.recovery.forget(feedKey(publisherID));
    this.host.update({
      remoteFeeds: this.host.state().remoteFeeds.filter((feed) => feed.publisher.id !== publisherID),
    });
  }

  /** A one-shot step on the room's media, dropped if the room is over by then. */
  private whileOn(fn: () => void, delay: number): void {
    this.host.later(() => {
      if (this.host.may('media')) fn();
    }, delay);
  }
}
