/*
 * Hosts one call: it mounts the controller view, keeps the screen awake, and leaves for the rating
 * when the controller reports that it is done. That report swaps the controller for a plain
 * "ending" layer, and a timer then resets navigation to Rating with the same room token. The token
 * from the route is thus the one value that travels through the whole screen.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { timers } from '../core/timers';
import { useNavigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import type { EventSocket } from '../platform/eventSocket.types';
import { useServices } from '../platform/ServicesContext';
import { NetworkCheck } from '../ui/NetworkCheck';
import { Text } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import { CallRoomView } from './CallRoomView';
import { closingTexts } from './roomState';

/**
 * Activation and release must use the same tag, since keep-awake locks are held per tag.
 */
export const keepAwakeTag = 'CallRoom2';
export const leaveDelayMs = 500;

/** The call room's screen: hosts the controller and, once the coach leaves, moves on to the rating. */
export function CallRoom2({ route }: ScreenProps<'CallRoom2'>) {
  // A route without a token gives an empty string, which goes on to both the controller and
  // Rating.
  const roomtoken = route.params?.roomtoken ?? '';
  const services = useServices();
  const navigation = useNavigator();
  const [showController, setShowController] = useState(true);
  // Handed up by the controller; nothing reads them.
  const lastDetail = useRef<unknown>(null);
  const roomSocket = useRef<EventSocket | null>(null);
  // Kept in a ref so that the unmount cleanup and a repeated `onDestroy` can both reach the
  // pending timer.
  const leaveTimer = useRef<ReturnType<typeof timers.setTimeout> | undefined>(undefined);

  useEffect(() => {
    const { keepAwake } = services;
    keepAwake.activate(keepAwakeTag);
    return () => {
      keepAwake.deactivate(keepAwakeTag);
      // Without this, a screen removed during the 500 ms wait would still reset navigation to
      // Rating.
      timers.clearTimeout(leaveTimer.current);
    };
  }, [services]);

  // Hiding the controller unmounts it, and its cleanup closes the room before Rating opens. A
  // second call within the delay cancels the first timer and starts a new one, so one reset
  // follows, 500 ms after the last call.
  const onDestroy = () => {
    setShowController(false);
    timers.clearTimeout(leaveTimer.current);
    leaveTimer.current = timers.setTimeout(() => navigation.reset('Rating', { roomtoken }), leaveDelayMs);
  };

  return (
    <View
      style={styles.fill}
      testID="call-room2-screen"
      onLayout={() => services.analytics.logEvent('page_view', { pageName: 'Call_room' })}
    >
      <StatusBar style="light" />
      {showController ? (
        <CallRoomView
          roomtoken={roomtoken}
          onDestroy={onDestroy}
          roomDetailCallBack={(detail) => {
            // Written to a ref, so a new detail does not render the screen again.
            lastDetail.current = detail;
          }}
          onSocket={(socket) => {
            roomSocket.current = socket;
          }}
        />
      ) : (
        <View style={[styles.fill, styles.leaving]} testID="leaving-layer">
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={colors.white} />
          <Text style={styles.leavingText} accessibilityLiveRegion="polite" aria-live="polite">
            {closingTexts.ending}
          </Text>
        </View>
      )}
      <NetworkCheck />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  leaving: { alignItems: 'center', justifyContent: 'center' },
  leavingText: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, marginTop: 16 },
});
