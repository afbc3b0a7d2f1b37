/*
 * Shows a dialog inviting the coach to the ambassador programme, with one button to apply and a
 * quieter one to ask for details. An AmbassadorInvitation unit holds the logic: it is built from
 * the app's services, its open() is started from here, and its state drives visibility and the
 * busy spinner. Both buttons go through the same apply() and differ only in the status they
 * request, while the cross and the system's back action both call hide(). The text styles are
 * exported for use outside the dialog.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Modal, StyleSheet, View } from 'react-native';
import { CloseIcon, ProgrammeCover } from '../assets/earnings/icons';
import { useServices } from '../platform/ServicesContext';
import { openGlobalSnackbar } from '../shell/globalSnackbar';
import { GradientButton } from '../ui/GradientButton';
import { Text, Touchable } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import { AmbassadorInvitation } from './ambassadorInvitation';
import { offerText } from './ambassadorStatus';
import { useUnit } from './useUnit';

/** The home screen's programme invitation; it decides by itself whether to show. */
export function DigitalAmbassadorModal() {
  // The unit reports through the app-wide snackbar, as this dialog draws none of its own. `void`
  // drops the promise of open(), so rendering never waits for it; the dialog appears when
  // state.visible turns true.
  const { request, prefs } = useServices();
  const { unit, state } = useUnit(
    () => new AmbassadorInvitation({ request, prefs, notify: openGlobalSnackbar }),
    (invitation) => void invitation.open(),
  );

  // The Modal stays mounted and only its `visible` flag changes. While state.busy is set, only the
  // apply button shows it; the details link looks the same throughout.
  return (
    <Modal
      visible={state.visible}
      transparent
      animationType="fade"
      onRequestClose={() => unit.hide()}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <View
          style={styles.panel}
          testID="ambassador-modal"
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel="Dijital Eğitim Elçimiz"
        >
          <LinearGradient colors={[colors.primary, '#4B4B9B']} style={styles.cover}>
            <ProgrammeCover size={110} />
            <Touchable
              style={styles.close}
              onPress={() => unit.hide()}
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              testID="ambassador-modal-close"
            >
              <CloseIcon size={16} />
            </Touchable>
          </LinearGradient>
          <View style={styles.body}>
            <Text style={styles.kicker}>Dijital Eğitim Elçimiz</Text>
            <Text style={styles.headline}>Olmak İster Misiniz?</Text>
            <Text style={styles.offer}>{offerText}</Text>
            <GradientButton
              text="Başvur"
              first={colors.dialogButtonFirst}
              last={colors.dialogButtonLast}
              width="100%"
              height={48}
              loading={state.busy}
              onPress={() => void unit.apply('REVIEW')}
              testID="ambassador-modal-apply"
            />
            <Touchable
              style={styles.more}
              onPress={() => void unit.apply('INFORMATION_REQUESTED')}
              accessibilityRole="button"
              testID="ambassador-modal-more"
            >
              <Text style={styles.moreText}>Detaylı Bilgi Al</Text>
            </Touchable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Only the invitation's text and link styles are here; whatever shapes the dialog itself stays in
 * the private sheet below.
 */
export const ambassadorStyles = StyleSheet.create({
  kicker: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center' },
  headline: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 26,
    color: colors.primary,
    textAlign: 'center',
    marginTop: 4,
  },
  offer: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
    textAlign: 'center',
    marginVertical: 16,
  },
  more: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 4 },
  moreText: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 15, color: colors.primary },
});

/**
 * The shared styles are spread first, so a key of the same name added below would replace the
 * shared one here without changing the export. The panel takes 90% of the width up to 480: a 400
 * wide window gives 360, a 600 wide one would give 540 and is held at 480. overflow: 'hidden'
 * clips the square-cornered gradient cover to the panel's rounded corners.
 */
const styles = StyleSheet.create({
  ...ambassadorStyles,
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '90%', maxWidth: 480, backgroundColor: colors.white, borderRadius: 20, overflow: 'hidden' },
  cover: { height: 170, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
});
