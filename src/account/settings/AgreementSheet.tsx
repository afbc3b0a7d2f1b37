/*
 * Shows one agreement page in a tall bottom sheet, with a spinner over it while it loads. Address,
 * title and both flags come from the flow's state; the page reports its load through
 * agreementLoaded(), and closing goes through closeAgreement().
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { BottomSheet } from '../../ui/BottomSheet';
import { colors } from '../../ui/theme';
import { SheetTop } from '../sheetControls';
import { AgreementView } from './AgreementView';
import type { SettingsFlow } from './SettingsFlow';
import { agreementRoute } from './sites';

export function AgreementSheet({ flow }: { flow: SettingsFlow }) {
  const { agreement } = useSyncExternalStore(flow.subscribe, flow.getState);
  const { visible, title, url, loading } = agreement;
  // The view draws nothing for an address that is not 'inside', so no load would ever be reported
  // and the spinner would have nothing to wait for.
  const shown = agreementRoute(url) === 'inside';
  return (
    <BottomSheet
      visible={visible}
      onClose={() => flow.closeAgreement()}
      heightRatio={0.9}
      accessibilityLabel={title}
    >
      <SheetTop onClose={() => flow.closeAgreement()} title={title} testID="agreement-close" />
      <View style={styles.page}>
        {/* A new address is a new page: the view starts again and reports its own load. */}
        {visible && (
          <AgreementView key={url} url={url} title={title} onLoaded={() => flow.agreementLoaded()} />
        )}
        {shown && loading && (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel="Yükleniyor"
              testID="agreement-spinner"
            />
          </View>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The spinner covers the page without taking touches, since its view has pointerEvents "none".
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
