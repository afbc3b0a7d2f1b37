import { LinearGradient } from 'expo-linear-gradient';
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { CloseIcon, ProgrammeCover } from '../../assets/earnings/icons';
import { openGlobalSnackbar } from '../../navigation/globalSnackbar';
import { useOwnedUnit } from '../../navigation/useOwnedUnit';
import { useServices } from '../../platform/ServicesContext';
import { Touchable } from '../../ui/primitives';
import { colors } from '../../ui/theme';
import { AmbassadorOffer } from './AmbassadorOffer';
import { AmbassadorInvitation } from './ambassadorInvitation';

/** The home screen's programme invitation; it decides by itself whether to show. */
export function DigitalAmbassadorModal() {
  const { request, prefs } = useServices();
  const unit = useOwnedUnit(() => new AmbassadorInvitation({ request, prefs, notify: openGlobalSnackbar }), {
    start: (invitation) => void invitation.open(),
  });
  const state = useSyncExternalStore(unit.subscribe, unit.getState);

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
            <AmbassadorOffer
              busy={state.busy}
              onApply={(status) => void unit.apply(status)}
              withMore
              testID="ambassador-modal"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
