/*
 * Gathers the room's delays, its closing texts and the one state record that `RoomEnd`,
 * `RoomPhotos` and `RoomExtension` all work on. They change it through their host's `update` with
 * partial patches, so a patch names just the fields it moves and the rest must survive the merge.
 * Several flags move together, such as `photoViewerOpen` with `overlayOpen`, and changing one
 * alone can hold back a dialog.
 */
import type { JanusVideoRoomPublisher } from '../janus/JanusVideoRoomPublisher';
import type { EngineMediaStream } from '../janus/types';
import { initialRoomDialog, type RoomDialog } from './dialogs';
import { initialRoomDetail, type RoomDetail } from './roomDetail';
import type { RoomPhase } from './roomPhase';

// What the call room shows, and its timers: the controller's state for the
// screen to render.

export const ms = {
  previewDelay: 200,
  connectingOverlay: 1000,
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
} as const;

export const closingTexts = {
  ending: 'Görüşme Bitiriliyor...',
  reconnecting: 'Görüşmeye bağlanılmaya çalışılıyor...',
} as const;

export interface RemoteFeed {
  publisher: JanusVideoRoomPublisher;
  stream: EngineMediaStream;
}

export type CameraFacing = 'front' | 'back';

export interface JanusGatewayState {
  /** Where the room is in its life (`roomPhase.ts`). */
  phase: RoomPhase;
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
  /**
   * Stays true while the photo viewer is open; `raiseWaiting` clears it once the dialog is raised,
   * and an answer clears it too.
   */
  extensionRequested: boolean;
  sharedPhotoShown: boolean;
  /**
   * Goes back to false with each newly received photo, so an earlier photo's load does not count
   * for the next.
   */
  sharedPhotoLoaded: boolean;
  sharedPhotoUri: string;
  sharedPhotoTitle: string;
  photoViewerOpen: boolean;
  /**
   * Set for the gallery, the camera and the viewer alike. `closeForEnd` tests this flag, not
   * `photoViewerOpen`, so a capture view counts as open too.
   */
  overlayOpen: boolean;
  endDialogShown: boolean;
  dialog: RoomDialog;
  /** Bumped each time a dialog is raised, so the screen opens it even when the record is equal. */
  dialogCount: number;
}

/**
 * The '00:00' here is what `remainingText(0)` gives, matching the zero `remain_time` in
 * `initialRoomDetail`.
 */
export const initialGatewayState: JanusGatewayState = {
  phase: 'starting',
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
