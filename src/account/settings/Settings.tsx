/*
 * Draws the settings screen and connects it to a SettingsFlow, which holds the state and does the
 * work. Presses call the flow, the flow publishes new state, and useSyncExternalStore redraws from
 * it. The flow reaches back to the screen only through the callbacks given at its creation, and
 * those go through refs, so they find the current navigator and bars whenever they run. Sign-out
 * takes a detour: the button opens a dialog, and only its confirmation calls the flow.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WarningIcon } from '../../assets/icons';
import { timers } from '../../core/timers';
import { useNavigator } from '../../navigation/navigator';
import type { ScreenProps } from '../../navigation/screenProps';
import { useOwnedUnit } from '../../navigation/useOwnedUnit';
import { useServices } from '../../platform/ServicesContext';
import { AlertModal, type AlertRequest, useAlertModal } from '../../ui/AlertModal';
import { BottomTabBar } from '../../ui/BottomTabBar';
import { NetworkCheck } from '../../ui/NetworkCheck';
import { Text, Touchable } from '../../ui/primitives';
import { Snackbar, type SnackbarHandle, type SnackbarRequest } from '../../ui/Snackbar';
import { useCarriedBar } from '../../ui/sheetBars';
import { colors, fonts } from '../../ui/theme';
import { ArrowRow, SectionHeading } from '../sheetControls';
import { AgreementSheet } from './AgreementSheet';
import { BankSheet } from './BankSheet';
import { type NotifySwitch, SettingsFlow } from './SettingsFlow';
import { SupportSheet } from './SupportSheet';
import { agreementAddress, agreementPages } from './sites';

/**
 * The actionName ties this dialog to onDialogSuccess, which signs out only on an exact match with
 * 'logout'. Changing one without the other leaves the confirm button doing nothing.
 */
export const logoutRequest: AlertRequest = {
  icon: <WarningIcon />,
  title: 'Çıkış yapıyorsun',
  isWarning: true,
  message: 'Çıkış yapmak istiyor musun?',
  successTxt: 'Evet',
  successBtn: true,
  cancelBtn: true,
  actionName: 'logout',
};

/**
 * The which value serves as the key into the flow's state, the argument to setNotify and the test
 * id suffix: 'request' reads state.request and gives switch-request.
 */
const switchRows: readonly { which: NotifySwitch; title: string; detail: string }[] = [
  { which: 'request', title: 'Arkaplan Modu', detail: 'Öğrenciler canlı görüşme aradığında' },
  { which: 'earning', title: 'Kazanç Bildirimi', detail: 'Kazancın Cüzdanına Yansıdığında' },
];

/**
 * The screen takes nothing from its props; the navigator comes from the hook.
 */
export function Settings(_props: ScreenProps<'Settings'>) {
  const services = useServices();
  const navigation = useNavigator();
  const navigationRef = useRef(navigation);
  // Refreshed on every render, so a flow created during an earlier render still resets through the
  // latest navigator.
  navigationRef.current = navigation;
  const snackbarRef = useRef<SnackbarHandle>(null);
  const bankSnackbarRef = useRef<SnackbarHandle>(null);
  // Breaks a circle: the flow needs the carry function, but that function depends on whether the
  // bank sheet is open, which only the flow knows. It starts as a no-op and is filled in further
  // down, once the flow exists.
  const carryBankBar = useRef<(request: SnackbarRequest) => void>(() => {});
  const { modalRef, request, openModal } = useAlertModal();

  const flow = useOwnedUnit(
    () =>
      new SettingsFlow({
        request: services.request,
        prefs: services.prefs,
        timers,
        linking: services.linking,
        // With no bar mounted the ref is null and the message is dropped without an error.
        showSnackbar: (r) => snackbarRef.current?.open(r),
        // A bank message goes two ways: to the bar inside the sheet at once, and to the carry
        // function, so that it can appear on the screen's bar after the sheet has gone.
        showBankSnackbar: (r) => {
          bankSnackbarRef.current?.open(r);
          carryBankBar.current(r);
        },
        resetToSplash: () => navigationRef.current.reset('SplashScreen'),
      }),
  );
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  // A saved sheet closes 300 ms after its success shows: the screen's bar carries it on.
  const bankOpen = useSyncExternalStore(flow.bank.subscribe, flow.bank.getState).visible;
  // Only the visible flag is passed, so the hook learns of the sheet opening and closing without
  // knowing about the form.
  const carry = useCarriedBar(bankOpen, snackbarRef);
  // Must follow the hook call in each render, or the flow's callback would go on using an outdated
  // function.
  carryBankBar.current = carry;

  // Layout can happen more than once in a screen's life. The page view is logged each time, while
  // the flow decides for itself what to load again.
  const onLayout = () => {
    flow.onLayout();
    services.analytics.logEvent('page_view', { pageName: 'settings' });
  };

  // The callback keeps its identity for as long as the flow stays the same, so the dialog is not
  // handed a new function on every redraw.
  const onDialogSuccess = useCallback(
    (actionName: string) => {
      // Other action names are ignored. The promise is deliberately not awaited, since the dialog
      // has nothing to do with its result.
      if (actionName === 'logout') void flow.logout();
    },
    [flow],
  );

  return (
    <View style={styles.root} testID="settings-screen" onLayout={onLayout}>
      <SafeAreaView edges={['top']} style={styles.content}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <Text style={styles.pageTitle} accessibilityRole="header">
            Ayarlar
          </Text>

          <SectionHeading title="Bildirim Ayarları" />
          {switchRows.map(({ which, title, detail }) => (
            <View key={which} style={styles.switchRow}>
              <Touchable
                style={styles.switchText}
                activeOpacity={1}
                onPress={() => void flow.setNotify(which, !state[which])}
                // The switch beside it is the one control screen readers meet.
                accessible={false}
                importantForAccessibility="no"
                testID={`switch-row-${which}`}
              >
                <Text style={styles.rowTitle}>{title}</Text>
                <Text style={styles.rowDetail}>{detail}</Text>
              </Touchable>
              <Switch
                value={state[which]}
                onValueChange={(on) => void flow.setNotify(which, on)}
                trackColor={{ true: colors.primary, false: '#D0D4DC' }}
                accessibilityLabel={title}
                accessibilityHint={detail}
                testID={`switch-${which}`}
              />
            </View>
          ))}

          <SectionHeading title="Ödeme Ayarları" />
          <ArrowRow label="Hesap Bilgileri" onPress={() => flow.bank.open()} />

          <SectionHeading title="İletişim" />
          <ArrowRow label="Yardım & Destek" onPress={() => flow.openSupport()} />

          <SectionHeading title="Yasal" />
          {agreementPages.map((page) => (
            <ArrowRow
              key={page.path}
              label={page.title}
              onPress={() => flow.openWebviewModal(page.title, agreementAddress(page))}
            />
          ))}

          <Touchable
            style={[styles.button, styles.logout]}
            onPress={() => openModal(logoutRequest)}
            accessibilityRole="button"
            accessibilityLabel="Çıkış Yap"
          >
            <Text style={styles.logoutLabel}>Çıkış Yap</Text>
          </Touchable>
          <Touchable
            style={styles.button}
            onPress={() => void flow.deleteAccount()}
            accessibilityRole="link"
            accessibilityLabel="Hesap Sil"
          >
            <Text style={styles.deleteLabel}>Hesap Sil</Text>
          </Touchable>
        </ScrollView>
      </SafeAreaView>
      <BottomTabBar navigation={navigation} activePage="settings" />

      <BankSheet bank={flow.bank} snackbarRef={bankSnackbarRef} />
      <SupportSheet flow={flow} />
      <AgreementSheet flow={flow} />
      <AlertModal ref={modalRef} request={request} onSuccess={onDialogSuccess} />
      <NetworkCheck />
      <Snackbar ref={snackbarRef} />
    </View>
  );
}

/**
 * Both bottom buttons share the button style. In the sign-out button's array logout comes later
 * and wins, so its top margin is 32 where the deletion button keeps 16.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingBottom: 24 },
  pageTitle: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 24,
    color: colors.primary,
    marginTop: 12,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E6EC',
  },
  switchText: { flex: 1, paddingRight: 12 },
  rowTitle: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  rowDetail: { fontFamily: fonts.regular, fontSize: 12, color: colors.inactive, marginTop: 2 },
  button: { marginTop: 16, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  logout: { marginTop: 32, backgroundColor: colors.white, borderWidth: 1, borderColor: '#E1E6EC' },
  logoutLabel: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 16, color: colors.primary },
  deleteLabel: { fontFamily: fonts.regular, fontSize: 14, color: colors.failure },
});
