/*
 * Draws a modal sheet at the bottom of the screen: an optional title, a row for each option, and a
 * separate cancel row. It keeps no visibility state of its own; the parent passes `visible` and
 * has to turn it off when `onClose` runs. The backdrop, the cancel row and the platform's close
 * request go straight to `onClose`, while a pressed option goes through `choose`, which calls
 * `onClose` and then the option's own handler.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { modalNameProps } from '../platform/screenReader';
import { SheetBackdrop } from './BottomSheet';
import { Text, Touchable } from './primitives';
import { colors, fonts } from './theme';
import { useDialogFocus } from './useDialogFocus';

export interface ActionSheetOption {
  /**
   * Doubles as the React key of the row, so two options in one sheet need different labels.
   */
  label: string;
  onPress: () => void;
  /**
   * Changes the label colour and nothing else; the press takes the same path as for other options,
   * with no confirmation step.
   */
  destructive?: boolean;
}

export interface ActionSheetProps {
  visible: boolean;
  /**
   * An empty string counts as no title: the header is left out and the first row gets no line
   * above it.
   */
  title?: string;
  options: readonly ActionSheetOption[];
  /** The last row, which only closes the sheet. */
  cancelLabel?: string;
  /**
   * Also runs before a chosen option's `onPress`, so it can't be read as "the user cancelled".
   */
  onClose: () => void;
}

/** A list of choices from the bottom of the screen, with a cancel row under them. */
export function ActionSheet({ visible, title, options, cancelLabel = 'Vazgeç', onClose }: ActionSheetProps) {
  // The bottom padding is the larger of the inset and 12: an inset of 34 gives 34, an inset of 0
  // gives 12.
  const insets = useSafeAreaInsets();
  const focus = useDialogFocus<View>();
  // `||` rather than `??`, so an empty title falls through to the labels: options "Sil" and
  // "Paylaş" without a title give the name "Sil, Paylaş". The modal and the inner dialog view
  // share this name.
  const name = title || options.map((o) => o.label).join(', ');
  // Closed first, so a choice may open the next full-screen view at once.
  const choose = (option: ActionSheetOption) => {
    onClose();
    option.onPress();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={focus.onShow}
      statusBarTranslucent
      {...modalNameProps(name)}
    >
      <View style={styles.fill}>
        <SheetBackdrop onPress={onClose} testID="action-sheet-backdrop" />
        <View
          ref={focus.ref}
          style={[styles.area, { paddingBottom: Math.max(insets.bottom, 12) }]}
          accessibilityViewIsModal
          accessibilityLabel={name}
          role="dialog"
          aria-modal
        >
          <View style={styles.group} accessibilityRole="menu">
            {title !== undefined && title !== '' && (
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
            )}
            {options.map((option, i) => (
              <Touchable
                key={option.label}
                style={[styles.row, (i > 0 || Boolean(title)) && styles.separated]}
                onPress={() => choose(option)}
                accessibilityRole="menuitem"
                accessibilityLabel={option.label}
              >
                <Text style={[styles.label, option.destructive === true && styles.destructive]}>
                  {option.label}
                </Text>
              </Touchable>
            ))}
          </View>
          <Touchable
            style={[styles.group, styles.row, styles.cancel]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
          >
            <Text style={[styles.label, styles.cancelLabel]}>{cancelLabel}</Text>
          </Touchable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `separated` draws a line on top of a row, so the first option has one just when a title stands
 * above it. The cancel row combines `group`, `row` and `cancel`, which makes it a white card of
 * its own, 8 below the options.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  area: { paddingHorizontal: 10 },
  group: { backgroundColor: colors.white, borderRadius: 14, overflow: 'hidden' },
  title: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.inactive,
    textAlign: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  row: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D0D4DC' },
  label: { fontFamily: fonts.regular, fontSize: 18, color: colors.primary },
  destructive: { color: colors.failure },
  cancel: { marginTop: 8 },
  cancelLabel: { fontFamily: fonts.bold },
});
