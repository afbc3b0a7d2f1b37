/*
 * Draws the home screen and connects a matching session to it. When the screen mounts, one effect
 * builds the drift, the session and the permission gate, then opens the session; its cleanup
 * closes them all. State flows one way: the session publishes a snapshot, useSyncExternalStore
 * re-renders from it, and the small components below choose their texts and buttons from that
 * snapshot. Presses go back through the session or the gate, and the session reaches the photo
 * ring, dialogs and navigation through the effects object it was given. Refs carry whatever those
 * long-lived callbacks need to read fresh.
 */
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DigitalAmbassadorModal } from '../account/earnings/DigitalAmbassadorModal';
import { WarningIcon } from '../assets/icons';
import { CameraMicrophoneIcon, ClockIcon, ReturnToRoomIcon, StudentIcon } from '../assets/matching/icons';
import { debugLog, errorLog } from '../core/log';
import { useNavigator } from '../navigation/navigator';
import { prefetchScreens, searchScreens } from '../navigation/prefetch';
import type { ScreenProps } from '../navigation/screenProps';
import { useServices } from '../platform/ServicesContext';
import { AlertModal, type AlertRequest, useAlertModal } from '../ui/AlertModal';
import { decorative } from '../ui/a11y';
import { BottomTabBar, type BottomTabBarHandle } from '../ui/BottomTabBar';
import { GradientButton } from '../ui/GradientButton';
import { LiveStatus } from '../ui/LiveStatus';
import { NetworkCheck } from '../ui/NetworkCheck';
import { Text } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import { useNativeDriver } from './animation';
import { appStateReaction } from './appStateStep';
import { type DialogIcon, dialogOutcome, type MatchingDialog } from './dialogs';
import { HomeTopBar, type HomeTopBarHandle } from './HomeTopBar';
import { actionArea, initialMatchingState, MatchingSession, type MatchingState } from './MatchingSession';
import { Pulse } from './Pulse';
import { PermissionGate } from './permissions';
import { RichText } from './RichText';
import { waitingLineHtml } from './richText';
import { StudentPhotoRing, type StudentPhotoRingHandle } from './StudentPhotoRing';
import { WorldBackdrop } from './WorldBackdrop';
import { driftStartOffset, driftTickMs, WorldDrift } from './worldDrift';

/**
 * The same tag must go to activate and deactivate, otherwise the lock taken on mount would not be
 * the one released on unmount.
 */
export const keepAwakeTag = 'Main';
/**
 * Diameter of the centre ring, also passed to the photo ring so both agree on the middle. The icon
 * inside gets 20 less, so 130.
 */
const centreSize = 150;

/**
 * The Record type makes the compiler demand an entry for each DialogIcon, so adding an icon name
 * without a picture fails to build.
 */
const icons: Record<DialogIcon, () => ReactElement> = {
  warning: () => <WarningIcon />,
  returnToRoom: () => <ReturnToRoomIcon />,
  cameraMicrophone: () => <CameraMicrophoneIcon />,
};

/**
 * Swaps the icon name for a rendered element and passes the other fields on unchanged. This lets
 * the session describe dialogs as plain data without touching React.
 */
function toAlertRequest({ icon, ...rest }: MatchingDialog): AlertRequest {
  return { ...rest, icon: icons[icon]() };
}

/**
 * The two objects the buttons talk to. They are kept in one state value so that they appear
 * together, after the mount effect has built them.
 */
interface Home {
  session: MatchingSession;
  gate: PermissionGate;
}

const noSubscription = () => () => {};
const initialState = () => initialMatchingState;

/** The home screen: online presence, the search, and the hand-over to the call room. */
export function Main(_props: ScreenProps<'Main'>) {
  const services = useServices();
  const navigation = useNavigator();
  // Refreshed on each render, so callbacks created once in the mount effect still use the current
  // navigator. Listing navigation as an effect dependency instead could close and rebuild the
  // session mid-search.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const { modalRef, request, openModal } = useAlertModal();
  const ringRef = useRef<StudentPhotoRingHandle>(null);
  const topBarRef = useRef<HomeTopBarHandle>(null);
  const tabBarRef = useRef<BottomTabBarHandle>(null);
  const driftOffset = useRef(new Animated.Value(driftStartOffset)).current;
  const [home, setHome] = useState<Home | null>(null);

  // Everything with a lifetime is made here, so it goes with the screen (and a remount starts fresh).
  useEffect(() => {
    // The service called request is renamed to send here because request already names the current
    // dialog from useAlertModal.
    const {
      request: send,
      prefs,
      openSocket,
      analytics,
      appState,
      keepAwake,
      permissions,
      device,
      network,
    } = services;
    const showDialog = (dialog: MatchingDialog) => openModal(toAlertRequest(dialog));
    let driftAnimation: Animated.CompositeAnimation | null = null;
    const drift = new WorldDrift({
      // The session is declared further down, and this arrow reads it only when called. Calling it
      // before that declaration has run would throw.
      isSearching: () => session.getState().searching,
      onOffset: (offset) => {
        // Each new offset becomes a linear glide lasting one drift tick, so successive ticks join
        // into steady movement. The variable keeps the latest glide for the cleanup to stop.
        driftAnimation = Animated.timing(driftOffset, {
          toValue: offset,
          duration: driftTickMs,
          easing: Easing.linear,
          useNativeDriver,
        });
        driftAnimation.start();
      },
    });
    const session = new MatchingSession({
      request: send,
      prefs,
      openSocket,
      analytics,
      network,
      effects: {
        worldAnimation: () => drift.worldAnimation(),
        // The ring handle is read at call time with optional chaining, so a call made while the
        // ring is not mounted does nothing.
        startPhotoRing: () => ringRef.current?.start(),
        stopPhotoRing: () => ringRef.current?.stop(),
        showDialog,
        resetToCallRoom: (roomtoken) => navigationRef.current.reset('CallRoom2', { roomtoken }),
      },
    });
    const gate = new PermissionGate({
      permissions,
      target: { platform: device.platform, apiLevel: device.androidApiLevel?.() ?? null },
      // The search starts from here and not from the button: the button asks the gate, and the
      // gate calls back once permission is granted.
      onGranted: () => {
        prefetchScreens(searchScreens);
        session.callStatus('start');
      },
      showDialog,
    });

    keepAwake.activate(keepAwakeTag);
    // The reaction depends on the change between two app states, so the previous one is remembered
    // and updated after each event.
    let last = appState.current();
    const stopWatching = appState.subscribe((next) => {
      const reaction = appStateReaction(last, next);
      if (reaction === 'backActive') debugLog('App is active');
      else if (reaction === 'leftForeground') {
        debugLog('App is inactive');
        // Leaving the foreground cancels a running search but keeps the connection, which is why
        // becoming active again has nothing to restart.
        session.leaveForeground();
      }
      last = next;
    });
    // The store subscription begins after the re-render this causes. React reads the snapshot
    // again when it subscribes, so changes made by open() in between are not lost.
    setHome({ session, gate });
    session.open();

    return () => {
      stopWatching();
      session.close();
      drift.stop();
      // Stopping the drift does not cover a glide already handed to Animated, so that one is
      // stopped separately.
      driftAnimation?.stop();
      gate.close();
      keepAwake.deactivate(keepAwakeTag);
    };
  }, [services, openModal, driftOffset]);

  // Both functions are passed without their session object, so they must work when called detached
  // from it.
  const state = useSyncExternalStore(
    home?.session.subscribe ?? noSubscription,
    home?.session.getState ?? initialState,
  );

  // The bars take the lock through their handles, not as a prop, so it is pushed again whenever
  // the flag changes and once after mounting.
  useEffect(() => {
    topBarRef.current?.lockStatus(state.navigationLocked);
    tabBarRef.current?.lockStatus(state.navigationLocked);
  }, [state.navigationLocked]);

  const onDialogSuccess = useCallback(
    (actionName: string) => {
      switch (dialogOutcome(actionName)) {
        case 'openSettings':
          services.linking.openAppSettings().catch((e: unknown) => errorLog('OPEN_SETTINGS', e));
          break;
        case 'openProfile':
          navigationRef.current.navigate('Profile');
          break;
        case 'reconnectRoom': {
          // The token is read when the dialog is confirmed, not when it was shown. With an empty
          // token the press leaves the user on this screen.
          const roomtoken = home?.session.getState().unfinishedRoomToken ?? '';
          if (roomtoken !== '') navigationRef.current.reset('CallRoom2', { roomtoken });
          break;
        }
        case 'none':
          break;
      }
    },
    [services, home],
  );

  return (
    <View style={styles.root} testID="main-screen">
      <StatusBar style="dark" />
      <WorldBackdrop offset={driftOffset} />
      <SafeAreaView edges={['top']} style={styles.content}>
        <HomeTopBar ref={topBarRef} navigation={navigation} />
        <RichText
          html={waitingLineHtml(state.waitingCount)}
          style={styles.waitingLine}
          testID="waiting-line"
        />
        <View style={styles.centre}>
          {state.searching && (
            <Pulse
              color="rgba(255, 255, 255, 0.75)"
              numPulses={3}
              diameter={400}
              speed={5}
              duration={800}
              style={styles.pulse}
              pulseStyle={styles.pulseRing}
              testID="search-pulse"
            />
          )}
          <StudentPhotoRing ref={ringRef} centreSize={centreSize} />
          <View style={styles.centreRing} testID="centre-ring">
            <StudentIcon size={centreSize - 20} />
          </View>
          {state.matched && <MatchedStudentCard state={state} />}
        </View>
        <View style={styles.actionArea} testID="action-area">
          <ActionArea state={state} home={home} />
        </View>
        <LiveStatus text={homeStatus(state)} />
      </SafeAreaView>
      <BottomTabBar ref={tabBarRef} navigation={navigation} activePage="main" />
      <AlertModal ref={modalRef} request={request} onSuccess={onDialogSuccess} />
      <NetworkCheck />
      <DigitalAmbassadorModal />
    </View>
  );
}

/** What the live region says: searching, matched, then each step of the countdown. */
export function homeStatus(state: MatchingState): string {
  // A match is tested first, so it wins over searching. With the name Ali and countdown text 3 the
  // result is "Öğrenci bulundu: Ali. 3"; without a name the shorter sentence is used.
  if (state.matched) {
    const name = state.matchedStudent.name;
    const who = name !== '' ? `Öğrenci bulundu: ${name}.` : 'Öğrenci bulundu.';
    return state.countdownText !== '' ? `${who} ${state.countdownText}` : who;
  }
  if (state.searching) return 'Öğrenci aranıyor.';
  return '';
}

/**
 * An empty photo address gets a grey circle of the same size, so the card's layout does not
 * change.
 */
function MatchedStudentCard({ state }: { state: MatchingState }) {
  const { name, profile_photo, sub_title } = state.matchedStudent;
  return (
    <View style={styles.matched} testID="matched-student">
      {profile_photo !== '' ? (
        <Image source={{ uri: profile_photo }} style={styles.matchedPhoto} {...decorative} />
      ) : (
        <View style={[styles.matchedPhoto, styles.matchedPhotoEmpty]} />
      )}
      <Text style={styles.matchedName}>{name}</Text>
      <Text style={styles.matchedSubtitle}>{sub_title}</Text>
    </View>
  );
}

/**
 * The choice of what to show belongs to actionArea, which the session tests also check; this
 * component maps each answer to its element.
 */
function ActionArea({ state, home }: { state: MatchingState; home: Home | null }) {
  switch (actionArea(state)) {
    case 'clockNotice':
      return <ClockNotice html={state.clockNotice} />;
    case 'countdown':
      return (
        <GradientButton
          text={state.countdownText}
          first="#2ECC71"
          last="#27AE60"
          width="50%"
          asLabel
          testID="countdown-button"
        />
      );
    // Stopping goes straight to the session, since ending a search needs no permission.
    case 'stop':
      return (
        <GradientButton
          text="Aramayı Durdur"
          first="#F85050"
          last="#D63031"
          width="65%"
          clickblocker={state.searchGuarded}
          onPress={() => home?.session.callStatus('end')}
          testID="stop-button"
        />
      );
    // Until the mount effect has supplied the session and gate, home is null and the button shows
    // as loading.
    case 'search':
      return (
        <GradientButton
          text="Öğrenci Ara"
          first={colors.dialogButtonFirst}
          last={colors.dialogButtonLast}
          width="65%"
          loading={state.searchBusy || home === null}
          clickblocker={state.searchGuarded}
          onPress={() => void home?.gate.permissionControl()}
          testID="search-button"
        />
      );
  }
}

/** The backend's explanation in place of the button; it pulses four times when it first shows. */
function ClockNotice({ html }: { html: string }) {
  const scale = useRef(new Animated.Value(1)).current;
  // The effect depends on the scale value alone, which is stable, so new notice text arriving
  // while this is mounted does not restart the beats.
  useEffect(() => {
    const beat = Animated.sequence([
      Animated.timing(scale, { toValue: 1.06, duration: 250, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 250, useNativeDriver }),
    ]);
    // One beat is 250 ms up and 250 ms down, so four of them take 2 seconds and end back at scale
    // 1.
    const pulses = Animated.loop(beat, { iterations: 4 });
    pulses.start();
    return () => pulses.stop();
  }, [scale]);
  return (
    <Animated.View style={[styles.notice, { transform: [{ scale }] }]} testID="clock-notice">
      <View {...decorative}>
        <ClockIcon />
      </View>
      <RichText html={html} style={styles.noticeText} />
    </Animated.View>
  );
}

/**
 * The pulse and the matched card are positioned absolutely, so they lie over the centre ring
 * without pushing it aside. A radius of half centreSize, 75, makes that ring a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  content: { flex: 1 },
  waitingLine: {
    marginHorizontal: 20,
    marginTop: 4,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    textAlign: 'left',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pulse: { position: 'absolute' },
  pulseRing: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  centreRing: {
    width: centreSize,
    height: centreSize,
    borderRadius: centreSize / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    borderWidth: 6,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  matched: {
    position: 'absolute',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  matchedPhoto: { width: 96, height: 96, borderRadius: 48 },
  matchedPhotoEmpty: { backgroundColor: '#C9CED6' },
  matchedName: {
    marginTop: 8,
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.primary,
  },
  matchedSubtitle: { marginTop: 2, fontFamily: fonts.regular, fontSize: 14, color: colors.inactive },
  actionArea: { alignItems: 'center', justifyContent: 'center', minHeight: 96, paddingBottom: 16 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 20,
    padding: 16,
    borderRadius: 18,
    backgroundColor: '#F39C12',
  },
  noticeText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.white },
});
