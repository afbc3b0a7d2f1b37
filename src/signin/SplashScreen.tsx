/*
 * Draws the start screen and connects SplashFlow to the app: the flow decides, and this component
 * carries out its effects as a dialog, a route change or an opened address. The flow starts with
 * the root's layout event. A dialog travels from the flow through `openModal` to the AlertModal,
 * and its confirmation returns to the flow as the dialog's action name, which tells the flow what
 * was confirmed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WarningIcon } from '../assets/icons';
import { AppIcon, OwnerLogo } from '../assets/signin/logos';
import { version } from '../core/config';
import { openIfSafe } from '../core/safeUrl';
import { timers } from '../core/timers';
import { setNavigation, useNavigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import { appTitle } from '../navigation/titles';
import { useOwnedUnit } from '../navigation/useOwnedUnit';
import { useServices } from '../platform/ServicesContext';
import { AlertModal, useAlertModal } from '../ui/AlertModal';
import { loadingLabel } from '../ui/a11y';
import { Text } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import { SplashFlow } from './splashFlow';

export function SplashScreen(_props: ScreenProps<'SplashScreen'>) {
  const services = useServices();
  const navigation = useNavigator();
  const { modalRef, request, openModal } = useAlertModal();

  // The holder follows the handle of every drawing, as the notification handler needs a live one.
  useEffect(() => setNavigation(navigation));

  const flow = useOwnedUnit(() => {
    // Any platform other than iOS, the web included, counts as android. The same key picks the
    // version, so the two values sent to the version check belong together.
    const os = services.device.platform === 'ios' ? 'ios' : 'android';
    return new SplashFlow({
      request: services.request,
      prefs: services.prefs,
      network: services.network,
      timers,
      os,
      version: version[os],
      effects: {
        // The dialog has a confirm button and no cancel button, so the flow waits for `confirm`
        // with this `actionName`.
        openDialog: (dialog) =>
          openModal({
            icon: <WarningIcon />,
            title: dialog.title,
            message: dialog.message,
            successTxt: dialog.successTxt,
            isWarning: true,
            actionName: dialog.actionName,
            successBtn: true,
            cancelBtn: false,
          }),
        // Replacing takes the splash out of the stack, so going back from the next screen cannot
        // reach it.
        replace: (route) => navigation.replace(route),
        openUrl: (url) => {
          openIfSafe(url, 'store', (address) => {
            services.linking.openUrl(address).catch(() => {});
          });
        },
      },
    });
  });

  // The page view is logged before the flow starts, so it is recorded even when the flow stops at
  // a dialog.
  const onLayout = () => {
    services.analytics.logEvent('page_view', { pageName: 'splash_screen' });
    flow.start();
  };

  return (
    <View style={styles.root} onLayout={onLayout} testID="splash-screen">
      <StatusBar style="light" />
      <LinearGradient colors={['#3A4668', '#1D1D45']} style={StyleSheet.absoluteFill} />
      <View style={styles.center}>
        <View accessible accessibilityRole="header" accessibilityLabel={appTitle}>
          <AppIcon size={112} />
        </View>
        <ActivityIndicator
          accessibilityLabel={loadingLabel}
          color={colors.white}
          style={styles.spinner}
          testID="splash-spinner"
        />
      </View>
      <View style={styles.footer}>
        <OwnerLogo />
        <Text style={styles.footerLine}>{''}</Text>
      </View>
      <AlertModal ref={modalRef} request={request} onSuccess={(action) => flow.confirm(action)} />
    </View>
  );
}

/**
 * The root has the gradient's end colour, so any moment before the gradient is drawn shows a
 * matching dark page instead of a white flash.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#1D1D45' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 32 },
  footer: { alignItems: 'center', paddingBottom: 32 },
  footerLine: { fontFamily: fonts.regular, fontSize: 12, color: colors.white, marginTop: 8 },
});
