import { isSuccess, type SendRequest } from '../core/api';
import { socketUrl as configuredSocketUrl } from '../core/config';
import { debugLog, errorLog, warnLog } from '../core/log';
import { webPhotoAddress } from '../core/photoAddress';
import { readAuth, ScreenStore } from '../core/screenStore';
import { timers as realTimers, type TimerHandle, type Timers } from '../core/timers';
import type { SessionEndReason } from '../janus/JanusSocket';
import { type PublisherID, type RoomID, readRoomPin } from '../janus/JanusVideoRoomPlugin';
import type { JanusVideoRoomPublisher } from '../janus/JanusVideoRoomPublisher';
import type { EngineMediaStream, EngineMediaStreamTrack, HandleHealth } from '../janus/types';
import type { AppStateName, AppStateWatcher } from '../platform/appState.types';
import type { PlatformName } from '../platform/device.types';
import type { EventSocket, OpenSocket } from '../platform/eventSocket.types';
import type { HardwareBack } from '../platform/hardwareBack.types';
import type { MediaEngine } from '../platform/media.types';
import type { NetworkWatcher, Unsubscribe } from '../platform/network.types';
import type { PreferenceStore } from '../platform/preferences.types';
import type { CallAudio } from './audioRouting';
import { Countdown, monotonicClock } from './countdown';
import { type RoomAction, type RoomDialog, roomDialogs } from './dialogs';
import type { OpenRoomSession } from './janusRoom';
import { type ConnectionKey, feedKey, MediaSession } from './mediaSession';
import { ReconnectPolicy } from './reconnectPolicy';
import { readRoomDetail, remainingText, seconds } from './roomDetail';
import { RoomLink } from './roomLink';
import { closingTexts, initialGatewayState, type JanusGatewayState, ms, type RemoteFeed } from './roomState';

export { COACH_USER_ID, PUBLISH_BITRATE } from './mediaSession';
export {
  type CameraFacing,
  closingTexts,
  initialGatewayState,
  type JanusGatewayState,
  ms,
  type RemoteFeed,
} from './roomState';

// The call room's controller: capture, the room socket, the Janus media
// connection, the countdown and the room's end. The screen renders its state
// and forwards presses.

export const captureConstraints = { audio: true, video: { width: 800, height: 480, frameRate: 30 } };

/** A room lasts minutes; a remaining time beyond a day is no time at all. */
const maxRoomSeconds = 86400;

/** The capture views of the room, opened and closed on the controller's word. */
export interface CaptureViews {
  openGallery(captionFlag: boolean): void;
  openCamera(captionFlag: boolean): void;
  closeGallery(): void;
  closeCamera(): void;
}

export interface SharedPhoto {
  base64: string;
  title: string;
}

export interface JanusGatewayDeps {
  roomtoken: string;
  /** The coach leaves the ended room. */
  onDestroy(): void;
  roomDetailCallBack?(detail: unknown): void;
  onSocket?(socket: EventSocket): void;
  openSocket: OpenSocket;
  /** Defaults to the configured event-socket address. */
  socketUrl?: string;
  openJanus: OpenRoomSession;
  /** Empty means none. */
  janusApiSecret: string;
  media: MediaEngine;
  audio: CallAudio;
  timers?: Timers;
  /** Monotonic milliseconds for the countdown's deadlines. */
  clock?: () => number;
  /** A release build warns about a media server reached without TLS; defaults to NODE_ENV. */
  release?: boolean;
  appState: AppStateWatcher;
  network: NetworkWatcher;
  request: SendRequest;
  prefs: PreferenceStore;
  back: HardwareBack;
  platform: PlatformName;
  views: CaptureViews;
  now?: () => number;
}

function tracksOf(stream: EngineMediaStream | null, kind?: string): EngineMediaStreamTrack[] {
  if (stream === null) return [];
  const tracks = stream.getTracks();
  return kind === undefined ? tracks : tracks.filter((t) => t.kind === kind);
}

function record(payload: unknown): Record<string, unknown> {
  return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Where the room is in its life. Every entry point asks it what it may do:
 * `starting` (capture, login, first media start) → `live` ⇄ `reconnecting`
 * (network lost) → `ending` (torn down, waiting for the coach's word or the
 * server's consent) → `ended` (the coach leaves) → `gone` (the controller went).
 */
export type RoomPhase = 'starting' | 'live' | 'recovering' | 'reconnecting' | 'ending' | 'ended' | 'gone';

/** Phases in which the media connection runs and may be (re)started. */
const mediaPhases: ReadonlySet<RoomPhase> = new Set(['starting', 'live', 'recovering', 'reconnecting']);
/** Phases in which the room is over but the controller still listens to the server. */
const overPhases: ReadonlySet<RoomPhase> = new Set(['ending', 'ended', 'gone']);

/** The server's seconds, when they are a whole number a room can have; null otherwise. */
export function roomSeconds(value: unknown): number | null {
  const n = seconds(value);
  if (n === null || n < 0 || n > maxRoomSeconds) return null;
  const raw = typeof value === 'string' ? Number(value) : value;
  return Number.isInteger(raw) ? n : null;
}

export class JanusGateway extends ScreenStore<JanusGatewayState> {
  private readonly timers: Timers;
  private readonly now: () => number;
  private readonly link: RoomLink;
  private readonly mediaSession: MediaSession;
  private readonly countdown: Countdown;

  private roomPhase: RoomPhase = 'starting';
  private captureAsked = false;
  private localStream: EngineMediaStream | null = null;
  /** From the first `room_detail`: where the media connection goes. */
  private room: { address: string; roomId: RoomID; pin: string | null } | null = null;
  /** The coach confirmed the end; the server's `on_close_room` lets the coach leave. */
  private awaitingCloseRoom = false;

  private readonly recovery: ReconnectPolicy;
  /** One-shot timers that die with the controller. */
  private readonly pending = new Set<TimerHandle>();
  private appStateNow: AppStateName;
  private readonly unsubscribers: Unsubscribe[] = [];
  private backHandler: Unsubscribe | null = null;

  constructor(private readonly deps: JanusGatewayDeps) {
    super(initialGatewayState);
    this.timers = deps.timers ?? realTimers;
    this.now = deps.now ?? Date.now;
    this.link = new RoomLink({
      openSocket: deps.openSocket,
      url: deps.socketUrl ?? configuredSocketUrl,
      roomtoken: deps.roomtoken,
      prefs: deps.prefs,
      onSocket: deps.onSocket,
      gone: () => this.phase === 'gone',
    });
    this.mediaSession = new MediaSession({
      openJanus: deps.openJanus,
      apiSecret: deps.janusApiSecret,
      localStream: () => this.localStream,
      now: this.now,
      wait: (delay) => new Promise<void>((resolve) => this.later(resolve, delay)),
      events: {
        stream: this.onRemoteStream,
        publisherLeft: this.onPublisherLeft,
        up: this.onMediaUp,
        failed: this.onStartFailed,
        sessionEnded: this.onSessionEnded,
        health: this.onHealth,
      },
    });
    this.recovery = new ReconnectPolicy(this.timers, deps.clock ?? monotonicClock, {
      networkLost: this.onNetworkLost,
      networkRestart: this.onNetworkRestart,
      mediaLost: this.onMediaLost,
      restart: () => {
        if (this.room !== null) void this.janusStart(this.room.roomId);
      },
      iceRestart: (connection) => {
        if (mediaPhases.has(this.phase)) this.mediaSession.iceRestart(connection);
      },
      mediaBack: this.onMediaBack,
    });
    this.countdown = new Countdown(this.timers, deps.clock ?? monotonicClock, (s) => this.tick(s));
    this.appStateNow = deps.appState.current();
    this.unsubscribers.push(deps.appState.subscribe(this.onAppState));
  }

  /** Where the room is in its life. */
  get phase(): RoomPhase {
    return this.roomPhase;
  }

  private get gone(): boolean {
    return this.phase === 'gone';
  }

  /** Start-up on layout: captures once, then opens the room socket. */
  start(): void {
    if (this.phase !== 'starting' || this.captureAsked) return;
    this.captureAsked = true;
    this.deps.media.enumerateDevices().then(
      (devices) => debugLog('SOURCE_INFOS', devices),
      (error: unknown) => debugLog('SOURCE_INFOS', error),
    );
    this.deps.media.getUserMedia(captureConstraints).then(
      (stream) => {
        if (this.phase !== 'starting') {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        this.localStream = stream;
        this.socketStart();
        this.deps.audio.start();
        this.enableTracks();
      },
      (error: unknown) => errorLog('CAPTURE_ERROR', error),
    );
  }

  /** The controller goes: nothing it owned acts again. */
  override close(): void {
    if (this.gone) return;
    const tornDown = overPhases.has(this.phase);
    this.roomPhase = 'gone';
    super.close();
    this.countdown.stop();
    this.recovery.stop();
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.backHandler?.();
    this.backHandler = null;
    // Without a teardown the in-call audio manager would keep running.
    if (!tornDown && this.localStream !== null) this.deps.audio.endOfRoom();
    this.deps.audio.stop();
    this.mediaSession.close();
    // A teardown closes the socket itself 1000 ms after it.
    if (!tornDown) this.link.close();
    if (!tornDown) for (const track of tracksOf(this.localStream)) track.stop();
  }

  cameraSetting(on: boolean): void {
    if (!mediaPhases.has(this.phase)) return;
    this.link.emit('coach_camera_status', on);
    this.update({ cameraOff: !on });
    this.setTracks('video', on);
    this.mediaSession.configure({ video: on });
  }

  shareImage(photo: SharedPhoto): void {
    // A view left open may hand in a photo after the end: the room has no use for it.
    if (!mediaPhases.has(this.phase)) return;
    void readAuth(this.deps.prefs).then((auth) => {
      if (!mediaPhases.has(this.phase)) return;
      this.deps.request({
        action: 'sharePhotoCallRoom',
        data: [
          ['auth', auth],
          ['title', photo.title],
          ['base64', photo.base64],
          ['token', this.deps.roomtoken],
        ],
        onResponse: (reply) => {
          if (this.gone) return;
          debugLog('SHARE_PHOTO', reply.status, reply.data);
          if (isSuccess(reply)) {
            const imageUri = textOf(record(reply.data).image_uri);
            if (imageUri === '') {
              debugLog('SHARE_PHOTO', 'reply without image_uri');
              return;
            }
            if (!mediaPhases.has(this.phase)) return;
            this.link.emit('share_image', {
              user_type: 'coach',
              roomtoken: this.deps.roomtoken,
              image_uri: imageUri,
              title: photo.title,
            });
            return;
          }
          const message = textOf(reply.data);
          this.later(() => this.raise(roomDialogs.shareError(message)), ms.shareError);
        },
        onError: (description) => debugLog('SHARE_PHOTO_ERROR', description),
      });
    });
  }

  removeSharedImage(delay = 0): void {
    if (this.gone) return;
    this.update({ photoViewerOpen: false, overlayOpen: false });
    this.raiseWaitingExtension();
    if (delay === 0) this.raise(roomDialogs.removeShared());
    else this.later(() => this.raise(roomDialogs.removeShared()), delay);
  }

  openPhotoViewer(): void {
    if (!this.gone) this.update({ photoViewerOpen: true, overlayOpen: true });
  }

  /** The viewer's close button. */
  closePhotoViewer(): void {
    if (this.gone) return;
    this.update({ photoViewerOpen: false, overlayOpen: false });
    this.raiseWaitingExtension();
  }

  /** The viewer's delete button: the viewer closes before the dialog comes. */
  deleteFromViewer(): void {
    this.removeSharedImage(ms.viewerDeleteDelay);
  }

  sharedPhotoLoaded(): void {
    if (!this.gone) this.update({ sharedPhotoLoaded: true });
  }

  raiseEndConfirmation(): void {
    if (mediaPhases.has(this.phase)) this.raise(roomDialogs.confirmEnd());
  }

  switchCamera(): void {
    if (!mediaPhases.has(this.phase)) return;
    for (const track of tracksOf(this.localStream, 'video')) this.switchTrackCamera(track);
    // The mirroring follows the button, whatever the engine did.
    this.later(
      () => this.update({ cameraFacing: this.getState().cameraFacing === 'front' ? 'back' : 'front' }),
      ms.facingFlip,
    );
  }

  // ---- the photo source sheet and the capture views

  pickFromGallery(): void {
    if (!mediaPhases.has(this.phase)) return;
    this.deps.views.openGallery(true);
    this.update({ overlayOpen: true });
  }

  pickFromCamera(): void {
    if (!mediaPhases.has(this.phase)) return;
    this.cameraSetting(false);
    this.whileOn(() => this.deps.views.openCamera(true), ms.cameraOpen);
    this.update({ overlayOpen: true });
  }

  galleryDone(photo: SharedPhoto): void {
    this.shareImage(photo);
    debugLog('returned', photo.title);
  }

  /** The camera took a photo; its close (reported as a cancel) resumes the camera too. */
  cameraDone(photo: SharedPhoto): void {
    this.shareImage(photo);
    debugLog('returned', photo.title);
    this.resumeCameraLater();
  }

  /** The camera's gallery button: the gallery without a caption replaces the camera. */
  cameraGalleryOpen(): void {
    if (this.gone) return;
    this.deps.views.closeCamera();
    this.whileOn(() => this.deps.views.openGallery(false), ms.galleryFromCamera);
    this.resumeCameraLater();
  }

  cameraClosed(): void {
    this.resumeCameraLater();
  }

  private resumeCameraLater(): void {
    if (!this.gone) this.later(() => this.cameraSetting(true), ms.cameraResume);
  }

  /** A button of the room's dialog was pressed. */
  dialogAnswer(action: string, confirmed: boolean): void {
    if (this.gone) return;
    switch (action as RoomAction) {
      case 'closecall':
        if (confirmed) this.endByCoach();
        return;
      case 'hangup':
        if (confirmed) this.endCallRoom(true);
        return;
      case 'iterate_room':
        this.update({ extensionRequested: false });
        // An answer given as the room ended would extend a room that is over.
        if (!mediaPhases.has(this.phase)) return;
        if (confirmed) {
          void readAuth(this.deps.prefs).then((auth) => {
            if (mediaPhases.has(this.phase))
              this.link.emit('coach_iterate_call_room', { auth, roomtoken: this.deps.roomtoken });
          });
        } else {
          this.link.emit('coach_iterate_result', false);
        }
        return;
      case 'remove_shared':
        if (confirmed) this.update({ sharedPhotoShown: false });
        return;
      default:
        return;
    }
  }

  // ---- the room socket

  socketStart(): void {
    if (this.phase !== 'starting') return;
    this.link.open({
      room_detail: this.onRoomDetail,
      remain_time: this.onRemainTime,
      student_app_status: this.onStudentAppStatus,
      student_camera_change: this.onStudentCameraChange,
      student_request_iterate: this.onStudentRequestIterate,
      coach_iterate_call_room_success: this.onIterateSuccess,
      coach_iterate_call_room_error: this.onIterateError,
      image_receipt: this.onImageReceipt,
      room_ended: this.onRoomEnded,
      room_login_error: this.onRoomLoginError,
      on_close_room: this.onCloseRoom,
    });
  }

  private readonly onRoomDetail = (payload?: unknown): void => {
    debugLog('ROOM_DETAIL', redacted(payload));
    const detail = readRoomDetail(payload);
    if (detail === null || this.phase === 'ended') return;
    this.update({ roomDetail: detail, isExpanded: seconds(detail.room.is_expanded) ?? 0 });
    this.deps.roomDetailCallBack?.(payload);
    const remain = roomSeconds(record(record(payload).room).remain_time);
    if (remain === null) debugLog('TIME_COUNT', 'remain_time out of range');
    else this.countdown.start(remain);
    if (!mediaPhases.has(this.phase)) return;
    if (this.room === null) {
      const address = textOf(detail.room.server_address).trim();
      this.room = { address, roomId: toRoomID(detail.room.roomid), pin: readRoomPin(detail.room.pin) };
      // The API secret goes to this address: only a WebSocket address will do.
      if (!/^wss?:\/\/[^\s/]/i.test(address)) {
        errorLog('JANUS_ADDRESS', 'not a ws: or wss: address; the room ends');
        this.onRoomLoginError({ message: '' });
        return;
      }
      if ((this.deps.release ?? process.env.NODE_ENV === 'production') && !/^wss:/i.test(address)) {
        warnLog('JANUS_ADDRESS', 'the media server is reached without TLS (ws:)');
      }
      void this.janusStart(this.room.roomId);
      this.startNetworkWatcher();
    }
    this.link.emit('call_status_change', { type: 'coach_app_active' });
  };

  private readonly onRemainTime = (payload?: unknown): void => {
    const raw = record(payload).time;
    const time = roomSeconds(raw);
    debugLog('TIME_COUNT', time ?? raw);
    if (time !== null && this.phase !== 'ended') this.countdown.start(time);
  };

  private readonly onStudentAppStatus = (payload?: unknown): void => {
    if (typeof payload !== 'boolean') return;
    this.update({ studentAppActive: payload });
    if (mediaPhases.has(this.phase)) this.setTracks('audio', payload);
  };

  private readonly onStudentCameraChange = (payload?: unknown): void => {
    if (typeof payload === 'boolean') this.update({ studentCameraOn: payload });
  };

  private readonly onStudentRequestIterate = (): void => {
    if (!mediaPhases.has(this.phase)) return;
    this.update({ extensionRequested: true });
    this.raiseWaitingExtension();
  };

  private readonly onIterateSuccess = (): void => {
    this.link.emit('coach_iterate_result', true);
  };

  private readonly onIterateError = (payload?: unknown): void => {
    debugLog('error', payload);
  };

  private readonly onImageReceipt = (payload?: unknown): void => {
    if (!mediaPhases.has(this.phase)) return;
    const p = record(payload);
    const uri = webPhotoAddress(p.image_uri);
    if (uri === '') return;
    this.update({
      overlayOpen: false,
      photoViewerOpen: false,
      sharedPhotoShown: true,
      sharedPhotoLoaded: false,
      sharedPhotoUri: uri,
      sharedPhotoTitle: textOf(p.title),
    });
    this.raiseWaitingExtension();
  };

  private readonly onRoomEnded = (payload?: unknown): void => {
    debugLog('ROOM_ENDED', payload);
    if (this.phase === 'ended') return;
    let delay = 0;
    if (this.getState().overlayOpen) {
      this.update({ photoViewerOpen: false });
      this.deps.views.closeCamera();
      this.deps.views.closeGallery();
      delay = ms.endDialogAfterOverlay;
    }
    if (!this.getState().endDialogShown) {
      this.update({ endDialogShown: true });
      const dialog = roomDialogs.ended(textOf(record(payload).message));
      if (delay === 0) this.raise(dialog);
      else this.later(() => this.raise(dialog), delay);
    }
    this.endCallRoom(false);
  };

  private readonly onRoomLoginError = (payload?: unknown): void => {
    debugLog('ROOM_LOGIN_ERROR', payload);
    if (this.phase === 'ended') return;
    if (!this.getState().endDialogShown) {
      this.update({ endDialogShown: true });
      this.raise(roomDialogs.ended(textOf(record(payload).message)));
    }
    this.endCallRoom(false);
  };

  private readonly onCloseRoom = (): void => {
    if (!this.awaitingCloseRoom || this.phase !== 'ending') return;
    this.awaitingCloseRoom = false;
    debugLog('on_close_room');
    this.endCallRoom(true);
  };

  // ---- the countdown

  private tick(s: number): void {
    if (this.gone) return;
    const n = s - 1;
    if (n >= 0) this.update({ remainingText: remainingText(n) });
    if (this.getState().isExpanded === 0 && s < 121) {
      this.update({ isExpanded: 1 });
      if (this.getState().overlayOpen) {
        this.update({ photoViewerOpen: false });
        this.raiseWaitingExtension();
      }
    }
  }

  // ---- the media connection

  /** Starts (or restarts) the media connection; only while the room is on. */
  async janusStart(roomId: RoomID): Promise<void> {
    if (!mediaPhases.has(this.phase)) return;
    this.installBackHandler();
    // The feeds of the retired session go with it.
    if (this.getState().remoteFeeds.length > 0) this.update({ remoteFeeds: [] });
    this.recovery.started();
    await this.mediaSession.start(this.room?.address ?? '', roomId, this.room?.pin ?? null);
  }

  private readonly onMediaUp = (start: number): void => {
    if (!mediaPhases.has(this.phase) || start !== this.mediaSession.currentStart) return;
    // A paused camera stays paused in the new publisher too.
    if (this.getState().cameraOff) this.mediaSession.configure({ video: false });
    this.recovery.up();
    this.later(() => {
      if (mediaPhases.has(this.phase)) this.update({ localPreview: this.localStream, previewVisible: true });
    }, ms.previewDelay);
    this.later(() => {
      if (mediaPhases.has(this.phase)) this.update({ connectingOverlay: false });
    }, ms.connectingOverlay);
  };

  private readonly onStartFailed = (start: number): void => {
    if (mediaPhases.has(this.phase) && start === this.mediaSession.currentStart) this.recovery.failed();
  };

  private readonly onSessionEnded = (start: number, reason: SessionEndReason): void => {
    if (!mediaPhases.has(this.phase) || start !== this.mediaSession.currentStart) return;
    debugLog('JANUS_SESSION_END', reason);
    this.recovery.sessionEnded();
  };

  private readonly onHealth = (start: number, connection: ConnectionKey, health: HandleHealth): void => {
    if (!mediaPhases.has(this.phase) || start !== this.mediaSession.currentStart) return;
    this.recovery.health(connection, health);
  };

  private readonly onMediaLost = (): void => {
    if (!mediaPhases.has(this.phase)) return;
    this.roomPhase = 'recovering';
    this.update({ closingOverlay: true, closingText: closingTexts.reconnecting });
  };

  private readonly onMediaBack = (): void => {
    if (!mediaPhases.has(this.phase)) return;
    const recovered = this.phase === 'recovering';
    this.roomPhase = 'live';
    if (recovered && this.getState().closingText === closingTexts.reconnecting)
      this.update({ closingOverlay: false });
  };

  private readonly onNetworkLost = (): void => {
    if (!mediaPhases.has(this.phase)) return;
    this.roomPhase = 'reconnecting';
    this.update({
      previewVisible: false,
      remoteVideo: null,
      closingOverlay: true,
      closingText: closingTexts.reconnecting,
    });
  };

  private readonly onNetworkRestart = (): void => {
    if (!mediaPhases.has(this.phase) || this.room === null) return;
    this.roomPhase = 'recovering';
    this.update({ closingOverlay: false });
    void this.janusStart(this.room.roomId);
  };

  private readonly onRemoteStream = (
    start: number,
    publisher: JanusVideoRoomPublisher,
    stream: EngineMediaStream,
  ): void => {
    if (!mediaPhases.has(this.phase) || start !== this.mediaSession.currentStart) return;
    const feed: RemoteFeed = { publisher, stream };
    // A publisher shows one stream: a new one replaces its old one.
    const others = this.getState().remoteFeeds.filter(
      (f) => publisher.id === undefined || f.publisher.id !== publisher.id,
    );
    this.update({ remoteFeeds: [...others, feed], remoteVideo: stream, previewVisible: false });
    if (this.deps.platform !== 'ios') {
      this.later(() => this.showPreview(), ms.androidPreview);
      return;
    }
    // iOS shows a black preview after a new remote stream unless the camera is cycled.
    const videoTracks = tracksOf(this.localStream, 'video');
    for (const track of videoTracks) {
      this.switchTrackCamera(track);
      track.enabled = false;
    }
    this.whileOn(() => {
      for (const track of videoTracks) track.enabled = false;
      this.whileOn(() => {
        for (const track of videoTracks) track.enabled = !this.getState().cameraOff;
        this.whileOn(() => {
          for (const track of videoTracks) this.switchTrackCamera(track);
          this.showPreview();
        }, ms.iosCameraSwitchBack);
      }, ms.iosCameraEnable);
    }, ms.iosCameraDisable);
  };

  private showPreview(): void {
    if (mediaPhases.has(this.phase)) this.update({ previewVisible: true });
  }

  private switchTrackCamera(track: EngineMediaStreamTrack): void {
    try {
      this.deps.media.switchCamera(track);
    } catch (error) {
      debugLog('SWITCH_CAMERA', error);
    }
  }

  private readonly onPublisherLeft = (start: number, publisherID: PublisherID): void => {
    if (this.gone || start !== this.mediaSession.currentStart) return;
    this.recovery.forget(feedKey(publisherID));
    this.update({
      remoteFeeds: this.getState().remoteFeeds.filter((feed) => feed.publisher.id !== publisherID),
    });
  };

  // ---- the network and the app's foreground state

  private startNetworkWatcher(): void {
    let subscribed = false;
    this.unsubscribers.push(
      this.deps.network.subscribe((connected) => {
        if (this.gone) return;
        debugLog('NETWORK_STATUS', connected);
        // Back again: the room socket need not wait out its back-off.
        if (connected && subscribed && !overPhases.has(this.phase)) this.link.reconnectNow();
        if (mediaPhases.has(this.phase)) this.recovery.networkReport(connected);
      }),
    );
    subscribed = true;
  }

  private readonly onAppState = (next: AppStateName): void => {
    if (this.gone) return;
    const previous = this.appStateNow;
    this.appStateNow = next;
    if (next === 'active') {
      if (previous !== 'inactive' && previous !== 'background') return;
      debugLog('App is active');
      // Timers sleep in the background: the countdown catches up now.
      this.countdown.catchUp();
      if (overPhases.has(this.phase)) return;
      this.enableTracks();
      this.link.emit('call_status_change', { type: 'coach_app_active' });
    } else {
      debugLog('App is inactive');
      if (overPhases.has(this.phase)) return;
      this.setTracks(undefined, false);
      this.link.emit('call_status_change', { type: 'coach_app_inactive' });
    }
  };

  private installBackHandler(): void {
    // Once per room, and gone with it, so later screens keep their back button.
    if (this.backHandler !== null) return;
    this.backHandler = this.deps.back.subscribe(() => {
      debugLog('BACK_ACTION1', 'YES');
      this.deps.back.exitApp();
      return true;
    });
  }

  // ---- the end of the room

  private endByCoach(): void {
    if (!mediaPhases.has(this.phase)) return;
    this.link.emit('end_call_coach', true);
    this.endCallRoom(false);
    this.awaitingCloseRoom = true;
  }

  /**
   * `endCallRoom`: the teardown runs once, whatever ends the room; leaving
   * comes once too, from the teardown or later from `ending`.
   */
  endCallRoom(leave: boolean): void {
    if (mediaPhases.has(this.phase)) this.tearDown();
    if (leave && this.phase === 'ending') this.leave();
  }

  private tearDown(): void {
    this.roomPhase = 'ending';
    this.recovery.stop();
    this.deps.audio.endOfRoom();
    this.update({
      previewVisible: false,
      remoteVideo: null,
      remoteFeeds: [],
      closingOverlay: true,
      closingText: closingTexts.ending,
    });
    try {
      this.mediaSession.end(this.room?.roomId);
    } catch (error) {
      debugLog('DESTROY_ERROR123', error instanceof Error ? error.message : error);
    }
    try {
      this.setTracks(undefined, false);
    } catch (error) {
      debugLog('DESTROY_ERROR333', error);
    }
    try {
      for (const track of tracksOf(this.localStream)) track.stop();
    } catch (error) {
      debugLog('DESTROY_ERROR555', error);
    }
    this.mediaSession.destroySession((error: unknown) => debugLog('DESTROY_ERROR321', error));
    // Outlives the controller: the room socket closes 1000 ms after the teardown.
    this.timers.setTimeout(() => {
      this.link.close();
      // The server's consent to close never came, and now it cannot: leave as if it had.
      if (this.awaitingCloseRoom && this.phase === 'ending') {
        this.awaitingCloseRoom = false;
        debugLog('on_close_room', 'not received; leaving');
        this.leave();
      }
    }, ms.socketDisconnect);
  }

  private leave(): void {
    this.roomPhase = 'ended';
    this.awaitingCloseRoom = false;
    this.later(() => this.deps.onDestroy(), ms.leave);
    this.update({ endDialogShown: true });
    // Outlives the controller: an end event in these 2000 ms raises nothing.
    this.timers.setTimeout(() => this.update({ endDialogShown: false }), ms.endDialogGuard);
  }

  // ---- helpers

  private raiseWaitingExtension(): void {
    if (!this.getState().extensionRequested || this.getState().photoViewerOpen) return;
    this.raise(roomDialogs.extension());
    this.update({ extensionRequested: false });
  }

  private raise(dialog: RoomDialog): void {
    if (this.gone || this.phase === 'ended') return;
    // Once the room is over only its end dialog may show: a late one would hide the way out.
    if (this.phase === 'ending' && dialog.actionName !== 'hangup') return;
    this.update({ dialog, dialogCount: this.getState().dialogCount + 1 });
  }

  /** Audio on, and the video unless the coach has paused it. */
  private enableTracks(): void {
    this.setTracks('audio', true);
    if (!this.getState().cameraOff) this.setTracks('video', true);
  }

  private setTracks(kind: string | undefined, enabled: boolean): void {
    for (const track of tracksOf(this.localStream, kind)) track.enabled = enabled;
  }

  /** A one-shot step on the room's media or views, dropped if the room is over by then. */
  private whileOn(fn: () => void, delay: number): void {
    this.later(() => {
      if (mediaPhases.has(this.phase)) fn();
    }, delay);
  }

  /** A one-shot timer that is cancelled when the controller goes. */
  private later(fn: () => void, delay: number): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.gone) fn();
    }, delay);
    this.pending.add(handle);
  }
}

/** The room detail as it may be logged: a private room's pin left out. */
function redacted(payload: unknown): unknown {
  const room = record(record(payload).room);
  return 'pin' in room ? { ...record(payload), room: { ...room, pin: '(hidden)' } } : payload;
}

/** The room id as the server gave it; Janus tells a number from a text. */
function toRoomID(value: unknown): RoomID {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}
