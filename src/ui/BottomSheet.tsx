import type { ReactNode } from 'react';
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
import { Touchable } from './primitives';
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
  children,
}: BottomSheetProps) {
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
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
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
        >
          <View style={styles.handle} importantForAccessibility="no" aria-hidden />
          {children}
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
