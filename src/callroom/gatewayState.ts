/*
 * Holds the record the screen renders, its starting values and the closing texts. The controller
 * changes it by partial patches; the media connection reads it back through its host and writes
 * feeds, preview and overlays. Some fields steer behaviour as well as display, so changing them
 * changes more than the picture.
 */
import type { JanusVideoRoomPublisher } from '../janus/JanusVideoRoomPublisher';
import type { EngineMediaStream } from '../platform/webrtc.types';
import { initialRoomDialog, type RoomDialog } from './dialogs';
import type { RoomPhase } from './lifecycle';
import { initialRoomDetail, type RoomDetail } from './roomDetailReader';

// What the call room shows: the controller's state for the screen to render.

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
  /** Where the room is in its life (`lifecycle.ts`). */
  phase: RoomPhase;
  roomDetail: RoomDetail;
  /**
   * One feed per known publisher id: a new stream replaces that publisher's old one and moves to
   * the end.
   */
  remoteFeeds: readonly RemoteFeed[];
  /**
   * The newest remote stream to arrive; set to null when the network is lost.
   */
  remoteVideo: EngineMediaStream | null;
  localPreview: EngineMediaStream | null;
  previewVisible: boolean;
  connectingOverlay: boolean;
  closingOverlay: boolean;
  /**
   * Compared with `closingTexts.reconnecting` before recovery lowers the overlay, so an ending
   * text stays up.
   */
  closingText: string;
  studentAppActive: boolean;
  studentCameraOn: boolean;
  /**
   * Sent again as a video-off configure when a new publisher comes up, so a pause outlives a
   * restart.
   */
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
