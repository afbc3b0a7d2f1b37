/*
 * Shows one photo full-screen for cropping and hands the result to the owner. A CropFlow holds the
 * photo's size, its quarter turns, the frame, the caption and whether a send is running; presses,
 * typing and frame moves become calls on it, and its state comes back through a subscription. The
 * component itself keeps only the measured size of the image area. From that and the photo's size
 * each render works out where image and frame go, so neither is drawn until both sizes are known.
 */
import { type Ref, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Modal,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CloseIcon, RotateLeftIcon, SendIcon } from '../assets/photo/icons';
import { useOwnedUnit } from '../navigation/useOwnedUnit';
import type { ImageSize } from '../platform/imageEditor.types';
import { useServices } from '../platform/ServicesContext';
import { keyboardAvoidingBehavior } from '../ui/keyboard';
import { TextInput, Touchable } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import { CropFrame } from './CropFrame';
import { CropFlow } from './cropFlow';
import { fitInto, turnedSize } from './cropFrame';
import type { CropHandle, PickedPhoto } from './types';
import { useLatest } from './useLatest';

export type CropModalHandle = CropHandle;

export interface CropModalProps {
  /** The cropped photo. */
  onCrop?: (photo: PickedPhoto) => void;
  /** Another name for onCrop, as on the GalleryPicker and the CameraModal. */
  onDone?: (photo: PickedPhoto) => void;
  ref?: Ref<CropModalHandle>;
}

/** The photo full-screen: rotate, move the frame, maybe a caption, then send. */
export function CropModal({ onCrop, onDone, ref }: CropModalProps) {
  const { imageEditor } = useServices();
  // The flow is made once and keeps its onCrop, so the owner's current callbacks have to be read
  // through this ref.
  const handlers = useLatest({ onCrop, onDone });
  const flow = useOwnedUnit(
    () =>
      new CropFlow({
        editor: imageEditor,
        // Both callbacks run, onCrop first. An owner that passed the same function under both
        // names would get the photo twice.
        onCrop: (photo) => {
          handlers.current.onCrop?.(photo);
          handlers.current.onDone?.(photo);
        },
      }),
  );
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  // Null until the first layout event; the image and the frame wait for it.
  const [area, setArea] = useState<ImageSize | null>(null);
  const insets = useSafeAreaInsets();
  // Built anew only when the flow changes. The owner's close() hides the view, while the flow's
  // own close() is called by useOwnedUnit on unmount.
  useImperativeHandle(
    ref,
    () => ({ open: (uri, captionFlag) => flow.open(uri, captionFlag), close: () => flow.hide() }),
    [flow],
  );

  // Layout events come again when the area changes size, for instance when the window turns, and
  // the photo is then fitted afresh.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  // The fit has to use the sides as they stand after turning: a 4000 × 3000 photo turned once is
  // fitted as 3000 × 4000.
  const turned = state.imageSize ? turnedSize(state.imageSize, state.quarterTurns) : null;
  const placement = area && turned ? fitInto(area, turned) : null;
  let imageBox = null;
  // The box takes the unturned sides, because the rotation is applied after layout and about the
  // box's centre. In a 390 × 700 area at scale 0.13, a 4000 × 3000 photo gets a 520 × 390 box at
  // left -65, top 155; one quarter turn makes it cover 390 × 520, from left 0 and top 90. Using
  // the turned sides here would stretch the picture. The angle is negative because the turns go to
  // the left.
  if (placement && state.imageSize && area) {
    const width = state.imageSize.width * placement.scale;
    const height = state.imageSize.height * placement.scale;
    imageBox = {
      left: (area.width - width) / 2,
      top: (area.height - height) / 2,
      width,
      height,
      transform: [{ rotate: `${-90 * state.quarterTurns}deg` }],
    };
  }

  // The frame is bounded by the turned photo's own size and the placement carries it to the
  // screen, so both must come from the same render. Stretching the image does no harm, as its box
  // already has the photo's proportions. The send button is disabled while a send runs, which
  // keeps a second press from starting another. Without a caption field, a spacer takes its room
  // and keeps the button at the right.
  return (
    <Modal
      visible={state.visible}
      animationType="fade"
      transparent
      onRequestClose={() => flow.hide()}
      statusBarTranslucent
    >
      <KeyboardAvoidingView
        style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        behavior={keyboardAvoidingBehavior}
        testID="crop-modal"
      >
        <View style={styles.topBar}>
          <Touchable
            onPress={() => flow.rotate()}
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel="Sola döndür"
            testID="crop-rotate"
          >
            <RotateLeftIcon />
          </Touchable>
          <Touchable
            onPress={() => flow.hide()}
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel="Kapat"
            testID="crop-close"
          >
            <CloseIcon />
          </Touchable>
        </View>
        <View style={styles.area} onLayout={onLayout} testID="crop-area">
          {imageBox && (
            <Image
              source={{ uri: state.uri }}
              style={[styles.image, imageBox]}
              resizeMode="stretch"
              testID="crop-image"
            />
          )}
          {placement && turned && state.frame && (
            <CropFrame
              frame={state.frame}
              bounds={turned}
              placement={placement}
              onChange={(frame) => flow.setFrame(frame)}
            />
          )}
        </View>
        <View style={styles.bottomBar}>
          {state.captionFlag ? (
            <TextInput
              style={styles.caption}
              value={state.caption}
              onChangeText={(text) => flow.setCaption(text)}
              placeholder="Başlık ekle..."
              placeholderTextColor="#9AA0AE"
              accessibilityLabel="Başlık"
              testID="crop-caption"
            />
          ) : (
            <View style={styles.spacer} />
          )}
          <Touchable
            onPress={() => void flow.send()}
            disabled={state.sending}
            style={styles.send}
            accessibilityRole="button"
            accessibilityLabel="Gönder"
            accessibilityState={{ busy: state.sending, disabled: state.sending }}
            testID="crop-send"
          >
            {state.sending ? (
              <ActivityIndicator accessibilityLabel="Yükleniyor" color={colors.white} />
            ) : (
              <SendIcon />
            )}
          </Touchable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The image is positioned absolutely so that the computed left and top count from the area's
 * corner, and the area clips whatever reaches past its edges. The caption and the spacer share
 * flex: 1, so the send button stays in the same place with either.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  area: { flex: 1, overflow: 'hidden', backgroundColor: '#111116' },
  image: { position: 'absolute' },
  bottomBar: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  spacer: { flex: 1 },
  caption: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 18,
    backgroundColor: '#23232B',
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  send: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
