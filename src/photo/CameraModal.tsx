/*
 * Shows a full-screen camera, a permission alert and the crop view, with one CameraFlow deciding
 * which of them is open. Presses reach the flow as method calls; it answers through its state,
 * which the component subscribes to, and through effects that open the alert or drive the crop
 * view by its ref. A shot leaves through onDone once the crop view hands it back. The flow
 * outlives single renders, so what it calls on the owner is looked up at the moment of the call.
 */
import { type Ref, useImperativeHandle, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CloseIcon, FlashIcon, GalleryIcon, SwitchCameraIcon } from '../assets/photo/icons';
import { timers } from '../core/timers';
import { useOwnedUnit } from '../navigation/useOwnedUnit';
import type { CameraPreviewHandle } from '../platform/camera.types';
import { useServices } from '../platform/ServicesContext';
import { AlertModal, useAlertModal } from '../ui/AlertModal';
import { Touchable } from '../ui/primitives';
import { colors } from '../ui/theme';
import { CropModal } from './CropModal';
import { CameraFlow } from './cameraFlow';
import { permissionAlert } from './permissionAlert';
import type { CaptureHandle, CropHandle, PickedPhoto } from './types';
import { useLatest } from './useLatest';

export type CameraModalHandle = CaptureHandle;

export interface CameraModalProps {
  /**
   * Receives the photo as the crop view returns it, not the raw shot.
   */
  onDone(photo: PickedPhoto): void;
  /** Every time the camera view closes, after a shot too (before the photo reaches the crop view). */
  onCancel?: () => void;
  /** The camera's gallery button. */
  onGalleryOpen?: () => void;
  ref?: Ref<CameraModalHandle>;
}

/** A full-screen camera with flash, camera switch and a gallery shortcut; the shot goes to the crop view. */
export function CameraModal({ onDone, onCancel, onGalleryOpen, ref }: CameraModalProps) {
  const services = useServices();
  const { Preview } = services.camera;
  const { modalRef, request, openModal } = useAlertModal();
  const crop = useRef<CropHandle>(null);
  const preview = useRef<CameraPreviewHandle>(null);
  // The flow keeps the effects it was given when it was made. Reading the owner's callbacks
  // through `current` lets it reach those of a later render; using the props directly would tie it
  // to the first render's functions.
  const owner = useLatest({ onDone, onCancel, onGalleryOpen });
  const insets = useSafeAreaInsets();
  // No keys are passed, so one flow serves the whole time the view is mounted, and useOwnedUnit
  // calls its close() on unmount. The services are read when the flow is made, not on later
  // renders.
  const flow = useOwnedUnit(
    () =>
      new CameraFlow({
        platform: services.device.platform,
        permissions: services.permissions,
        linking: services.linking,
        timers,
        effects: {
          openDialog: (dialog) => openModal(permissionAlert(dialog)),
          // The ref is null until the crop view has mounted and again after it goes; the call is
          // then skipped instead of throwing.
          openCrop: (uri, captionFlag) => crop.current?.open(uri, captionFlag),
          closeCrop: () => crop.current?.close(),
          onCancel: () => owner.current.onCancel?.(),
          onGalleryOpen: () => owner.current.onGalleryOpen?.(),
        },
      }),
  );
  // Both functions are handed over detached from the flow, so they must not depend on being called
  // as its methods. getState must also return the same value until something changes, or React
  // would keep rendering again.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  // The owner's close() maps to hide(), which ends one showing. The flow's own close() is left to
  // useOwnedUnit for the unmount.
  useImperativeHandle(
    ref,
    () => ({ open: (captionFlag) => flow.open(captionFlag), close: () => flow.hide() }),
    [flow],
  );

  // The flow chooses the quality and calls back for the picture, so the preview is looked up at
  // that moment and not at the press. With no preview mounted the callback returns a rejected
  // promise, which reaches the flow the same way as a picture that failed.
  const shoot = () => {
    void flow.takePhoto((quality) => {
      const camera = preview.current;
      return camera ? camera.takePicture(quality) : Promise.reject(new Error('no camera preview'));
    });
  };

  // The alert and the crop view stand beside the camera's Modal, not inside it, so they can show
  // while the camera is hidden. The preview is mounted only while the state is visible, which
  // leaves its ref null the rest of the time. The insets are added to the fixed gaps: a top inset
  // of 47 puts the close button at 59.
  return (
    <>
      <Modal
        visible={state.visible}
        animationType="slide"
        onRequestClose={() => flow.hide()}
        statusBarTranslucent
      >
        <View style={styles.root} testID="camera-modal">
          {state.visible && (
            <Preview
              ref={preview}
              facing={state.facing}
              torch={state.torch}
              style={StyleSheet.absoluteFill}
            />
          )}
          <Touchable
            onPress={() => flow.hide()}
            style={[styles.close, { top: insets.top + 12 }]}
            accessibilityRole="button"
            accessibilityLabel="Kapat"
            testID="camera-close"
          >
            <CloseIcon />
          </Touchable>
          <View style={[styles.controls, { paddingBottom: insets.bottom + 24 }]}>
            <Touchable
              onPress={() => flow.galleryPressed()}
              style={styles.side}
              accessibilityRole="button"
              accessibilityLabel="Galeri"
              testID="camera-gallery"
            >
              <GalleryIcon size={30} color={colors.white} />
            </Touchable>
            <Touchable
              onPress={shoot}
              style={styles.shutter}
              accessibilityRole="button"
              accessibilityLabel="Fotoğraf çek"
              testID="camera-shutter"
            >
              <View style={styles.shutterInner} />
            </Touchable>
            <View style={[styles.side, styles.pair]}>
              <Touchable
                onPress={() => flow.toggleTorch()}
                style={styles.small}
                accessibilityRole="button"
                // The icon shows what a press will give.
                accessibilityLabel={state.torch ? 'Flaşı kapat' : 'Flaşı aç'}
                testID="camera-flash"
              >
                <FlashIcon off={state.torch} />
              </Touchable>
              <Touchable
                onPress={() => flow.switchFacing()}
                style={styles.small}
                accessibilityRole="button"
                accessibilityLabel="Kamerayı değiştir"
                testID="camera-switch"
              >
                <SwitchCameraIcon />
              </Touchable>
            </View>
          </View>
        </View>
      </Modal>
      <AlertModal ref={modalRef} request={request} onSuccess={(action) => flow.confirm(action)} />
      <CropModal ref={crop} onCrop={(photo) => owner.current.onDone(photo)} />
    </>
  );
}

/**
 * Both side boxes are 96 wide, which keeps the shutter in the middle under space-between; the pair
 * of small buttons fills its box exactly, 44 + 8 + 44 = 96. Changing one width means changing the
 * others. The shutter's 4-point border leaves 68 inside its 76, so the 58-point disc has a gap of
 * 5 all round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  close: {
    position: 'absolute',
    right: 16,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  side: { width: 96, height: 48, justifyContent: 'center' },
  pair: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  small: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  shutter: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterInner: { width: 58, height: 58, borderRadius: 29, backgroundColor: colors.white },
});
