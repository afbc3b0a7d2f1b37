/*
 * Shows the user's notifications and, in a dialog, the full text of a supervisor message.
 * NotificationsFlow holds the state and the screen only draws it: the layout event starts the
 * load, a tap goes to the flow, and the flow's new state brings the dialog or an updated list back
 * here. The supervisor's name and photo are shared by the rows and the dialog.
 */
import { useSyncExternalStore } from 'react';
import { FlatList, Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyBoxIcon, NotificationIcon } from '../../assets/account/icons';
import { errorLog } from '../../core/log';
import { useNavigator } from '../../navigation/navigator';
import type { ScreenProps } from '../../navigation/screenProps';
import { useOwnedUnit } from '../../navigation/useOwnedUnit';
import { useServices } from '../../platform/ServicesContext';
import { HeaderBasic } from '../../ui/HeaderBasic';
import { NetworkCheck } from '../../ui/NetworkCheck';
import { Text, Touchable } from '../../ui/primitives';
import { colors, fonts } from '../../ui/theme';
import { CloseButton, EmptyList, ListSpinner, listStyles } from '../listScreen';
import { RoundPhoto } from '../RoundPhoto';
import { type NotificationItem, NotificationsFlow, previewText, visibleItems } from './notifications';

/**
 * Tests repeat this text with its line break, so a change here needs the same change there.
 */
export const emptyNotificationsText = 'Şu anda herhangi bir bildiriminiz\nbulunmamaktadır.';

export function Notifications(_props: ScreenProps<'Notifications'>) {
  const services = useServices();
  const navigation = useNavigator();
  // The flow gets its services as arguments and knows neither React nor the platform, so it can
  // run without a screen.
  const flow = useOwnedUnit(
    () =>
      new NotificationsFlow({
        request: services.request,
        prefs: services.prefs,
        openUrl: (address) => {
          // A rejected opening is only logged: the screen stays as it is and no promise rejection
          // is left unhandled.
          services.linking.openUrl(address).catch((e: unknown) => errorLog('OPEN_URL', e));
        },
      }),
  );
  // React compares states by identity, so getState must return the same object until something has
  // changed; a fresh object on each call would cause endless renders.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  // The placeholder is chosen by this filtered list and not by the received one, so a list with
  // nothing but hidden messages counts as empty.
  const items = visibleItems(state);

  // onLayout fires again when the view's size changes, for example on rotation, so load can be
  // called more than once for one screen.
  return (
    <SafeAreaView
      style={listStyles.root}
      edges={['top', 'bottom']}
      onLayout={() => void flow.load()}
      testID="notifications-screen"
    >
      <HeaderBasic navigation={navigation} title="Bildirimler" />
      {state.loading ? (
        <ListSpinner />
      ) : items.length === 0 ? (
        <EmptyList picture={<EmptyBoxIcon />} text={emptyNotificationsText} testID="notifications-empty" />
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => item.key}
          contentContainerStyle={listStyles.list}
          renderItem={({ item }) => (
            <NotificationRow
              item={item}
              supervisorPhoto={state.supervisor.photo}
              onPress={() => flow.tap(item)}
            />
          )}
        />
      )}
      <SupervisorMessage
        text={state.dialogText}
        name={state.supervisor.name}
        photo={state.supervisor.photo}
        onClose={() => flow.closeDialog()}
      />
      <NetworkCheck />
    </SafeAreaView>
  );
}

function NotificationRow({
  item,
  supervisorPhoto,
  onPress,
}: {
  item: NotificationItem;
  /**
   * Used only for supervisor items; the others show the general icon.
   */
  supervisorPhoto: string;
  onPress: () => void;
}) {
  // Only supervisor messages are shortened, because the dialog offers their full text. The same
  // string goes into the accessibility label, so a screen reader says what is displayed, followed
  // by the time.
  const shown = item.supervisor ? previewText(item.text) : item.text;
  return (
    <Touchable
      style={listStyles.row}
      onPress={onPress}
      accessibilityRole={item.url !== '' ? 'link' : 'button'}
      accessibilityLabel={`${shown}, ${item.humanTime}`}
      testID="notification-row"
    >
      {item.supervisor ? <RoundPhoto uri={supervisorPhoto} size={44} /> : <NotificationIcon />}
      <View style={listStyles.rowText}>
        <Text style={styles.text}>{shown}</Text>
        <Text style={styles.time}>{item.humanTime}</Text>
      </View>
    </Touchable>
  );
}

function SupervisorMessage({
  text,
  name,
  photo,
  onClose,
}: {
  /**
   * null means closed. An empty string would still open the dialog, so the flow has to use null to
   * close it.
   */
  text: string | null;
  name: string;
  photo: string;
  onClose: () => void;
}) {
  // onRequestClose handles Android's back button, which therefore closes the dialog instead of
  // leaving the screen. The backdrop has no press handler, so a touch beside the dialog does not
  // close it.
  return (
    <Modal
      visible={text !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          accessibilityViewIsModal
          role="dialog"
          aria-label={name}
          testID="supervisor-dialog"
        >
          <CloseButton onPress={onClose} />
          <View style={styles.supervisor}>
            <RoundPhoto uri={photo} size={52} />
            <View style={listStyles.rowText}>
              <Text style={listStyles.name}>{name}</Text>
              <Text style={styles.time}>Süpervizör</Text>
            </View>
          </View>
          <Text style={styles.text}>{text ?? ''}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * backdrop fills the window and centres the dialog, and its padding keeps the dialog 24 away from
 * the edges. text is shared by rows and dialog, so both change together.
 */
const styles = StyleSheet.create({
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, lineHeight: 20 },
  time: { fontFamily: fonts.regular, fontSize: 12, color: colors.inactive, marginTop: 4 },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: colors.white, borderRadius: 20, padding: 20 },
  supervisor: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
});
