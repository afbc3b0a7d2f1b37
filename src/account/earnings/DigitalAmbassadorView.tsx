import { useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { HourglassIcon } from '../../assets/earnings/icons';
import { openGlobalSnackbar } from '../../navigation/globalSnackbar';
import { useOwnedUnit } from '../../navigation/useOwnedUnit';
import { useServices } from '../../platform/ServicesContext';
import { Text } from '../../ui/primitives';
import { colors, fonts } from '../../ui/theme';
import { AmbassadorOffer } from './AmbassadorOffer';
import { AmbassadorPanel, type PanelState } from './AmbassadorPanel';
import { panelBlock } from './ambassadorStatus';
import { ReferredStudentSheet, ReferredStudents } from './ReferredStudents';

export interface DigitalAmbassadorViewProps {
  /** Hears each status the panel loads. */
  onActiveView?: (status: string) => void;
}

/** The programme panel: the application status, the application, and an ambassador's students. */
export function DigitalAmbassadorView({ onActiveView }: DigitalAmbassadorViewProps) {
  const { request, prefs } = useServices();
  const report = useRef(onActiveView);
  report.current = onActiveView;
  const unit = useOwnedUnit(
    () =>
      new AmbassadorPanel({
        request,
        prefs,
        notify: openGlobalSnackbar,
        onActiveView: (status) => report.current?.(status),
      }),
    { start: (panel) => void panel.open() },
  );
  const state = useSyncExternalStore(unit.subscribe, unit.getState);

  if (state.loading) {
    return (
      <View style={styles.spinner} testID="ambassador-panel-loading">
        <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={colors.primary} />
      </View>
    );
  }
  return (
    <View style={styles.root} testID="ambassador-panel">
      <StatusBlock panel={unit} state={state} />
      <ReferredStudentSheet panel={unit} state={state} />
    </View>
  );
}

function StatusBlock({ panel, state }: { panel: AmbassadorPanel; state: PanelState }) {
  const block = panelBlock(state.status);
  switch (block) {
    case 'offer':
    case 'offerApplyOnly':
      return (
        <View style={styles.card} testID="ambassador-offer">
          <AmbassadorOffer
            busy={state.applyBusy}
            onApply={(status) => void panel.createApply(status)}
            withMore={block === 'offer'}
            testID="ambassador"
          />
        </View>
      );
    case 'review':
      return (
        <View
          style={[styles.card, styles.centred]}
          testID="ambassador-review"
          accessibilityLiveRegion="polite"
        >
          <HourglassIcon />
          <Text style={styles.title}>Başvurunuz inceleniyor</Text>
          <Text style={styles.body}>
            Başvurunuz değerlendirmeye alınmış olup en kısa sürece tanışma & eğitim toplantısına davet
            edileceksiniz.
          </Text>
          <Text style={styles.label}>Başvuru Tarihi</Text>
          <Text style={styles.date} testID="ambassador-apply-date">
            {state.applyDate}
          </Text>
        </View>
      );
    case 'students':
      return <ReferredStudents panel={panel} state={state} />;
    case 'rejected':
      return (
        <View style={[styles.card, styles.centred]} testID="ambassador-rejected">
          <Text style={styles.title}>Başvurunuz reddedildi</Text>
        </View>
      );
    case 'none':
      return null;
  }
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingBottom: 16 },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 18, padding: 20 },
  centred: { alignItems: 'center' },
  title: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.primary,
    marginTop: 12,
    textAlign: 'center',
  },
  body: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
    textAlign: 'center',
    marginTop: 8,
  },
  label: { fontFamily: fonts.regular, fontSize: 13, color: colors.inactive, marginTop: 16 },
  date: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 15, color: colors.text, marginTop: 2 },
});
