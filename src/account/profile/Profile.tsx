/*
 * Draws the coach's own profile from the state of one ProfileFlow, which holds the data and sends
 * the requests. The first load starts after mounting, and from then on the screen renders whatever
 * the flow publishes. Taps go back to the flow, which opens the edit sheets or uploads a picked
 * photo, and the outcome returns as new state. Messages from the flow go to one of two snackbars,
 * depending on which sheet is open at that moment.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { timers } from '../../core/timers';
import { useNavigator } from '../../navigation/navigator';
import type { ScreenProps } from '../../navigation/screenProps';
import { useOwnedUnit } from '../../navigation/useOwnedUnit';
import { PhotoSource, type PhotoSourceHandle } from '../../photo';
import { useServices } from '../../platform/ServicesContext';
import { BottomTabBar } from '../../ui/BottomTabBar';
import { NetworkCheck } from '../../ui/NetworkCheck';
import { Text, Touchable } from '../../ui/primitives';
import { Snackbar, type SnackbarHandle } from '../../ui/Snackbar';
import { colors, fonts } from '../../ui/theme';
import { addressLine, coachPhotoAddress, parsePlace, textOf } from '../replyValues';
import { SectionHeading } from '../sheetControls';
import { HistoryCarousel } from './HistoryCarousel';
import { ProfileFlow } from './ProfileFlow';
import { ProfileSheets } from './ProfileSheets';
import { StarBar } from './StarBar';

/**
 * The shapes are drawn in a 24 by 24 box and scaled to size, line thickness included: at the
 * default 18, a stroke of 2 comes out 1.5 wide.
 */
function CameraIcon({ size = 18, color = colors.white }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 8 H7.5 L9 5.5 H15 L16.5 8 H20 V19 H4 Z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={12} cy={13} r={3.2} stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * The checks are for undefined, not for empty text, so a detail of '' still renders its own empty
 * line. Marking the row accessible makes a screen reader treat it as one item and read the joined
 * text instead of each part.
 */
function InfoRow({ label, value, detail }: { label?: string; value: string; detail?: string }) {
  // Label 'Adres' with value 'Ankara' gives 'Adres: Ankara'; no label with value 'A' and detail
  // 'B' gives 'A B'. Without a detail the join leaves a space at the end, which trim removes.
  const spoken = [label === undefined ? value : `${label}: ${value}`, detail ?? ''].join(' ').trim();
  return (
    <View style={styles.infoRow} accessible accessibilityLabel={spoken}>
      {label !== undefined && <Text style={styles.infoLabel}>{label}</Text>}
      <View style={styles.infoValues}>
        <Text style={styles.infoValue}>{value}</Text>
        {detail !== undefined && <Text style={styles.infoDetail}>{detail}</Text>}
      </View>
    </View>
  );
}

function Heading({ title }: { title: string }) {
  return (
    <View style={styles.headingPlace}>
      <SectionHeading title={title} />
    </View>
  );
}

export function Profile(_props: ScreenProps<'Profile'>) {
  const services = useServices();
  const navigation = useNavigator();
  // Both bar refs are null while their bar is not mounted, and a message sent then is dropped by
  // the optional call below.
  const screenBarRef = useRef<SnackbarHandle>(null);
  const sheetBarRef = useRef<SnackbarHandle>(null);
  const photoRef = useRef<PhotoSourceHandle>(null);

  // The showSnackbar callback reads flow, the constant this very statement assigns. That works
  // because the flow calls it only when a reply arrives; a call from the ProfileFlow constructor
  // would throw. A refused save leaves the sheet on 'personal' and shows in the sheet's bar, while
  // a successful save closes the sheet first and so shows in the screen's bar.
  const flow = useOwnedUnit(
    () =>
      new ProfileFlow({
        request: services.request,
        prefs: services.prefs,
        timers,
        // A message while the personal data sheet is open shows in that sheet, above it.
        showSnackbar: (r) =>
          (flow.getState().sheet === 'personal' ? sheetBarRef : screenBarRef).current?.open(r),
      }),
  );
  // React calls both functions without an object, so neither may rely on being called as a method.
  // getState also has to return the same object until something changes, or React would keep
  // rendering again.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);

  // Runs after the first render, which therefore shows the empty initial record with the history
  // spinners on. The flow ignores a second getUser, so a repeated effect sends nothing twice.
  useEffect(() => {
    void flow.getUser();
  }, [flow]);

  const { record } = state;
  const photo = coachPhotoAddress(record);
  // The address row reads the places from the record, not from state.city and state.district,
  // which hold the choices made in the sheets. Picking another city there leaves the row as it was
  // until a save succeeds and the refreshed record arrives.
  const recordCity = parsePlace(record.city);
  const recordDistrict = parsePlace(record.district);

  // One flag, historyLoading, switches both the small count spinner and the large carousel
  // spinner, so they end together. The snackbar comes last so that it is drawn over its siblings.
  return (
    <View
      style={styles.root}
      testID="profile-screen"
      onLayout={() => services.analytics.logEvent('page_view', { pageName: 'profile' })}
    >
      <SafeAreaView edges={['top']} style={styles.content}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.header}>
            <View style={styles.photoWrap}>
              {photo !== null ? (
                <Image
                  source={{ uri: photo }}
                  style={styles.photo}
                  accessibilityLabel="Profil fotoğrafı"
                  testID="profile-photo"
                />
              ) : (
                <View style={[styles.photo, styles.noPhoto]} testID="profile-photo-empty" />
              )}
              <Touchable
                style={styles.cameraButton}
                onPress={() => photoRef.current?.openSheet()}
                accessibilityRole="button"
                accessibilityLabel="Profil fotoğrafını değiştir"
                testID="profile-photo-change"
              >
                <CameraIcon />
              </Touchable>
            </View>
            <Text style={styles.name} accessibilityRole="header">
              {textOf(record.name)}
            </Text>
            <Text style={styles.kind}>{textOf(record.type_name)}</Text>
          </View>

          <View style={styles.stats}>
            <View style={styles.stat}>
              {state.historyLoading ? (
                <ActivityIndicator
                  size="small"
                  color={colors.primary}
                  accessibilityLabel="Yükleniyor"
                  testID="history-count-spinner"
                />
              ) : (
                <Text style={styles.statValue} testID="history-count">
                  {state.historyCount}
                </Text>
              )}
              <Text style={styles.statLabel}>Yapılan Görüşme</Text>
            </View>
            <View style={styles.stat}>
              <Text style={styles.statValue} testID="average">
                {state.average.avarage}
              </Text>
              <StarBar percent={state.average.percent} />
            </View>
          </View>

          <View style={styles.sectionTop}>
            <Heading title="Kişisel Bilgiler" />
            <Touchable
              onPress={() => flow.openPersonal()}
              accessibilityRole="button"
              accessibilityLabel="Düzenle"
              hitSlop={8}
            >
              <Text style={styles.edit}>Düzenle</Text>
            </Touchable>
          </View>
          <InfoRow label="Ad Soyad" value={textOf(record.name)} />
          <InfoRow label="Doğum Tarihi" value={textOf(record.birthday)} />
          <InfoRow label="Adres" value={addressLine(recordCity, recordDistrict)} />

          <Heading title="İletişim Bilgileri" />
          <InfoRow label="Eposta" value={textOf(record.email)} />
          <InfoRow label="Cep Tel." value={textOf(record.phone)} />

          <Heading title="Öğrenim Bilgileri" />
          <InfoRow value={textOf(record.school)} detail={textOf(record.branch)} />

          <Heading title="Önceki Görüşmeler" />
          {state.historyLoading ? (
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel="Yükleniyor"
              style={styles.bigSpinner}
            />
          ) : (
            <HistoryCarousel entries={state.history} />
          )}
        </ScrollView>
      </SafeAreaView>
      <BottomTabBar navigation={navigation} activePage="profile" />

      <ProfileSheets flow={flow} snackbarRef={sheetBarRef} />
      <PhotoSource ref={photoRef} onDone={(picked) => void flow.ppUpload(picked)} />
      <NetworkCheck />
      <Snackbar ref={screenBarRef} />
    </View>
  );
}

/**
 * The photo radius of 54 is half its side of 108, and the camera button's 17 is half of 34, which
 * makes both round; change each pair together. The empty photo reuses the photo style, so the
 * header keeps its size when a picture arrives.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  scroll: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 20 },
  photoWrap: { width: 108, height: 108 },
  photo: { width: 108, height: 108, borderRadius: 54 },
  noPhoto: { backgroundColor: '#E1E6EC' },
  cameraButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  name: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 20, color: colors.primary, marginTop: 12 },
  kind: { fontFamily: fonts.regular, fontSize: 14, color: colors.inactive, marginTop: 2 },
  stats: {
    flexDirection: 'row',
    marginHorizontal: 20,
    marginTop: 20,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 14,
  },
  stat: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  statValue: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 22, color: colors.primary },
  statLabel: { fontFamily: fonts.regular, fontSize: 13, color: colors.inactive },
  sectionTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 20,
  },
  headingPlace: { paddingHorizontal: 20 },
  edit: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 14, color: colors.primary, marginTop: 16 },
  infoRow: {
    flexDirection: 'row',
    paddingVertical: 10,
    marginHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E6EC',
  },
  infoLabel: { width: 110, fontFamily: fonts.regular, fontSize: 14, color: colors.inactive },
  infoValues: { flex: 1 },
  infoValue: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  infoDetail: { fontFamily: fonts.regular, fontSize: 13, color: colors.inactive, marginTop: 2 },
  bigSpinner: { marginVertical: 24 },
});
