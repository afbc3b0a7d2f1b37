import { socketUrl as configuredSocketUrl } from '../core/config';
import { debugLog, errorLog, warnLog } from '../core/log';
import { ScreenStore } from '../core/screenStore';
import { timers as realTimers, type TimerHandle, type Timers } from '../core/timers';
import type { RoomID } from '../janus/JanusVideoRoomPlugin';
import type { Unsubscribe } from '../platform/network.types';
import type { EngineMediaStream } from '../platform/webrtc.types';
import { Countdown, monotonicClock } from './countdown';
import { delaysMs } from './delays';
import { type RoomAction, type RoomDialog, roomDialogs } from './dialogs';
import { watchForeground } from './foreground';
import type { JanusGatewayDeps } from './gatewayDeps';
import { initialGatewayState, type JanusGatewayState } from './gatewayState';
import { allows, isOver, nextPhase, type PhaseEvent, type RoomActivity, type RoomPhase } from './lifecycle';
import { MediaConnection, type MediaRoom, type MediaSummary, tracksOf } from './mediaConnection';
import {
  mediaRoomOf,
  readRoomDetail,
  redacted,
  remainingText,
  roomSeconds,
  seconds,
} from './roomDetailReader';
import { RoomEnd } from './roomEnd';
import { RoomExtension } from './roomExtension';
import { RoomPhotos, record, type SharedPhoto, textOf } from './roomPhotos';
import { RoomSocket } from './roomSocket';

export type { JanusGatewayDeps } from './gatewayDeps';
export type { JanusGatewayState } from './gatewayState';

// The call room's controller: capture, the room socket and its events, the
// dialogs, the countdown and the lifecycle. The media, the photos, the
// extension request and the end of the room are units of their own; the
// screen renders the state and forwards presses.

export const captureConstraints = { audio: true, video: { width: 800, height: 480, frameRate: 30 } };

export class JanusGateway extends ScreenStore<JanusGatewayState> {
  private readonly timers: Timers;
  private readonly roomSocket: RoomSocket;
  private readonly media: MediaConnection;
  private readonly photos: RoomPhotos;
  private readonly end: RoomEnd;
  private readonly extension: RoomExtension;
  private readonly countdown: Countdown;

  private captureAsked = false;
  private localStream: EngineMediaStream | null = null;
  /** Left false while the app is away from the foreground, where no video goes out. */
  private inForeground = true;
  /** From the first `room_detail`: where the media connection goes. */
  private room: MediaRoom | null = null;
  /** One-shot timers that die with the controller. */
  private readonly pending = new Set<TimerHandle>();
  private readonly unsubscribers: Unsubscribe[] = [];
  private backHandler: Unsubscribe | null = null;

  constructor(private readonly deps: JanusGatewayDeps) {
    super(initialGatewayState);
    this.timers = deps.timers ?? realTimers;
    const clock = deps.clock ?? monotonicClock;
    this.roomSocket = new RoomSocket({
      openSocket: deps.openSocket,
      url: deps.socketUrl ?? configuredSocketUrl,
      roomtoken: deps.roomtoken,
      prefs: deps.prefs,
      onSocket: deps.onSocket,
      gone: () => !this.may('view'),
    });
    const host = {
      timers: this.timers,
      roomtoken: deps.roomtoken,
      prefs: deps.prefs,
      state: () => this.getState(),
      update: (patch: Partial<JanusGatewayState>) => this.update(patch),
      phase: () => this.phase,
      go: (event: PhaseEvent) => this.go(event),
      may: (activity: RoomActivity) => this.may(activity),
      later: (fn: () => void, delay: number) => this.later(fn, delay),
      emit: (event: string, payload: unknown) => this.roomSocket.emit(event, payload),
      raise: (dialog: RoomDialog) => this.raise(dialog),
      localStream: () => this.localStream,
      videoWanted: () => this.inForeground && !this.getState().cameraOff,
    };
    this.media = new MediaConnection({
      ...host,
      openJanus: deps.openJanus,
      apiSecret: deps.janusApiSecret,
      media: deps.media,
      platform: deps.platform,
      clock,
      now: deps.now ?? Date.now,
      observe: deps.onMediaEvent,
    });
    this.extension = new RoomExtension(host);
    this.photos = new RoomPhotos({
      ...host,
      request: deps.request,
      views: deps.views,
      cameraSetting: (on) => this.cameraSetting(on),
      viewerClosed: () => this.extension.raiseWaiting(),
    });
    this.end = new RoomEnd({
      ...host,
      audio: deps.audio,
      media: this.media,
      onDestroy: () => deps.onDestroy(),
      closeViews: () => this.photos.closeForEnd(),
      closeSocket: () => this.roomSocket.close(),
    });
    this.countdown = new Countdown(this.timers, clock, (s) => this.tick(s));
    this.unsubscribers.push(
      watchForeground(deps.appState, {
        ...host,
        catchUp: () => this.countdown.catchUp(),
        tracks: (on) => {
          this.inForeground = on;
          if (on) this.enableTracks();
          else this.setTracks(undefined, false);
        },
      }),
    );
  }

  /** Where the room is in its life; also in the published state. */
  get phase(): RoomPhase {
    return this.getState().phase;
  }

  /** The one way the phase changes; a move the lifecycle does not have is refused and logged. */
  private go(event: PhaseEvent): boolean {
    const from = this.phase;
    const to = nextPhase(from, event);
    if (to === undefined) {
      debugLog('ROOM_PHASE', `refused ${event} in ${from}`);
      return false;
    }
    if (to !== from) this.update({ phase: to });
    return true;
  }

  /** The one way an entry point asks whether it may act now. */
  private may(activity: RoomActivity): boolean {
    return allows(this.phase, activity);
  }

  /** Start-up on layout: captures once, then opens the room socket. */
  start(): void {
    if (!this.may('capture') || this.captureAsked) return;
    this.captureAsked = true;
    this.deps.media.enumerateDevices().then(
      (devices) => debugLog('SOURCE_INFOS', devices),
      (error: unknown) => debugLog('SOURCE_INFOS', error),
    );
    this.deps.media.getUserMedia(captureConstraints).then(
      (stream) => {
        if (!this.may('capture')) {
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
    const tornDown = isOver(this.phase);
    if (!this.go('close')) return;
    super.close();
    this.countdown.stop();
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.backHandler?.();
    this.backHandler = null;
    // Without a teardown the in-call audio manager would keep running.
    if (!tornDown && this.localStream !== null) this.deps.audio.endOfRoom();
    this.deps.audio.stop();
    this.media.close();
    // A teardown closes the socket itself 1000 ms after it.
    if (!tornDown) this.roomSocket.close();
    if (!tornDown) for (const track of tracksOf(this.localStream)) track.stop();
  }

  cameraSetting(on: boolean): void {
    if (!this.may('media')) return;
    this.roomSocket.emit('coach_camera_status', on);
    this.update({ cameraOff: !on });
    this.setTracks('video', on);
    this.media.configure({ video: on });
  }

  raiseEndConfirmation(): void {
    if (this.may('media')) this.raise(roomDialogs.confirmEnd());
  }

  switchCamera(): void {
    if (!this.may('media')) return;
    for (const track of tracksOf(this.localStream, 'video')) this.media.switchTrackCamera(track);
    // The mirroring follows the button, whatever the engine did.
    this.later(
      () => this.update({ cameraFacing: this.getState().cameraFacing === 'front' ? 'back' : 'front' }),
      delaysMs.facingFlip,
    );
  }

  // ---- photos and the capture views (their own unit)

  shareImage = (photo: SharedPhoto): void => this.photos.shareImage(photo);
  removeSharedImage = (delay = 0): void => this.photos.removeSharedImage(delay);
  openPhotoViewer = (): void => this.photos.openPhotoViewer();
  /** The viewer's close button. */
  closePhotoViewer = (): void => this.photos.closePhotoViewer();
  /** The viewer's delete button: the viewer closes before the dialog comes. */
  deleteFromViewer = (): void => this.photos.removeSharedImage(delaysMs.viewerDeleteDelay);
  sharedPhotoLoaded = (): void => this.photos.sharedPhotoLoaded();
  pickFromGallery = (): void => this.photos.pickFromGallery();
  pickFromCamera = (): void => this.photos.pickFromCamera();
  galleryDone = (photo: SharedPhoto): void => this.photos.galleryDone(photo);
  cameraDone = (photo: SharedPhoto): void => this.photos.cameraDone(photo);
  cameraGalleryOpen = (): void => this.photos.cameraGalleryOpen();
  cameraClosed = (): void => this.photos.cameraClosed();

  /** What the room's media went through so far. */
  mediaSummary(): Promise<MediaSummary> {
    return this.media.summary();
  }

  /** A button of the room's dialog was pressed. */
  dialogAnswer(action: string, confirmed: boolean): void {
    if (!this.may('view')) return;
    switch (action as RoomAction) {
      case 'closecall':
        if (confirmed) this.end.byCoach();
        return;
      case 'hangup':
        if (confirmed) this.end.endCallRoom(true);
        return;
      case 'iterate_room':
        this.extension.answered(confirmed);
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
    if (!this.may('capture')) return;
    this.roomSocket.open({
      room_detail: this.onRoomDetail,
      remain_time: this.onRemainTime,
      student_app_status: this.onStudentAppStatus,
      student_camera_change: this.onStudentCameraChange,
      student_request_iterate: () => this.extension.requested(),
      coach_iterate_call_room_success: () => this.extension.granted(),
      coach_iterate_call_room_error: (payload?: unknown) => debugLog('error', payload),
      image_receipt: (payload?: unknown) => this.photos.received(payload),
      room_ended: (payload?: unknown) => {
        debugLog('ROOM_ENDED', payload);
        this.end.byServer(textOf(record(payload).message), true);
      },
      room_login_error: this.onRoomLoginError,
      on_close_room: () => this.end.closeRoom(),
    });
  }

  private readonly onRoomDetail = (payload?: unknown): void => {
    debugLog('ROOM_DETAIL', redacted(payload));
    const detail = readRoomDetail(payload);
    if (detail === null || !this.may('details')) return;
    this.update({ roomDetail: detail, isExpanded: seconds(detail.room.is_expanded) ?? 0 });
    this.deps.roomDetailCallBack?.(payload);
    const remain = roomSeconds(record(record(payload).room).remain_time);
    if (remain === null) debugLog('TIME_COUNT', 'remain_time out of range');
    else this.countdown.start(remain);
    if (!this.may('media')) return;
    if (this.room === null) {
      this.room = mediaRoomOf(detail);
      const address = this.room.address;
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
      this.unsubscribers.push(
        this.media.watchNetwork(this.deps.network, () => {
          // Back again: the room socket need not wait out its back-off.
          if (this.may('media')) this.roomSocket.reconnectNow();
        }),
      );
    }
    this.roomSocket.emit('call_status_change', { type: 'coach_app_active' });
  };

  private readonly onRemainTime = (payload?: unknown): void => {
    const raw = record(payload).time;
    const time = roomSeconds(raw);
    debugLog('TIME_COUNT', time ?? raw);
    if (time !== null && this.may('details')) this.countdown.start(time);
  };

  private readonly onStudentAppStatus = (payload?: unknown): void => {
    if (typeof payload !== 'boolean' || !this.may('view')) return;
    this.update({ studentAppActive: payload });
    if (this.may('media')) this.setTracks('audio', payload);
  };

  private readonly onStudentCameraChange = (payload?: unknown): void => {
    if (typeof payload === 'boolean' && this.may('view')) this.update({ studentCameraOn: payload });
  };

  private readonly onRoomLoginError = (payload?: unknown): void => {
    debugLog('ROOM_LOGIN_ERROR', payload);
    this.end.byServer(textOf(record(payload).message), false);
  };

  // ---- the countdown

  private tick(s: number): void {
    if (!this.may('view')) return;
    const n = s - 1;
    if (n >= 0) this.update({ remainingText: remainingText(n) });
    if (this.getState().isExpanded === 0 && s < 121) {
      this.update({ isExpanded: 1 });
      if (this.getState().overlayOpen) {
        this.update({ photoViewerOpen: false });
        this.extension.raiseWaiting();
      }
    }
  }

  // ---- the media connection

  /** Starts (or restarts) the media connection; only while the room is on. */
  async janusStart(roomId: RoomID): Promise<void> {
    if (!this.may('media')) return;
    this.installBackHandler();
    await this.media.start({ address: this.room?.address ?? '', pin: this.room?.pin ?? null, roomId });
  }

  private installBackHandler(): void {
    // Once per room, and gone with it, so later screens keep their back button.
    if (this.backHandler !== null) return;
    this.backHandler = this.deps.back.subscribe(() => {
      debugLog('BACK_ACTION1', 'YES');
      this.deps.back.exitApp();
      return true;
    });
  }

  // ---- helpers

  private raise(dialog: RoomDialog): void {
    // Once the room is over only its end dialog may show: a late one would hide the way out.
    if (!this.may(dialog.actionName === 'hangup' ? 'leave' : 'media')) return;
    this.update({ dialog, dialogCount: this.getState().dialogCount + 1 });
  }

  /** Audio on, and the video unless the coach has paused it. */
  private enableTracks(): void {
    this.setTracks('audio', true);
    this.setTracks('video', this.inForeground && !this.getState().cameraOff);
  }

  private setTracks(kind: string | undefined, enabled: boolean): void {
    for (const track of tracksOf(this.localStream, kind)) track.enabled = enabled;
  }

  /** A one-shot timer that is cancelled when the controller goes. */
  private later(fn: () => void, delay: number): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (this.may('view')) fn();
    }, delay);
    this.pending.add(handle);
  }
}
