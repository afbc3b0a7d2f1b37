import { type ReactNode, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { modalNameProps } from '../platform/screenReader';
import { keyboardAvoidingBehavior } from './keyboard';
import { Touchable } from './primitives';
import { Snackbar } from './Snackbar';
import { useSheetBar } from './sheetBars';
import { colors } from './theme';
import { useDialogFocus } from './useDialogFocus';

export interface BottomSheetProps {
  visible: boolean;
  /** The backdrop, the hardware back button and the owner's own close control end here. */
  onClose: () => void;
  /** False for a form whose typed texts a stray touch beside it must not put away. */
  backdropCloses?: boolean;
  /** Share of the window's height, e.g. 0.81; absent: as tall as its content. */
  heightRatio?: number;
  /** Names the sheet for screen readers. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /** The sheet's own `Snackbar`, drawn at the top of the window over the backdrop, not over the sheet's controls. */
  bar?: ReactNode;
  children?: ReactNode;
}

/**
 * A modal sheet rising from the bottom. On React Native's Modal so it behaves the same on phones and
 * on web; the keyboard pushes it up, so a field inside is never hidden behind it.
 */
export function BottomSheet({
  visible,
  onClose,
  backdropCloses = true,
  heightRatio,
  accessibilityLabel,
  style,
  bar,
  children,
}: BottomSheetProps) {
  const appBar = useSheetBar(visible);
  // The bars sit at the window's top, over the backdrop: inside the sheet (so screen readers in
  // the sheet hear them) but lifted by the sheet's own offset.
  const [sheetTop, setSheetTop] = useState(0);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const focus = useDialogFocus<View>();
  const sized = heightRatio !== undefined ? { height: Math.round(height * clampRatio(heightRatio)) } : null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onShow={focus.onShow}
      statusBarTranslucent
      {...modalNameProps(accessibilityLabel)}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={keyboardAvoidingBehavior}
        enabled={Platform.OS !== 'web'}
      >
        <SheetBackdrop onPress={backdropCloses ? onClose : () => {}} testID="bottom-sheet-backdrop" />
        <View
          ref={focus.ref}
          style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 12) }, sized, style]}
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          role="dialog"
          aria-modal
          testID="bottom-sheet"
          onLayout={(event) => setSheetTop(event.nativeEvent.layout.y)}
        >
          <View style={styles.handle} importantForAccessibility="no" aria-hidden />
          {children}
          <View
            style={[styles.barPlace, { top: insets.top - sheetTop }]}
            pointerEvents="box-none"
            testID="bottom-sheet-bars"
          >
            {bar}
            <Snackbar ref={appBar} testID="sheet-global-snackbar" />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The dimmed area around a sheet; a press there closes it. */
export function SheetBackdrop({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Touchable
      style={styles.backdrop}
      activeOpacity={1}
      onPress={onPress}
      // Screen readers stay inside the sheet and use its own rows; the backdrop is for touch only.
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}

function clampRatio(ratio: number): number {
  return Number.isFinite(ratio) ? Math.min(Math.max(ratio, 0.1), 1) : 1;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barPlace: { position: 'absolute', left: 0, right: 0 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
    maxHeight: '100%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D0D4DC',
    marginBottom: 8,
  },
});
