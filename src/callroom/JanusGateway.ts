import { isSuccess, type SendRequest } from '../core/api';
import { socketUrl as configuredSocketUrl } from '../core/config';
import { debugLog, errorLog } from '../core/log';
import { webPhotoAddress } from '../core/photoAddress';
import { readAuth, ScreenStore } from '../core/screenStore';
import { timers as realTimers, type TimerHandle, type Timers } from '../core/timers';
import type { PublisherID, RoomID } from '../janus/JanusVideoRoomPlugin';
import type { JanusVideoRoomPublisher } from '../janus/JanusVideoRoomPublisher';
import type { EngineMediaStream, EngineMediaStreamTrack, JanusMessage } from '../janus/types';
import type { AppStateName, AppStateWatcher } from '../platform/appState.types';
import type { PlatformName } from '../platform/device.types';
import { type EventSocket, eventSocketOptions, type OpenSocket } from '../platform/eventSocket.types';
import type { HardwareBack } from '../platform/hardwareBack.types';
import type { MediaEngine } from '../platform/media.types';
import type { NetworkWatcher, Unsubscribe } from '../platform/network.types';
import type { PreferenceStore } from '../platform/preferences.types';
import type { CallAudio } from './audioRouting';
import { initialRoomDialog, type RoomAction, type RoomDialog, roomDialogs } from './dialogs';
import type { OpenRoomSession, RoomHandle, RoomSession } from './janusRoom';
import { initialRoomDetail, type RoomDetail, readRoomDetail, remainingText, seconds } from './roomDetail';

// The call room's controller: capture, the room socket, the Janus media
// connection, the countdown and the room's end. The screen renders its state
// and forwards presses.

/** Every coach publishes under this id; it is above the 32-bit range and travels as a JSON number. */
export const COACH_USER_ID = 3232323232;
export const PUBLISH_BITRATE = 768000;
export const captureConstraints = { audio: true, video: { width: 800, height: 480, frameRate: 30 } };

export const ms = {
  countdownTick: 990,
  previewDelay: 200,
  connectingOverlay: 1000,
  networkDebounce: 500,
  restartFirst: 300,
  restartSecond: 2500,
  iosCameraDisable: 200,
  iosCameraEnable: 100,
  iosCameraSwitchBack: 400,
  androidPreview: 500,
  shareError: 500,
  endDialogAfterOverlay: 600,
  leave: 600,
  endDialogGuard: 2000,
  socketDisconnect: 1000,
  facingFlip: 300,
  cameraResume: 250,
  cameraOpen: 250,
  galleryFromCamera: 600,
  viewerDeleteDelay: 600,
  joinRetry: 500,
  /** Janus drops a session whose keepalives stopped after 60 s; a ghost publisher is gone by then. */
  joinRetryBound: 65000,
} as const;

export const closingTexts = {
  ending: 'Görüşme Bitiriliyor...',
  reconnecting: 'Görüşmeye bağlanılmaya çalışılıyor...',
} as const;

/** Janus's video room refuses a publisher id that is already in the room. */
const ID_EXISTS = 436;

export interface RemoteFeed {
  publisher: JanusVideoRoomPublisher;
  stream: EngineMediaStream;
}

export type CameraFacing = 'front' | 'back';

export interface JanusGatewayState {
  roomDetail: RoomDetail;
  remoteFeeds: readonly RemoteFeed[];
  remoteVideo: EngineMediaStream | null;
  localPreview: EngineMediaStream | null;
  previewVisible: boolean;
  connectingOverlay: boolean;
  closingOverlay: boolean;
  closingText: string;
  studentAppActive: boolean;
  studentCameraOn: boolean;
  cameraOff: boolean;
  cameraFacing: CameraFacing;
  isExpanded: number;
  remainingText: string;
  extensionRequested: boolean;
  sharedPhotoShown: boolean;
  sharedPhotoLoaded: boolean;
  sharedPhotoUri: string;
  sharedPhotoTitle: string;
  photoViewerOpen: boolean;
  overlayOpen: boolean;
  endDialogShown: boolean;
  dialog: RoomDialog;
  /** Bumped each time a dialog is raised, so the screen opens it even when the record is equal. */
  dialogCount: number;
}

export const initialGatewayState: JanusGatewayState = {
  roomDetail: initialRoomDetail,
  remoteFeeds: [],
  remoteVideo: null,
  localPreview: null,
  previewVisible: false,
  connectingOverlay: true,
  closingOverlay: false,
  closingText: '',
  studentAppActive: true,
  studentCameraOn: true,
  cameraOff: false,
  cameraFacing: 'front',
  isExpanded: 0,
  remainingText: '00:00',
  extensionRequested: false,
  sharedPhotoShown: false,
  sharedPhotoLoaded: false,
  sharedPhotoUri: '',
  sharedPhotoTitle: '',
  photoViewerOpen: false,
  overlayOpen: false,
  endDialogShown: false,
  dialog: initialRoomDialog,
  dialogCount: 0,
};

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
  /** Keeps running while the app is in the background (the countdown). */
  backgroundTimers: Timers;
  timers?: Timers;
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

export class JanusGateway extends ScreenStore<JanusGatewayState> {
  private readonly timers: Timers;
  private readonly now: () => number;

  private localStream: EngineMediaStream | null = null;
  private mediaStarted = false;
  private socket: EventSocket | null = null;
  private roomSocket: EventSocket | null = null;
  private socketStarted = false;
  private firstDetailHandled = false;
  private roomId: RoomID | undefined = undefined;
  private janusServerAddress: string | null = null;
  private janusSession: RoomSession | null = null;
  private publisherHandle: RoomHandle | null = null;
  private publisherHandleId: number | null = null;
  /** The session the controller's own Janus requests go to. */
  private requestSession: RoomSession | null = null;
  /** Bumped by each start, so a superseded start stops where it is. */
  private startGeneration = 0;
  private tornDown = false;
  private disconnectPending = false;
  private awaitingCloseRoom = false;

  private countdownTimer: TimerHandle | undefined;
  private debounceTimer: TimerHandle | undefined;
  private restartTimer: TimerHandle | undefined;
  /** One-shot timers that die with the controller. */
  private readonly pending = new Set<TimerHandle>();
  private networkReports = 0;
  private appStateNow: AppStateName;
  private readonly unsubscribers: Unsubscribe[] = [];
  private backHandler: Unsubscribe | null = null;

  constructor(private readonly deps: JanusGatewayDeps) {
    super(initialGatewayState);
    this.timers = deps.timers ?? realTimers;
    this.now = deps.now ?? Date.now;
    this.appStateNow = deps.appState.current();
    this.unsubscribers.push(deps.appState.subscribe(this.onAppState));
  }

  /** Start-up on layout: captures once, then opens the room socket. */
  start(): void {
    if (this.closed || this.mediaStarted) return;
    this.mediaStarted = true;
    this.deps.media.enumerateDevices().then(
      (devices) => debugLog('SOURCE_INFOS', devices),
      (error: unknown) => debugLog('SOURCE_INFOS', error),
    );
    this.deps.media.getUserMedia(captureConstraints).then(
      (stream) => {
        if (this.closed) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        this.localStream = stream;
        this.socketStart();
        this.deps.audio.start();
        this.setTracks(undefined, true);
      },
      (error: unknown) => errorLog('CAPTURE_ERROR', error),
    );
  }

  /** The controller goes: nothing it owned acts again. */
  override close(): void {
    if (this.closed) return;
    super.close();
    this.deps.backgroundTimers.clearTimeout(this.countdownTimer);
    this.timers.clearTimeout(this.debounceTimer);
    this.timers.clearTimeout(this.restartTimer);
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.backHandler?.();
    this.backHandler = null;
    this.deps.audio.stop();
    // A teardown already asked for the destroy; otherwise do it now.
    const session = this.janusSession;
    if (session !== null) {
      if (this.tornDown) session.closeSocket();
      else retire(session);
    }
    if (!this.disconnectPending) this.socket?.close();
    if (!this.tornDown) for (const track of tracksOf(this.localStream)) track.stop();
  }

  cameraSetting(on: boolean): void {
    if (this.closed) return;
    this.emitRoom('coach_camera_status', on);
    this.update({ cameraOff: !on });
    this.setTracks('video', on);
    this.sendPublisherConfigure({ video: on });
  }

  shareImage(photo: SharedPhoto): void {
    if (this.closed) return;
    void readAuth(this.deps.prefs).then((auth) => {
      if (this.closed) return;
      this.deps.request({
        action: 'sharePhotoCallRoom',
        data: [
          ['auth', auth],
          ['title', photo.title],
          ['base64', photo.base64],
          ['token', this.deps.roomtoken],
        ],
        onResponse: (reply) => {
          if (this.closed) return;
          debugLog('SHARE_PHOTO', reply.status, reply.data);
          if (isSuccess(reply)) {
            const imageUri = textOf(record(reply.data).image_uri);
            if (imageUri === '') {
              debugLog('SHARE_PHOTO', 'reply without image_uri');
              return;
            }
            this.emitRoom('share_image', {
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
    if (this.closed) return;
    this.update({ photoViewerOpen: false, overlayOpen: false });
    this.raiseWaitingExtension();
    if (delay === 0) this.raise(roomDialogs.removeShared());
    else this.later(() => this.raise(roomDialogs.removeShared()), delay);
  }

  openPhotoViewer(): void {
    if (this.closed) return;
    this.update({ photoViewerOpen: true, overlayOpen: true });
  }

  /** The viewer's close button. */
  closePhotoViewer(): void {
    if (this.closed) return;
    this.update({ photoViewerOpen: false, overlayOpen: false });
    this.raiseWaitingExtension();
  }

  /** The viewer's delete button: the viewer closes before the dialog comes. */
  deleteFromViewer(): void {
    this.removeSharedImage(ms.viewerDeleteDelay);
  }

  sharedPhotoLoaded(): void {
    if (!this.closed) this.update({ sharedPhotoLoaded: true });
  }

  raiseEndConfirmation(): void {
    if (!this.closed) this.raise(roomDialogs.confirmEnd());
  }

  switchCamera(): void {
    if (this.closed) return;
    for (const track of tracksOf(this.localStream, 'video')) this.switchTrackCamera(track);
    // The mirroring follows the button, whatever the engine did.
    this.later(
      () => this.update({ cameraFacing: this.getState().cameraFacing === 'front' ? 'back' : 'front' }),
      ms.facingFlip,
    );
  }

  // ---- the photo source sheet and the capture views

  pickFromGallery(): void {
    if (this.closed) return;
    this.deps.views.openGallery(true);
    this.update({ overlayOpen: true });
  }

  pickFromCamera(): void {
    if (this.closed) return;
    this.cameraSetting(false);
    this.later(() => this.deps.views.openCamera(true), ms.cameraOpen);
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
    if (this.closed) return;
    this.deps.views.closeCamera();
    this.later(() => this.deps.views.openGallery(false), ms.galleryFromCamera);
    this.resumeCameraLater();
  }

  cameraClosed(): void {
    this.resumeCameraLater();
  }

  private resumeCameraLater(): void {
    if (!this.closed) this.later(() => this.cameraSetting(true), ms.cameraResume);
  }

  /** A button of the room's dialog was pressed. */
  dialogAnswer(action: string, confirmed: boolean): void {
    if (this.closed) return;
    switch (action as RoomAction) {
      case 'closecall':
        if (confirmed) this.endByCoach();
        return;
      case 'hangup':
        if (confirmed) this.endCallRoom(true);
        return;
      case 'iterate_room':
        this.update({ extensionRequested: false });
        if (confirmed) {
          void readAuth(this.deps.prefs).then((auth) => {
            if (!this.closed)
              this.emitRoom('coach_iterate_call_room', { auth, roomtoken: this.deps.roomtoken });
          });
        } else {
          this.emitRoom('coach_iterate_result', false);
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
    if (this.closed || this.socketStarted) return;
    this.socketStarted = true;
    const socket = this.deps.openSocket(this.deps.socketUrl ?? configuredSocketUrl, eventSocketOptions);
    this.socket = socket;
    // Once for this socket: each event acts once however often it reconnects.
    socket.on('connect', this.onConnect);
    const events: [string, (payload?: unknown) => void][] = [
      ['room_detail', this.onRoomDetail],
      ['remain_time', this.onRemainTime],
      ['student_app_status', this.onStudentAppStatus],
      ['student_camera_change', this.onStudentCameraChange],
      ['student_request_iterate', this.onStudentRequestIterate],
      ['coach_iterate_call_room_success', this.onIterateSuccess],
      ['coach_iterate_call_room_error', this.onIterateError],
      ['image_receipt', this.onImageReceipt],
      ['room_ended', this.onRoomEnded],
      ['room_login_error', this.onRoomLoginError],
      ['on_close_room', this.onCloseRoom],
    ];
    for (const [event, handler] of events) {
      socket.on(event, (payload?: unknown) => {
        if (this.closed) return;
        try {
          handler(payload);
        } catch (error) {
          errorLog('ROOM_EVENT', event, error);
        }
      });
    }
  }

  private readonly onConnect = (): void => {
    if (this.closed || this.socket === null) return;
    const socket = this.socket;
    this.roomSocket = socket;
    this.deps.onSocket?.(socket);
    void readAuth(this.deps.prefs).then((auth) => {
      if (this.closed) return;
      try {
        socket.emit('login_room', { auth, roomtoken: this.deps.roomtoken });
      } catch (error) {
        debugLog('LOGIN_ROOM', error);
      }
      debugLog('socket_connect');
    });
  };

  private readonly onRoomDetail = (payload?: unknown): void => {
    debugLog('ROOM_DETAIL', payload);
    const detail = readRoomDetail(payload);
    if (detail === null) return;
    this.update({ roomDetail: detail, isExpanded: seconds(detail.room.is_expanded) ?? 0 });
    this.deps.roomDetailCallBack?.(payload);
    this.restartCountdown(detail.room.remain_time);
    if (!this.firstDetailHandled) {
      this.firstDetailHandled = true;
      const address = detail.room.server_address;
      this.janusServerAddress = typeof address === 'string' ? address : null;
      const roomId = toRoomID(detail.room.roomid);
      void this.janusStart(roomId);
      this.startNetworkWatcher(roomId);
    }
    this.emitRoom('call_status_change', { type: 'coach_app_active' });
  };

  private readonly onRemainTime = (payload?: unknown): void => {
    const time = seconds(record(payload).time);
    debugLog('TIME_COUNT', time);
    if (time !== null) this.restartCountdown(time);
  };

  private readonly onStudentAppStatus = (payload?: unknown): void => {
    if (typeof payload !== 'boolean') return;
    this.update({ studentAppActive: payload });
    this.setTracks('audio', payload);
  };

  private readonly onStudentCameraChange = (payload?: unknown): void => {
    if (typeof payload === 'boolean') this.update({ studentCameraOn: payload });
  };

  private readonly onStudentRequestIterate = (): void => {
    this.update({ extensionRequested: true });
    this.raiseWaitingExtension();
  };

  private readonly onIterateSuccess = (): void => {
    this.emitRoom('coach_iterate_result', true);
  };

  private readonly onIterateError = (payload?: unknown): void => {
    debugLog('error', payload);
  };

  private readonly onImageReceipt = (payload?: unknown): void => {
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
    if (!this.getState().endDialogShown) {
      this.update({ endDialogShown: true });
      this.raise(roomDialogs.ended(textOf(record(payload).message)));
    }
    this.endCallRoom(false);
  };

  private readonly onCloseRoom = (): void => {
    if (!this.awaitingCloseRoom) return;
    this.awaitingCloseRoom = false;
    debugLog('on_close_room');
    this.endCallRoom(true);
  };

  private emitRoom(event: string, payload: unknown): void {
    const socket = this.roomSocket;
    if (socket === null) return;
    try {
      socket.emit(event, payload);
    } catch (error) {
      debugLog('ROOM_EMIT', event, error);
    }
  }

  // ---- the countdown

  private restartCountdown(from: number): void {
    this.deps.backgroundTimers.clearTimeout(this.countdownTimer);
    this.countdownTimer = this.deps.backgroundTimers.setTimeout(() => this.tick(from), ms.countdownTick);
  }

  private tick(s: number): void {
    this.countdownTimer = undefined;
    if (this.closed) return;
    const n = s - 1;
    if (n >= 0) {
      this.update({ remainingText: remainingText(n) });
      this.restartCountdown(n);
    }
    if (this.getState().isExpanded === 0 && s < 121) {
      this.update({ isExpanded: 1 });
      if (this.getState().overlayOpen) {
        this.update({ photoViewerOpen: false });
        this.raiseWaitingExtension();
      }
    }
  }

  // ---- the media connection

  async janusStart(roomId: RoomID): Promise<void> {
    if (this.closed) return;
    const generation = ++this.startGeneration;
    const current = () => !this.closed && generation === this.startGeneration;
    this.roomId = roomId;
    this.installBackHandler();
    // The old session's publisher would hold our user id and refuse the new join.
    const previous = this.janusSession;
    if (previous !== null) retire(previous);
    try {
      const session = this.deps.openJanus(this.janusServerAddress ?? '');
      this.janusSession = session;
      session.setApiSecret(this.deps.janusApiSecret === '' ? null : this.deps.janusApiSecret);
      await session.init();
      if (!current()) return;
      const handle = await this.joinAsPublisher(session, roomId, current);
      if (handle === null || !current()) return;
      if (this.localStream === null) throw new Error('no local stream');
      await handle.publish(this.localStream);
      if (!current()) return;
      this.publisherHandleId = handle.getHandleID();
      this.requestSession = session;
      await session.sendJanusSocket(
        this.publisherMessage({ request: 'configure', bitrate: PUBLISH_BITRATE }),
      );
      if (!current()) return;
      this.later(
        () => this.update({ localPreview: this.localStream, previewVisible: true }),
        ms.previewDelay,
      );
      this.later(() => this.update({ connectingOverlay: false }), ms.connectingOverlay);
    } catch (error) {
      errorLog('JANUS_ERROR', error);
    }
  }

  /**
   * Attach and join; a join refused because our id is still in the room (a
   * session that has not gone yet) is tried again on a new handle for a while.
   */
  private async joinAsPublisher(
    session: RoomSession,
    roomId: RoomID,
    current: () => boolean,
  ): Promise<RoomHandle | null> {
    const deadline = this.now() + ms.joinRetryBound;
    for (;;) {
      const handle = session.videoRoom();
      this.publisherHandle = handle;
      handle.setRoomID(roomId);
      handle.setUserID(COACH_USER_ID);
      handle.setDisplayName(`e${this.now()}`);
      handle.setOnPublishersListener((publishers) => {
        for (const publisher of publishers) void this.receiveCallers(session, roomId, publisher);
      });
      handle.setOnPublisherJoinedListener(
        (publisher) => void this.receiveCallers(session, roomId, publisher),
      );
      handle.setOnPublisherLeftListener(this.onPublisherLeft);
      handle.setOnWebRTCUpListener(() => debugLog('JANUS_WEBRTCUPLISTENER', true));
      handle.createPeer();
      await handle.connect();
      if (!current()) return null;
      await handle.join();
      if (!current()) return null;
      if (handle.joinErrorCode() !== ID_EXISTS || this.now() + ms.joinRetry > deadline) return handle;
      debugLog('JANUS_JOIN_RETRY', ID_EXISTS);
      handle.detach().catch(() => {});
      await new Promise<void>((resolve) => this.later(resolve, ms.joinRetry));
      if (!current()) return null;
    }
  }

  private async receiveCallers(
    session: RoomSession,
    roomId: RoomID,
    publisher: JanusVideoRoomPublisher,
  ): Promise<void> {
    if (this.closed) return;
    const handle = session.videoRoom();
    handle.setRoomID(roomId);
    handle.setOnStreamListener((stream) => {
      if (stream !== null) this.onRemoteStream(publisher, stream);
    });
    try {
      handle.createPeer();
      await handle.connect();
      if (this.closed) return;
      await handle.receive(this.publisherHandle?.getUserPrivateID(), publisher);
    } catch (error) {
      errorLog('JANUS_ERROR', error);
    }
  }

  private onRemoteStream(publisher: JanusVideoRoomPublisher, stream: EngineMediaStream): void {
    if (this.closed) return;
    this.update({
      remoteFeeds: [...this.getState().remoteFeeds, { publisher, stream }],
      remoteVideo: stream,
      previewVisible: false,
    });
    if (this.deps.platform !== 'ios') {
      this.later(() => this.update({ previewVisible: true }), ms.androidPreview);
      return;
    }
    // iOS shows a black preview after a new remote stream unless the camera is cycled.
    const videoTracks = tracksOf(this.localStream, 'video');
    for (const track of videoTracks) {
      this.switchTrackCamera(track);
      track.enabled = false;
    }
    this.later(() => {
      for (const track of videoTracks) track.enabled = false;
      this.later(() => {
        for (const track of videoTracks) track.enabled = true;
        this.later(() => {
          for (const track of videoTracks) this.switchTrackCamera(track);
          this.update({ previewVisible: true });
        }, ms.iosCameraSwitchBack);
      }, ms.iosCameraEnable);
    }, ms.iosCameraDisable);
  }

  private switchTrackCamera(track: EngineMediaStreamTrack): void {
    try {
      this.deps.media.switchCamera(track);
    } catch (error) {
      debugLog('SWITCH_CAMERA', error);
    }
  }

  private readonly onPublisherLeft = (publisherID: PublisherID): void => {
    if (this.closed) return;
    this.update({
      remoteFeeds: this.getState().remoteFeeds.filter((feed) => feed.publisher.id !== publisherID),
    });
  };

  private publisherMessage(body: Record<string, unknown>): JanusMessage {
    return { janus: 'message', body, handle_id: this.publisherHandleId ?? undefined };
  }

  private sendPublisherConfigure(body: Record<string, unknown>): void {
    const session = this.requestSession;
    if (session === null) return;
    void session.sendJanusSocket(this.publisherMessage({ request: 'configure', ...body }));
  }

  // ---- the network and the app's foreground state

  private startNetworkWatcher(roomId: RoomID): void {
    this.unsubscribers.push(
      this.deps.network.subscribe((connected) => {
        if (this.closed) return;
        debugLog('NETWORK_STATUS', connected);
        this.timers.clearTimeout(this.debounceTimer);
        this.debounceTimer = this.timers.setTimeout(() => {
          this.debounceTimer = undefined;
          this.onNetworkSettled(connected, roomId);
        }, ms.networkDebounce);
      }),
    );
  }

  private onNetworkSettled(connected: boolean, roomId: RoomID): void {
    if (this.closed) return;
    this.networkReports += 1;
    // The first report describes the state found at subscription.
    if (this.networkReports === 1) return;
    // A later report replaces a restart still waiting.
    this.timers.clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    if (!connected) {
      this.update({
        previewVisible: false,
        remoteVideo: null,
        closingOverlay: true,
        closingText: closingTexts.reconnecting,
      });
      return;
    }
    this.restartTimer = this.timers.setTimeout(() => {
      this.restartTimer = this.timers.setTimeout(() => {
        this.restartTimer = undefined;
        if (this.closed) return;
        this.update({ closingOverlay: false });
        void this.janusStart(roomId);
      }, ms.restartSecond);
    }, ms.restartFirst);
  }

  private readonly onAppState = (next: AppStateName): void => {
    if (this.closed) return;
    const previous = this.appStateNow;
    this.appStateNow = next;
    if (next === 'active') {
      if (previous !== 'inactive' && previous !== 'background') return;
      debugLog('App is active');
      this.setTracks(undefined, true);
      this.emitRoom('call_status_change', { type: 'coach_app_active' });
    } else {
      debugLog('App is inactive');
      this.setTracks(undefined, false);
      this.emitRoom('call_status_change', { type: 'coach_app_inactive' });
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
    this.emitRoom('end_call_coach', true);
    this.endCallRoom(false);
    this.awaitingCloseRoom = true;
  }

  endCallRoom(leave: boolean): void {
    if (this.closed) return;
    this.tornDown = true;
    this.deps.audio.endOfRoom();
    this.update({
      previewVisible: false,
      remoteVideo: null,
      closingOverlay: true,
      closingText: closingTexts.ending,
    });
    try {
      const session = this.requestSession;
      if (session === null) throw new Error('no Janus session');
      void session.sendJanusSocket(this.publisherMessage({ request: 'configure', audio: false }));
      void session.sendJanusSocket(this.publisherMessage({ request: 'configure', video: false }));
      void session.sendJanusSocket(this.publisherMessage({ request: 'destroy', room: this.roomId }));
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
    const session = this.janusSession;
    if (session !== null) {
      session.destroy().catch((error: unknown) => debugLog('DESTROY_ERROR321', error));
    }
    if (leave) {
      this.later(() => this.deps.onDestroy(), ms.leave);
      this.update({ endDialogShown: true });
      // Outlives the controller: an end event in these 2000 ms raises nothing.
      this.timers.setTimeout(() => this.update({ endDialogShown: false }), ms.endDialogGuard);
    }
    this.disconnectPending = true;
    // Outlives the controller too.
    this.timers.setTimeout(() => {
      try {
        this.socket?.close();
      } catch {
        // already gone
      }
      // The server's consent to close never came, and now it cannot: leave as if it had.
      if (this.awaitingCloseRoom && !this.closed) {
        this.awaitingCloseRoom = false;
        debugLog('on_close_room', 'not received; leaving');
        this.endCallRoom(true);
      }
    }, ms.socketDisconnect);
  }

  // ---- helpers

  private raiseWaitingExtension(): void {
    if (!this.getState().extensionRequested || this.getState().photoViewerOpen) return;
    this.raise(roomDialogs.extension());
    this.update({ extensionRequested: false });
  }

  private raise(dialog: RoomDialog): void {
    if (this.closed) return;
    this.update({ dialog, dialogCount: this.getState().dialogCount + 1 });
  }

  private setTracks(kind: string | undefined, enabled: boolean): void {
    for (const track of tracksOf(this.localStream, kind)) track.enabled = enabled;
  }

  /** A one-shot timer that is cancelled when the controller goes. */
  private later(fn: () => void, delay: number): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.closed) fn();
    }, delay);
    this.pending.add(handle);
  }
}

/** The room id as the server gave it; Janus tells a number from a text. */
function toRoomID(value: unknown): RoomID {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** Best effort: the destroy request goes out, then the socket closes at once. */
function retire(session: RoomSession): void {
  session.destroy().catch(() => {});
  try {
    session.closeSocket();
  } catch {
    // already closed
  }
}
