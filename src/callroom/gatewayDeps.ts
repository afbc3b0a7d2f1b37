import type { SendRequest } from '../core/api';
import type { Timers } from '../core/timers';
import type { AppStateWatcher } from '../platform/appState.types';
import type { PlatformName } from '../platform/device.types';
import type { EventSocket, OpenSocket } from '../platform/eventSocket.types';
import type { HardwareBack } from '../platform/hardwareBack.types';
import type { MediaEngine } from '../platform/media.types';
import type { NetworkWatcher } from '../platform/network.types';
import type { PreferenceStore } from '../platform/preferences.types';
import type { CallAudio } from './audioRouting';
import type { OpenRoomSession } from './janusRoom';
import type { MediaEvent } from './roomMedia';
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
