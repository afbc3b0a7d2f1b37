import type { SendRequest } from '../core/api';
import { settings } from '../core/settings';
import type { Timers } from '../core/timers';
import type { AppStateWatcher } from '../platform/appState.types';
import type { PlatformName } from '../platform/device.types';
import type { EventSocket, OpenSocket } from '../platform/eventSocket.types';
import type { HardwareBack } from '../platform/hardwareBack.types';
import type { MediaEngine } from '../platform/media.types';
import type { NetworkWatcher } from '../platform/network.types';
import type { PreferenceStore } from '../platform/preferences.types';
import type { Services } from '../platform/services';
import { AudioRouting, type CallAudio } from './audioRouting';
import type { CallRoomServices } from './callRoomServices';
import type { OpenRoomSession } from './janusSeam';
import type { MediaEvent } from './mediaConnection';
import type { CaptureViews } from './roomPhotos';

// What the call room's controller is made with: its host's callbacks and every
// service it uses, so tests and the media tests can hand in their own.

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
  /** Monotonic milliseconds for the countdown's deadlines and the media's gaps. */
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
  /** Told of every health report of the media and every recovery step, as it happens (tests, benches). */
  onMediaEvent?(event: MediaEvent): void;
}

/** Who hosts the room: its token and the host's callbacks. */
export type RoomHost = Pick<JanusGatewayDeps, 'roomtoken' | 'onDestroy' | 'roomDetailCallBack' | 'onSocket'>;

/** The app's services the room uses. */
export type RoomAppServices = Pick<
  Services,
  'openSocket' | 'appState' | 'network' | 'request' | 'prefs' | 'device'
>;

/**
 * The controller's record, made the one way: the app's services, the call room's own and the
 * capture views of its screen. `overrides` replaces any member (tests, the media tests).
 */
export function gatewayDeps(
  host: RoomHost,
  services: RoomAppServices,
  room: CallRoomServices,
  views: CaptureViews,
  overrides: Partial<JanusGatewayDeps> = {},
): JanusGatewayDeps {
  const platform = overrides.platform ?? services.device.platform;
  return {
    ...host,
    openSocket: services.openSocket,
    openJanus: room.openJanus,
    janusApiSecret: settings.janusApiSecret,
    media: room.media,
    audio: overrides.audio ?? new AudioRouting(room.inCallAudio, room.phoneCalls, platform),
    appState: services.appState,
    network: services.network,
    request: services.request,
    prefs: services.prefs,
    back: room.hardwareBack,
    platform,
    views,
    ...overrides,
  };
}
