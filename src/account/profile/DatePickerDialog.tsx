/*
 * Frames a date picker in a modal with a header and two buttons. It knows nothing of dates: the
 * picker comes in as children, and the caller keeps the day chosen so far and reads it when
 * onConfirm fires. A close request from the system ends in onCancel, just as the cancel button
 * does.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Text, Touchable } from '../../ui/primitives';
import { colors, fonts } from '../../ui/theme';

/** The picker's own dialog (iOS and web): the header, the picker, "Vazgeç" and "Seç". */
export function DatePickerDialog({
  visible,
  onCancel,
  onConfirm,
  children,
}: {
  /**
   * The caller owns this flag. Neither button hides the dialog by itself, so both callbacks must
   * lead to visible becoming false.
   */
  visible: boolean;
  onCancel(): void;
  onConfirm(): void;
  children: ReactNode;
}) {
  // The backdrop is a plain View without a press handler, so tapping beside the panel does not
  // close it. The buttons use their labels as keys, which therefore have to differ.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View
          style={styles.panel}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label="Doğum Tarihin"
        >
          <Text style={styles.header} accessibilityRole="header">
            Doğum Tarihin
          </Text>
          {children}
          <View style={styles.buttons}>
            {[
              { label: 'Vazgeç', onPress: onCancel, style: styles.cancel },
              { label: 'Seç', onPress: onConfirm, style: styles.confirm },
            ].map(({ label, onPress, style }) => (
              <Touchable
                key={label}
                onPress={onPress}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={styles.button}
              >
                <Text style={style}>{label}</Text>
              </Touchable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * cancel and confirm style only the label text; the padding that enlarges the touch area is in
 * button, shared by both.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '90%', backgroundColor: colors.white, borderRadius: 16, padding: 16 },
  header: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 17,
    color: colors.primary,
    textAlign: 'center',
    marginBottom: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  cancel: { fontFamily: fonts.regular, fontSize: 16, color: colors.inactive },
  confirm: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 16, color: colors.primary },
});
