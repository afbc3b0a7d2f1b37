/*
 * Draws the earnings screen from one EarningsSession snapshot and sends each tap back to that
 * session, so the components here keep no state of their own. Starting the session builds the
 * period list, chooses its first entry and requests that month; until the answer arrives a spinner
 * stands in for the page. After that the summary stays on top, and activeTab decides whether the
 * ambassador panel or the movement rows lie below it. The panel reports its status through
 * onActiveView, which can change the tabs. The period sheet is drawn outside the loading branch
 * and feeds the next month request.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ChevronDownIcon } from '../../assets/earnings/icons';
import { useNavigator } from '../../navigation/navigator';
import type { ScreenProps } from '../../navigation/screenProps';
import { useOwnedUnit } from '../../navigation/useOwnedUnit';
import { useServices } from '../../platform/ServicesContext';
import { BottomSheet } from '../../ui/BottomSheet';
import { BottomTabBar } from '../../ui/BottomTabBar';
import { FocusStatusBar } from '../../ui/FocusStatusBar';
import { NetworkCheck } from '../../ui/NetworkCheck';
import { Text, Touchable } from '../../ui/primitives';
import { RadioGroup } from '../../ui/RadioGroup';
import { colors, fonts } from '../../ui/theme';
import { DigitalAmbassadorView } from './DigitalAmbassadorView';
import { EarningsSession, type EarningsState } from './EarningsSession';
import type { MovementRow } from './earningsSummary';

/**
 * The amount style sets no colour, so Movements must add one of these two to each row. The plus or
 * minus sign carries the same information for readers who can't tell the colours apart.
 */
const moneyIn = '#2ecc71';
const moneyOut = '#e74c3c';

/** Balance, figures and movements of a chosen month, with the programme panel in the first tab. */
export function Earnings(_props: ScreenProps<'Earnings'>) {
  const { request, prefs } = useServices();
  const navigation = useNavigator();
  // Only request and prefs are passed, so the session falls back to the real clock and the real
  // timers; the tests pass their own clock.
  const unit = useOwnedUnit(() => new EarningsSession({ request, prefs }), {
    // momentList must run before a period can be chosen: selectMonthFunc looks the id up in
    // state.periods, which is empty until then, and ignores an id it can't find.
    start: (session) => session.momentList(),
  });
  // Both functions are handed over bare, so they must work without their object. React also needs
  // getState to return the same object until something changes, because a fresh object on each
  // call would make it render again and again.
  const state = useSyncExternalStore(unit.subscribe, unit.getState);

  // Loading is true only until the first month is answered or fails, so a later choice of period
  // keeps the page and its old figures up until new ones arrive. Only the active tab's content is
  // mounted: going from tab 1 to tab 2 unmounts the ambassador panel. The active tab counts even
  // while the switch is hidden, as after a REJECTED status, which shows the movements alone.
  // Choosing a period leaves the sheet open for 300 ms, while onClose shuts it at once and cancels
  // that timer.
  return (
    <View style={styles.root} testID="earnings-screen">
      <FocusStatusBar style="light" />
      <SafeAreaView edges={['top']} style={styles.top} />
      {state.loading ? (
        <View style={styles.loading} testID="earnings-loading">
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={colors.primary} />
        </View>
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
          <Summary session={unit} state={state} />
          {state.tabSwitchShown && <TabSwitch session={unit} state={state} />}
          {state.activeTab === 1 ? (
            <DigitalAmbassadorView onActiveView={unit.onActiveView} />
          ) : (
            <Movements rows={state.figures.movements} />
          )}
        </ScrollView>
      )}
      <BottomTabBar navigation={navigation} activePage="earning" />
      <NetworkCheck />
      <BottomSheet
        visible={state.periodSheetOpen}
        onClose={() => unit.closePeriodSheet()}
        accessibilityLabel="Dönem Seçin"
      >
        <ScrollView contentContainerStyle={styles.sheet}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Dönem Seçin
          </Text>
          <RadioGroup
            data={state.periods}
            selected={state.chosen?.id}
            reverse
            onChecked={(id) => unit.selectMonthFunc(id)}
          />
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

/**
 * Reads everything it shows from the snapshot and needs the session only to open the period sheet.
 */
function Summary({ session, state }: { session: EarningsSession; state: EarningsState }) {
  // The state starts with chosen as null, hence the empty-string fallbacks below. momentList sets
  // the period before it sends the request that ends loading, so the title is normally there when
  // this first renders.
  const { figures, chosen } = state;
  // The empty box on the left and the one holding the period button share the spare width equally,
  // which keeps the title centred. Amounts arrive as finished text and only get the ₺ sign: a
  // balance of '310.00' reads ₺310.00, under a label such as "Aralık 2026 bakiyesi". On Android
  // the polite live region has a new balance read out after a change of month.
  return (
    <View>
      <View style={styles.header}>
        <View style={styles.headerSide} />
        <Text style={styles.headerTitle} accessibilityRole="header">
          Kazançlarım
        </Text>
        <View style={[styles.headerSide, styles.headerRight]}>
          <Touchable
            style={styles.periodButton}
            onPress={() => session.openPeriodSheet()}
            accessibilityRole="button"
            // The visible short name leads, so voice control finds the button by what it shows.
            accessibilityLabel={`Dönem: ${chosen?.title_short ?? ''} (${chosen?.title ?? ''})`}
            testID="period-button"
          >
            <Text style={styles.periodText}>{chosen?.title_short ?? ''}</Text>
            <ChevronDownIcon />
          </Touchable>
        </View>
      </View>
      <View style={styles.balanceCard} accessibilityLiveRegion="polite">
        <Text style={styles.balanceLabel} testID="balance-title">{`${chosen?.title ?? ''} bakiyesi`}</Text>
        <Text style={styles.balance} testID="balance">{`₺${figures.balance}`}</Text>
        <Text style={styles.limit}>
          {`*Ödeme limiti ${figures.paymentLimit}'dir.\nÖdemeler her ayın 1'i ile 5'i arasında yatırılır.`}
        </Text>
      </View>
      <View style={styles.figures}>
        <Figure value={String(figures.liveCalls)} label={'Canlı\nGörüşme'} testID="figure-calls" />
        <Figure value={`₺${figures.total}`} label={'Toplam\nKazanç'} testID="figure-total" />
        <Figure value={`₺${figures.paid}`} label={'Ödenen\nTutar'} testID="figure-paid" />
      </View>
    </View>
  );
}

/**
 * Takes the value as ready text, so the caller adds any currency sign. The testID sits on the
 * value alone, which lets a test read the number without its label.
 */
function Figure({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

function TabSwitch({ session, state }: { session: EarningsSession; state: EarningsState }) {
  // The const assertion keeps tab typed as 1 or 2, which selectTab requires; a plain array would
  // widen it to number. Tabs count from 1 but titles from 0, so tab 2 shows tabTitles[1], which is
  // "Kazançlarım" once the panel has reported ACCEPTED.
  return (
    <View style={styles.tabs} role="tablist">
      {([1, 2] as const).map((tab) => {
        const active = state.activeTab === tab;
        return (
          <Touchable
            key={tab}
            style={[styles.tab, active && styles.tabActive]}
            onPress={() => session.selectTab(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`earnings-tab-${tab}`}
          >
            <Text style={[styles.tabText, active && styles.tabTextActive]}>{state.tabTitles[tab - 1]}</Text>
          </Touchable>
        );
      })}
    </View>
  );
}

function Movements({ rows }: { rows: MovementRow[] }) {
  // The starting figures hold an empty list too, so this text also appears when the first month
  // was refused or failed.
  if (rows.length === 0) {
    return <Text style={styles.noMovements}>Bu döneme ait işleminiz bulunmamakta.</Text>;
  }
  // The sign comes from row.incoming and not from the amount: 40.00 reads "+ ₺40.00" in green when
  // incoming and "- ₺40.00" in red otherwise. The rows sit inside the page's ScrollView, so a long
  // month renders all of them at once.
  return (
    <View style={styles.movements} testID="movements">
      {rows.map((row) => (
        <View key={row.key} style={styles.movement} testID="movement">
          <View style={styles.movementText}>
            <Text style={styles.movementTitle}>{row.description}</Text>
            <Text style={styles.movementDate}>{row.created}</Text>
          </View>
          <Text style={[styles.amount, { color: row.incoming ? moneyIn : moneyOut }]}>
            {`${row.incoming ? '+' : '-'} ₺${row.amount}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Some numbers depend on each other. The figures card moves up 12 over the balance card, whose
 * bottom padding of 24 leaves 12 free under the limit text. A tab's radius of 10 is the switch's
 * radius of 14 less its padding of 4, so the corners run parallel.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { backgroundColor: colors.primary },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  pageContent: { paddingBottom: 24 },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: 12,
  },
  headerSide: { flex: 1 },
  headerRight: { alignItems: 'flex-end' },
  headerTitle: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 20, color: colors.white },
  periodButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  periodText: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 14, color: colors.white },
  balanceCard: {
    backgroundColor: colors.primary,
    paddingHorizontal: 20,
    paddingBottom: 24,
    alignItems: 'center',
  },
  balanceLabel: { fontFamily: fonts.regular, fontSize: 15, color: colors.white, opacity: 0.85 },
  balance: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 40, color: colors.white, marginTop: 4 },
  limit: {
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 17,
    color: colors.white,
    opacity: 0.85,
    textAlign: 'center',
    marginTop: 8,
  },
  figures: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: -12,
    backgroundColor: colors.white,
    borderRadius: 18,
    paddingVertical: 14,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 20, color: colors.primary },
  figureLabel: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.inactive,
    textAlign: 'center',
    marginTop: 4,
  },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 12,
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 4,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  tabActive: { backgroundColor: colors.primary },
  tabText: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 14, color: colors.inactive },
  tabTextActive: { color: colors.white },
  noMovements: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.inactive,
    textAlign: 'center',
    marginTop: 24,
    marginHorizontal: 16,
  },
  movements: { marginHorizontal: 16 },
  movement: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  movementText: { flex: 1 },
  movementTitle: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 15, color: colors.text },
  movementDate: { fontFamily: fonts.regular, fontSize: 12, color: colors.inactive, marginTop: 2 },
  amount: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 15 },
  sheet: { paddingHorizontal: 20, paddingBottom: 12 },
  sheetTitle: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.primary,
    marginBottom: 8,
  },
});
