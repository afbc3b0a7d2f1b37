/*
 * Draws the technical rating, which asks about the app itself, and leads home from every exit.
 * Stars and votes go to a single flow and return as its state; the rows are hidden at one star
 * while their votes stay in that state. An accepted send, the skip button and the close button all
 * end in the same goHome effect, and only the send makes a request. Nothing has to be loaded,
 * because the statements are constants and the flow starts with three stars and no votes.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useSyncExternalStore } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import appIcon from '../assets/icon.png';
import { CloseIcon } from '../assets/rating/icons';
import { useNavigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import { useOwnedUnit } from '../navigation/useOwnedUnit';
import { useServices } from '../platform/ServicesContext';
import { GradientButton } from '../ui/GradientButton';
import { NetworkCheck } from '../ui/NetworkCheck';
import { Text, Touchable } from '../ui/primitives';
import { StarRow } from '../ui/StarRow';
import { colors, fonts } from '../ui/theme';
import { RatingSystemFlow } from './RatingSystemFlow';
import { StatementRows } from './StatementRows';
import { TopBarButton } from './TopBarButton';
import { statementsShown, technicalStatements } from './voting';

const iconSize = 96;
/**
 * Tells StatementRows which row goes without a separator; with the present list it is 3. Taking it
 * from the end of the list keeps it right when statements are added, but the list must not be
 * empty, since reading the id would then throw as the module loads.
 */
const lastStatementId = technicalStatements[technicalStatements.length - 1].id;

/** The technical rating: stars and three statements; sending, skipping or closing lead home. */
export function RatingSystem({ route }: ScreenProps<'RatingSystem'>) {
  // Comes from the session report, which passes its own token on when it replaces itself with this
  // screen.
  const roomtoken = route.params?.roomtoken ?? '';
  const services = useServices();
  const navigation = useNavigator();
  // The flow's goHome effect is created once with the flow and may run after later renders, so it
  // looks the navigator up here at the moment it is needed.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  // Resetting to Main leaves that screen alone on the stack, so back cannot return to a finished
  // rating. The flow checks that it is still open before it calls the effect, so a reply arriving
  // after the screen has closed moves nothing.
  const flow = useOwnedUnit(
    () =>
      new RatingSystemFlow({
        roomtoken,
        request: services.request,
        prefs: services.prefs,
        effects: { goHome: () => navigationRef.current.reset('Main') },
      }),
  );
  // Every accepted star, vote or change of the busy flag gives a new state and redraws the screen.
  // The busy flag also guards the flow itself, so a second press is ignored even before the button
  // is redrawn.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);

  const onLayout = () => services.analytics.logEvent('page_view', { pageName: 'rating_system' });

  return (
    <SafeAreaView style={styles.root} onLayout={onLayout} testID="rating-system-screen">
      <StatusBar style="dark" />
      <NetworkCheck />
      <TopBarButton onPress={() => flow.skip()} accessibilityLabel="Kapat" testID="rating-system-close">
        <CloseIcon color={colors.primary} />
      </TopBarButton>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.iconCircle}>
          <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.question} accessibilityRole="header">
          {'Belvora uygulamasını\nnasıl değerlendirirsiniz?'}
        </Text>
        <StarRow
          value={state.rating}
          onChange={(n) => flow.setRating(n)}
          accessibilityLabel="Uygulama puanı"
        />
        {statementsShown(state.rating) && (
          <StatementRows
            statements={technicalStatements}
            voting={state.voting}
            onVote={(statement, type) => flow.vote(statement, type)}
            lastId={lastStatementId}
          />
        )}
        <View style={styles.button}>
          <GradientButton
            text="Gönder"
            first={colors.dialogButtonFirst}
            last={colors.dialogButtonLast}
            width="60%"
            loading={state.sending}
            onPress={() => void flow.send()}
            testID="rating-system-send"
          />
        </View>
        <Touchable
          onPress={() => flow.skip()}
          accessibilityRole="button"
          accessibilityLabel="Atla"
          style={styles.skip}
          testID="rating-system-skip"
        >
          <Text style={styles.skipLabel}>Atla</Text>
        </Touchable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The icon fills its 96 by 96 box, so the circle has to clip it: without the hidden overflow the
 * image's square corners would stick out past the 48 radius. The button wrapper stretches so that
 * the button's 60% is taken from the full column width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  iconCircle: {
    width: iconSize,
    height: iconSize,
    borderRadius: iconSize / 2,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  icon: { width: iconSize, height: iconSize },
  question: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.primary,
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 16,
  },
  button: { alignSelf: 'stretch', alignItems: 'center', marginTop: 28 },
  skip: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 24 },
  skipLabel: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 15, color: colors.inactive },
});
