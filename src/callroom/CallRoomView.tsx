/*
 * Draws the call room and ties it to a JanusGateway, which holds the room's state and takes its
 * decisions. An effect makes the gateway, and the first layout and that effect between them start
 * it. State comes back through useSyncExternalStore and decides which layers, photos and dialogs
 * are drawn; presses and picker results go the other way, as calls on the gateway. The gateway
 * opens and closes the gallery and camera through refs held here. Only the photo sheet's open flag
 * and a few refs live in the view itself.
 */
import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import { type ReactElement, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  ClockIcon,
  CloseIcon,
  EndCallIcon,
  ImageIcon,
  SwitchCameraIcon,
  TrashIcon,
} from '../assets/callroom/icons';
import { WarningIcon } from '../assets/icons';
import { settings } from '../core/settings';
import { CameraModal } from '../photo/CameraModal';
import { GalleryPicker } from '../photo/GalleryPicker';
import type { CaptureHandle } from '../photo/types';
import type { EventSocket } from '../platform/eventSocket.types';
import { useServices } from '../platform/ServicesContext';
import { VideoView } from '../platform/VideoView';
import { ActionSheet } from '../ui/ActionSheet';
import { AlertModal, type AlertRequest, useAlertModal } from '../ui/AlertModal';
import { Text, Touchable } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import { AudioRouting } from './audioRouting';
import { useCallRoomServices } from './callRoomServices';
import type { RoomDialog, RoomDialogIcon } from './dialogs';
import { JanusGateway } from './JanusGateway';
import { studentPhotoUri } from './roomDetail';
import { initialGatewayState, type JanusGatewayState } from './roomState';

/**
 * Shown in two cases: no remote feed yet, and a feed whose student has left the app.
 */
export const waitingText = 'Öğrencinin bağlanması bekleniyor...';
export const cameraOffText = 'Öğrencinin kamerası kapalı';
export const connectingText = 'Bağlanılıyor...';

// Deep enough for white text on the time badge (WCAG AA).
const red = '#D32F2F';

/**
 * Typed as a Record, so a new icon name in RoomDialogIcon does not compile until it has an entry
 * here. The entries are functions, so an element is made only when a dialog asks for it.
 */
const dialogIcons: Record<RoomDialogIcon, () => ReactElement> = {
  endCall: () => <EndCallIcon size={56} color={red} />,
  clock: () => <ClockIcon />,
  warning: () => <WarningIcon />,
  trash: () => <TrashIcon size={56} color={red} />,
};

/**
 * The controller names its icons as plain data; this swaps the name for an element and passes the
 * rest on. 'trash' becomes a red TrashIcon of 56, and null stays null for a dialog without an
 * icon.
 */
function toAlertRequest({ icon, ...rest }: RoomDialog): AlertRequest {
  return { ...rest, icon: icon === null ? null : dialogIcons[icon]() };
}

export interface CallRoomViewProps {
  /**
   * A changed token closes the current controller and makes a new one.
   */
  roomtoken: string;
  /**
   * Called by the controller when it is finished; the host is then expected to take this view
   * down.
   */
  onDestroy(): void;
  roomDetailCallBack?(detail: unknown): void;
  onSocket?(socket: EventSocket): void;
}

/**
 * Stands in for the store until the gateway exists. It returns an unsubscribe function, as React
 * requires, and lives outside the component so that its identity stays the same between renders.
 */
const noSubscription = () => () => {};
/**
 * Returns the same object each time; a fresh one per call would look like a change to React and
 * set off endless renders.
 */
const initialState = () => initialGatewayState;

/** The room's controller and everything it shows. */
export function CallRoomView({ roomtoken, onDestroy, roomDetailCallBack, onSocket }: CallRoomViewProps) {
  const services = useServices();
  const room = useCallRoomServices();
  const { modalRef, request, openModal } = useAlertModal();
  // Handles to the two pickers, which are mounted the whole time and opened by call instead of by
  // a prop.
  const gallery = useRef<CaptureHandle>(null);
  const camera = useRef<CaptureHandle>(null);
  // Remembers that a layout has happened. The view may not be laid out again when a new token
  // remakes the controller, so the flag lets the effect start that one by itself.
  const laidOut = useRef(false);
  // The layout may come before or after the controller is made; whichever is second starts it.
  const current = useRef<JanusGateway | null>(null);
  const host = useRef({ onDestroy, roomDetailCallBack, onSocket });
  // Refreshed on every render so the long-lived controller reaches the newest callbacks. CallRoom2
  // passes new functions each time it renders; as effect dependencies they would close and reopen
  // the room on each of those renders.
  host.current = { onDestroy, roomDetailCallBack, onSocket };
  // The same gateway as in `current`, held as state because the view has to render again and
  // subscribe once it exists. The ref serves the layout handler, which cannot wait for that
  // render.
  const [gateway, setGateway] = useState<JanusGateway | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const insets = useSafeAreaInsets();

  // Made here so it goes with the view; a remount starts a fresh room.
  useEffect(() => {
    const platform = services.device.platform;
    const made = new JanusGateway({
      roomtoken,
      // Goes through the ref at call time; passing `onDestroy` itself would freeze the function
      // from the render that made the gateway.
      onDestroy: () => host.current.onDestroy(),
      roomDetailCallBack: (detail) => host.current.roomDetailCallBack?.(detail),
      onSocket: (socket) => host.current.onSocket?.(socket),
      openSocket: services.openSocket,
      openJanus: room.openJanus,
      janusApiSecret: settings.janusApiSecret,
      media: room.media,
      audio: new AudioRouting(room.inCallAudio, room.phoneCalls, platform),
      appState: services.appState,
      network: services.network,
      request: services.request,
      prefs: services.prefs,
      back: room.hardwareBack,
      platform,
      views: {
        // The refs are read when the controller calls, not when it is made, and a picker that is
        // not mounted is skipped.
        openGallery: (caption) => gallery.current?.open(caption),
        openCamera: (caption) => camera.current?.open(caption),
        closeGallery: () => gallery.current?.close(),
        closeCamera: () => camera.current?.close(),
      },
    });
    current.current = made;
    setGateway(made);
    // If the layout came first, this starts the controller; if not, `current` is already set and
    // `onLayout` will do it.
    if (laidOut.current) made.start();
    return () => {
      // Cleared before closing, so a late layout cannot start a controller that is being shut
      // down.
      current.current = null;
      made.close();
    };
  }, [services, room, roomtoken]);

  // Until the effect has run, the view draws the initial state. Once the gateway is set, React
  // subscribes to it and reads its state instead. Both methods are handed over detached from the
  // gateway, so they must work without `this`, and `getState` must return the same object until
  // something changes.
  const state: JanusGatewayState = useSyncExternalStore(
    gateway?.subscribe ?? noSubscription,
    gateway?.getState ?? initialState,
  );

  useEffect(() => {
    // The count is what raises a dialog: going from 1 to 2 opens it again even if the dialog
    // object is the same one. At 0 none has been raised yet, so the initial state opens nothing.
    if (state.dialogCount > 0) openModal(toAlertRequest(state.dialog));
  }, [state.dialogCount, state.dialog, openModal]);

  const onLayout = () => {
    laidOut.current = true;
    // Runs on every layout pass, a rotation for instance, so `start` has to accept being called
    // again on a running room.
    current.current?.start();
  };

  const detail = state.roomDetail;
  // An empty string means there is no photo, and a plain grey circle of the same size keeps the
  // name in its place.
  const photo = studentPhotoUri(detail);
  // While either overlay is up, the room's buttons and the shared photo's controls are disabled as
  // well as covered.
  const covered = state.connectingOverlay || state.closingOverlay;

  // A sheet hidden under an overlay is closed, so it does not come back by itself.
  useEffect(() => {
    // Only ever closes the sheet: when the overlay goes, `covered` turns false and the coach has
    // to open the sheet again.
    if (covered) setSheetOpen(false);
  }, [covered]);

  // Sibling order is the stacking order: the remote picture lies at the bottom, the two bars above
  // it, and the covers after the bars so that they hide them. Moving a cover further up would
  // leave the buttons showing through. Handlers use `gateway?.`, so a press before the controller
  // exists does nothing. Both dialog outcomes go to `dialogAnswer` with the dialog's action, with
  // true for a yes and false for a cancel.
  return (
    <View style={styles.fill} onLayout={onLayout} testID="call-room">
      <RemoteArea state={state} />

      <View style={[styles.topBar, { paddingTop: insets.top + 12 }]} testID="top-bar">
        <View style={styles.student}>
          {photo !== '' ? (
            <Image
              source={{ uri: photo }}
              style={styles.studentPhoto}
              accessibilityLabel="Öğrencinin fotoğrafı"
            />
          ) : (
            <View style={styles.studentPhoto} />
          )}
          <View style={styles.studentText}>
            <Text style={styles.studentName} numberOfLines={1} accessibilityRole="header">
              {detail.student.name}
            </Text>
            <Text style={styles.studentGrade} numberOfLines={1}>
              {detail.student.graduation}
            </Text>
            <View style={styles.badge} accessibilityLabel={`Kalan süre ${state.remainingText}`}>
              <Text style={styles.badgeText} testID="remaining-time">
                {state.remainingText}
              </Text>
            </View>
          </View>
        </View>
        <View style={styles.rightColumn}>
          {state.localPreview !== null && state.previewVisible ? (
            <VideoView
              stream={state.localPreview}
              mirror={state.cameraFacing === 'front'}
              muted
              objectFit="cover"
              zOrder={1}
              style={styles.preview}
              testID="local-preview"
              accessibilityLabel="Kameranız"
            />
          ) : null}
          {state.sharedPhotoShown ? (
            <View style={styles.thumbnail}>
              <Touchable
                accessibilityRole="button"
                accessibilityLabel="Paylaşılan fotoğrafı aç"
                disabled={covered}
                onPress={() => gateway?.openPhotoViewer()}
              >
                <Image
                  source={{ uri: state.sharedPhotoUri }}
                  style={styles.thumbnailImage}
                  onLoad={() => gateway?.sharedPhotoLoaded()}
                  testID="shared-photo"
                />
              </Touchable>
              {state.sharedPhotoLoaded ? null : (
                <ActivityIndicator
                  accessibilityLabel="Yükleniyor"
                  color={colors.white}
                  style={styles.thumbnailSpinner}
                  pointerEvents="none"
                />
              )}
              <Touchable
                style={styles.thumbnailDelete}
                accessibilityRole="button"
                accessibilityLabel="Paylaşılan fotoğrafı sil"
                disabled={covered}
                onPress={() => gateway?.removeSharedImage()}
              >
                <TrashIcon size={14} />
              </Touchable>
            </View>
          ) : null}
        </View>
      </View>

      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 24 }]} testID="bottom-bar">
        <RoundButton label="Fotoğraf paylaş" disabled={covered} onPress={() => setSheetOpen(true)}>
          <ImageIcon />
        </RoundButton>
        <RoundButton label="Kamerayı değiştir" disabled={covered} onPress={() => gateway?.switchCamera()}>
          <SwitchCameraIcon />
        </RoundButton>
        <RoundButton
          label="Görüşmeyi bitir"
          disabled={covered}
          onPress={() => gateway?.raiseEndConfirmation()}
          color={red}
        >
          <EndCallIcon />
        </RoundButton>
      </View>

      {state.connectingOverlay ? <Cover text={connectingText} testID="connecting-overlay" /> : null}
      {state.closingOverlay ? <Cover text={state.closingText} testID="closing-overlay" /> : null}

      <AlertModal
        ref={modalRef}
        request={request}
        onSuccess={(action) => gateway?.dialogAnswer(action, true)}
        onCancel={(action) => gateway?.dialogAnswer(action, false)}
      />

      <PhotoViewer
        state={state}
        onClose={() => gateway?.closePhotoViewer()}
        onDelete={() => gateway?.deleteFromViewer()}
      />

      <ActionSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        options={[
          { label: 'Fotoğraf Galerisi', onPress: () => gateway?.pickFromGallery() },
          { label: 'Kamera', onPress: () => gateway?.pickFromCamera() },
        ]}
      />
      <GalleryPicker ref={gallery} onDone={(picked) => gateway?.galleryDone(picked)} />
      <CameraModal
        ref={camera}
        onDone={(picked) => gateway?.cameraDone(picked)}
        onCancel={() => gateway?.cameraClosed()}
        onGalleryOpen={() => gateway?.cameraGalleryOpen()}
      />
    </View>
  );
}

function RemoteArea({ state }: { state: JanusGatewayState }) {
  // With no feed there is nothing to report about the student's camera or app, so those flags are
  // not looked at.
  if (state.remoteFeeds.length === 0) {
    return <Layer text={waitingText} testID="waiting-layer" />;
  }
  // A feed may be present before its video, in which case only the layers are drawn. With the
  // camera off and the app away both layers appear; the away layer comes second and is opaque, so
  // its text is the one seen.
  return (
    <View style={StyleSheet.absoluteFill}>
      {state.remoteVideo !== null ? (
        <VideoView
          stream={state.remoteVideo}
          objectFit="cover"
          style={StyleSheet.absoluteFill}
          testID="remote-video"
          accessibilityLabel="Öğrencinin görüntüsü"
        />
      ) : null}
      {state.studentCameraOn ? null : <Layer text={cameraOffText} testID="camera-off-layer" />}
      {state.studentAppActive ? null : <Layer text={waitingText} testID="student-away-layer" />}
    </View>
  );
}

/**
 * The background is solid black, so the last video frame does not show behind the text. A screen
 * reader announces the text politely, after what it is already saying.
 */
function Layer({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID={testID}>
      <Text style={styles.layerText} accessibilityLiveRegion="polite" aria-live="polite">
        {text}
      </Text>
    </View>
  );
}

/** Covers every control of the room while it is shown. */
function Cover({ text, testID }: { text: string; testID: string }) {
  // `accessibilityViewIsModal` makes VoiceOver skip the sibling views, which are the bars beneath.
  // The text is announced assertively, cutting in on other speech, because the room has just
  // stopped answering.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID={testID} accessibilityViewIsModal>
      <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={colors.white} />
      <Text style={styles.coverText} accessibilityLiveRegion="assertive" aria-live="assertive">
        {text}
      </Text>
    </View>
  );
}

function RoundButton({
  label,
  onPress,
  disabled,
  color = 'rgba(255, 255, 255, 0.2)',
  children,
}: {
  label: string;
  onPress: () => void;
  /** An overlay covers the room. */
  disabled: boolean;
  /**
   * The default is a see-through white that lets the video show; the end-call button passes the
   * solid red.
   */
  color?: string;
  children: ReactNode;
}) {
  // `disabled` is given twice for two purposes: the prop blocks the press, and the accessibility
  // state tells a screen reader why nothing happens. The button shows only an icon, so `label` is
  // its one spoken name.
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.roundButton, { backgroundColor: color }]}
    >
      {children}
    </Touchable>
  );
}

function PhotoViewer({
  state,
  onClose,
  onDelete,
}: {
  state: JanusGatewayState;
  /**
   * Serves the close button and also the system's request to close, such as Android's back button.
   */
  onClose: () => void;
  /**
   * Closes the viewer at once; the confirmation dialog follows 600 ms later, and the photo itself
   * stays until the coach agrees.
   */
  onDelete: () => void;
}) {
  // The modal fills the whole screen, under the status bar too, so the buttons and the caption
  // keep clear of the edges with these insets.
  const insets = useSafeAreaInsets();
  // The spinner is drawn before the photo, so the photo covers it once loaded and no loading flag
  // is needed. The label uses `||` because a photo without a title has an empty string, which `??`
  // would let through as a blank label.
  return (
    <Modal visible={state.photoViewerOpen} animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.viewer} testID="photo-viewer">
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="large"
          color={colors.white}
          style={StyleSheet.absoluteFill}
        />
        <ReactNativeZoomableView minZoom={1} maxZoom={3} initialZoom={1} bindToBorders>
          <Image
            source={{ uri: state.sharedPhotoUri }}
            style={styles.viewerImage}
            resizeMode="contain"
            accessibilityLabel={state.sharedPhotoTitle || 'Paylaşılan fotoğraf'}
          />
        </ReactNativeZoomableView>
        <View style={[styles.viewerButtons, { top: insets.top + 12 }]}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="Fotoğrafı kapat"
            onPress={onClose}
            style={styles.viewerButton}
          >
            <CloseIcon />
          </Touchable>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="Fotoğrafı sil"
            onPress={onDelete}
            style={[styles.viewerButton, { backgroundColor: red }]}
          >
            <TrashIcon />
          </Touchable>
        </View>
        <View style={[styles.viewerCaption, { paddingBottom: insets.bottom + 16 }]}>
          <Text style={styles.studentName}>{state.roomDetail.student.name}</Text>
          <Text style={styles.studentGrade}>{state.sharedPhotoTitle}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Round parts have a radius of half their side: 24 for 48, 13 for 26, 30 for 60 and 22 for 44, so
 * the two must change together. The thumbnail's spinner sits at 30 because a small indicator is 20
 * wide and 30 + 20 + 30 fills the 80. The delete button's offsets of -8 let it hang over the
 * thumbnail's corner, and the thumbnail must not clip its content or that part would be cut off.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  layer: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 24 },
  layerText: { color: colors.white, fontFamily: fonts.regular, fontSize: 16, textAlign: 'center' },
  coverText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 18,
    marginTop: 16,
    textAlign: 'center',
  },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  student: { flexDirection: 'row', alignItems: 'flex-start', flexShrink: 1 },
  studentPhoto: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#333333' },
  studentText: { marginLeft: 10, flexShrink: 1 },
  studentName: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  studentGrade: { color: colors.white, fontFamily: fonts.regular, fontSize: 13, opacity: 0.85 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: red,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 6,
  },
  badgeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 13 },
  rightColumn: { alignItems: 'flex-end' },
  preview: { width: 100, height: 150, borderRadius: 8, overflow: 'hidden', backgroundColor: '#111111' },
  thumbnail: { width: 80, height: 80, marginTop: 12 },
  thumbnailImage: { width: 80, height: 80, borderRadius: 8, backgroundColor: '#222222' },
  thumbnailSpinner: { position: 'absolute', top: 30, left: 30 },
  thumbnailDelete: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  roundButton: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  viewer: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  viewerImage: { width: '100%', height: '100%' },
  viewerButtons: { position: 'absolute', right: 16, flexDirection: 'row' },
  viewerButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewerCaption: { position: 'absolute', left: 16, right: 16, bottom: 0 },
});
