/*
 * Lists the coach's past calls with photo, name, graduation, time and star rating. Layout of the
 * safe area starts CallsFlow.load(), and the flow's state then picks one of three views: spinner,
 * empty message or list. Rows arrive already cleaned by readCallHistory, so the components here
 * only draw them. The tab bar and the network check sit outside the safe area and stay in place
 * whichever view is shown.
 */
import { useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { EmptyBoxIcon, StarIcon } from '../../assets/account/icons';
import { useNavigator } from '../../navigation/navigator';
import type { ScreenProps } from '../../navigation/screenProps';
import { useOwnedUnit } from '../../navigation/useOwnedUnit';
import { useServices } from '../../platform/ServicesContext';
import { BottomTabBar } from '../../ui/BottomTabBar';
import { HeaderBasic } from '../../ui/HeaderBasic';
import { NetworkCheck } from '../../ui/NetworkCheck';
import { PartStar } from '../../ui/PartStar';
import { Text } from '../../ui/primitives';
import { starFill, starsLabel } from '../../ui/stars';
import { EmptyList, ListSpinner, listStyles } from '../listScreen';
import { RoundPhoto } from '../RoundPhoto';
import { type CallRow, CallsFlow } from './calls';

export const emptyCallsText = 'Burada görüşme yaptığın öğrencileri ve\ndeğerlendirme puanını göreceksin.';

export function Calls(_props: ScreenProps<'Calls'>) {
  const services = useServices();
  const navigation = useNavigator();
  const flow = useOwnedUnit(() => new CallsFlow({ request: services.request, prefs: services.prefs }));
  const state = useSyncExternalStore(flow.subscribe, flow.getState);

  // A later layout, such as after a rotation, loads again, and the flow ignores the answer to the
  // older request. Loading is never set back to true, so a reload keeps the current rows instead
  // of flashing the spinner. A failed load only ends the spinner: the first time that leaves the
  // empty message, later the old rows.
  return (
    <View style={listStyles.root} testID="calls-screen">
      <SafeAreaView style={listStyles.fill} edges={['top']} onLayout={() => void flow.load()}>
        <HeaderBasic navigation={navigation} title="Görüşmelerim" goback={false} />
        {state.loading ? (
          <ListSpinner />
        ) : state.calls.length === 0 ? (
          <EmptyList picture={<EmptyBoxIcon />} text={emptyCallsText} testID="calls-empty" />
        ) : (
          <FlatList
            data={state.calls}
            keyExtractor={(call) => call.key}
            contentContainerStyle={listStyles.list}
            renderItem={({ item }) => <CallItem call={item} />}
          />
        )}
      </SafeAreaView>
      <BottomTabBar navigation={navigation} activePage="calls" />
      <NetworkCheck />
    </View>
  );
}

/**
 * `accessible` makes the row one element for screen readers, so its label has to repeat all that
 * the row shows, the stars included. A new text in the row needs adding there too.
 */
function CallItem({ call }: { call: CallRow }) {
  return (
    <View
      style={listStyles.row}
      accessible
      accessibilityLabel={`${call.name}, ${call.graduation}, ${call.humanTime}, ${starsLabel(call.stars)}`}
      testID="call-row"
    >
      <RoundPhoto uri={call.photo} size={48} />
      <View style={listStyles.rowText}>
        <Text style={listStyles.name}>{call.name}</Text>
        <Text style={listStyles.small}>{call.graduation}</Text>
        <Text style={listStyles.small}>{call.humanTime}</Text>
      </View>
      <Stars filled={call.stars} />
    </View>
  );
}

/** Five small stars, read-only: gold up to the score (part of a star for a fraction), grey after it. */
export function Stars({ filled, size = 14 }: { filled: number; size?: number }) {
  // The rows pass whole numbers from 0 to 5, already rounded and clamped by filledStars: a rating
  // of 4.6 arrives as 5. The testID carries the value as given, so a score of 3 is found as
  // "stars-3".
  return (
    <View style={styles.stars} testID={`stars-${filled}`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <PartStar
          key={n}
          size={size}
          fill={starFill(filled, n)}
          star={(full) => <StarIcon size={size} color={full ? '#F5B301' : '#D0D4DC'} />}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ stars: { flexDirection: 'row', gap: 2 } });
