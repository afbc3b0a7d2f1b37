/*
 * Draws the session report and connects it to two independent stores, one for the rating and one
 * for the crisis report. Taps and typing go into the stores as method calls, and their state comes
 * back through useSyncExternalStore, which redraws the whole screen. The first layout starts
 * loading the student's details, so the screen is drawn once with an empty card. The stores reach
 * the scroll view, the navigator and the snackbars only through refs, because they call them long
 * after the render that created them. An accepted send replaces this route with the technical
 * rating and hands it the same room token.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useSyncExternalStore } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MoreIcon, StudentPlaceholderIcon } from '../assets/rating/icons';
import { useNavigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import { useOwnedUnit } from '../navigation/useOwnedUnit';
import { useServices } from '../platform/ServicesContext';
import { GradientButton } from '../ui/GradientButton';
import { keyboardAvoidingBehavior } from '../ui/keyboard';
import { NetworkCheck } from '../ui/NetworkCheck';
import { Text, TextInput } from '../ui/primitives';
import { Snackbar, type SnackbarHandle } from '../ui/Snackbar';
import { StarRow } from '../ui/StarRow';
import { colors, fonts } from '../ui/theme';
import { CrisisReport } from './CrisisReport';
import { CrisisSheet } from './CrisisSheet';
import { RatingFlow } from './RatingFlow';
import { StatementRows } from './StatementRows';
import { TopBarButton } from './TopBarButton';
import { highDegreeStatementId, statementsShown } from './voting';

/**
 * Shared by the placeholder icon and the photo style, so the column doesn't jump when the photo
 * takes the icon's place. Half of it, 48, is the photo's corner radius, which makes the square a
 * circle.
 */
const photoSize = 96;

/** The session report: who the student was, the stars, the summary, and on to the technical rating. */
export function Rating({ route }: ScreenProps<'Rating'>) {
  // Both stores take the token when they are built, so it has to be a string even for a route
  // opened without params.
  const roomtoken = route.params?.roomtoken ?? '';
  const services = useServices();
  const navigation = useNavigator();
  // The effects below are closures made along with the stores, but they run later, for example
  // when a reply arrives. Reading the navigator through this ref gives them the one from the
  // latest render instead of the one they were created with.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  // Null until the scroll view is mounted and again after it goes, hence the optional call in
  // scrollToEnd.
  const scrollRef = useRef<ScrollView>(null);
  const snackbar = useRef<SnackbarHandle>(null);
  // Attached inside CrisisSheet, not here. A result meant for the sheet has to be drawn by the
  // sheet's own snackbar, while the other one belongs to the screen beneath.
  const sheetSnackbar = useRef<SnackbarHandle>(null);

  // No timers are passed, so the flow uses the real ones. No statements are passed either, so the
  // list stays empty, no statement rows are drawn, and the send carries "{}" as its voting field.
  const flow = useOwnedUnit(
    () =>
      new RatingFlow({
        roomtoken,
        request: services.request,
        prefs: services.prefs,
        effects: {
          // Runs 200 ms after a summary is refused. By then the error text has been added below
          // the input, so the end of the column includes it; scrolling at once could stop short of
          // the new line. Closing the flow cancels a pending scroll.
          scrollToEnd: () => scrollRef.current?.scrollToEnd({ animated: true }),
          // Replacing instead of navigating takes the sent report off the stack, so going back
          // from the technical rating cannot reopen it. The token must travel along, since the
          // next screen reads it from its own params.
          toRatingSystem: (token) => navigationRef.current.replace('RatingSystem', { roomtoken: token }),
        },
      }),
  );
  const crisis = useOwnedUnit(
    () =>
      new CrisisReport({
        roomtoken,
        request: services.request,
        prefs: services.prefs,
        effects: {
          // A taken report closes the sheet at once, so it shows on the screen; a refused one shows
          // in the sheet while it is open, where the coach is looking.
          showResult: ({ success, title, where }) =>
            (where === 'sheet' ? sheetSnackbar : snackbar).current?.open({ success, title }),
        },
      }),
  );
  // Both functions are handed over detached from the flow, so they must work without a receiver.
  // React also compares snapshots by identity: getState has to return the same object until
  // something changes, or the screen would keep rendering.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  const crisisState = useSyncExternalStore(crisis.subscribe, crisis.getState);

  // Layout can fire again, for instance on rotation. Calling loadDetail each time is harmless
  // because the flow remembers its first request and returns early afterwards.
  const onLayout = () => {
    services.analytics.logEvent('page_view', { pageName: 'rating_student' });
    // Not awaited: the result arrives through the flow's state. If the request is refused or
    // fails, the card stays empty and the coach can still rate and send.
    void flow.loadDetail();
    void crisis.loadKinds();
  };

  const { student } = state;
  return (
    <SafeAreaView style={styles.root} onLayout={onLayout} testID="rating-screen">
      <StatusBar style="dark" />
      <NetworkCheck />
      <TopBarButton onPress={() => crisis.openMenu()} accessibilityLabel="Seçenekler" testID="rating-more">
        <MoreIcon color={colors.primary} />
      </TopBarButton>
      <KeyboardAvoidingView style={styles.root} behavior={keyboardAvoidingBehavior}>
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="rating-scroll"
        >
          {student.photo !== '' ? (
            <Image source={{ uri: student.photo }} style={styles.photo} testID="student-photo" />
          ) : (
            <StudentPlaceholderIcon size={photoSize} testID="student-photo-placeholder" />
          )}
          <Text style={styles.name}>{student.name}</Text>
          <Text style={styles.graduation}>{student.graduation}</Text>
          <Text style={styles.question} accessibilityRole="header">
            Öğrenciniz ile yaptığınız görüşmeyi nasıl değerlendirirsiniz?
          </Text>
          <StarRow
            value={state.rating}
            onChange={(n) => flow.setRating(n)}
            accessibilityLabel="Öğrenci puanı"
          />
          {statementsShown(state.rating) && state.statements.length > 0 && (
            <StatementRows
              statements={state.statements}
              voting={state.voting}
              onVote={(statement, type) => flow.vote(statement, type)}
              lastId={highDegreeStatementId}
            />
          )}
          <TextInput
            style={styles.summary}
            multiline
            textAlignVertical="top"
            placeholder="Görüşme özeti yazınız."
            placeholderTextColor={colors.inactive}
            value={state.summary}
            onChangeText={(text) => flow.setSummary(text)}
            accessibilityLabel="Görüşme özeti"
            testID="summary-input"
          />
          {state.summaryError !== null && (
            <Text
              style={styles.error}
              accessibilityLiveRegion="polite"
              role="alert"
              testID="summary-error"
            >{`*${state.summaryError}`}</Text>
          )}
          <View style={styles.button}>
            <GradientButton
              text="Gönder"
              first={colors.dialogButtonFirst}
              last={colors.dialogButtonLast}
              width="60%"
              loading={state.sending}
              onPress={() => void flow.send()}
              testID="rating-send"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <Snackbar ref={snackbar} />
      <CrisisSheet report={crisis} state={crisisState} snackbar={sheetSnackbar} />
    </SafeAreaView>
  );
}

/**
 * The content column centres its children, which would shrink them to their own width. The
 * summary, the error and the button wrapper therefore stretch themselves; for the button this also
 * gives its 60% a full-width parent to be measured against.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  photo: { width: photoSize, height: photoSize, borderRadius: photoSize / 2, backgroundColor: '#DCE8F7' },
  name: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.text,
    marginTop: 12,
    textAlign: 'center',
  },
  graduation: { fontFamily: fonts.regular, fontSize: 15, color: colors.inactive, marginTop: 2 },
  question: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 17,
    color: colors.primary,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 16,
  },
  summary: {
    alignSelf: 'stretch',
    minHeight: 140,
    marginTop: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#D5DCE3',
    padding: 14,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  error: {
    alignSelf: 'stretch',
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.failure,
    marginTop: 8,
  },
  button: { alignSelf: 'stretch', alignItems: 'center', marginTop: 28 },
});
