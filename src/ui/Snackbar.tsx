/*
 * Shows a short coloured message at the top of a screen or of the whole app and hides it after a
 * fixed time. An owner calls open on the ref; the shared hook keeps the request as state and
 * schedules the hiding, and each variant places the same Bar in its own way. The state belongs to
 * the mounted component, so opening one bar does not affect another.
 */
import { type Ref, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CheckIcon, CrossIcon } from '../assets/icons';
import { timers } from '../core/timers';
import { Text } from './primitives';
import { colors, fonts } from './theme';

export interface SnackbarRequest {
  /** True gives the success look; anything else the failure look. */
  success?: boolean;
  title?: string;
  /** Second line, shown only when non-empty. */
  message?: string;
}

/**
 * There is no close method: once open, a bar goes away through its timer or when its component
 * unmounts.
 */
export interface SnackbarHandle {
  open(request: SnackbarRequest): void;
}

export const snackbarVisibleMs = 4000;

interface BarProps {
  ref?: Ref<SnackbarHandle>;
  testID?: string;
}

/**
 * Returns the request to draw, or null while the bar is hidden. Without a ref from the owner
 * nothing can open it.
 */
function useSnackbar(ref: Ref<SnackbarHandle> | undefined) {
  const [shown, setShown] = useState<SnackbarRequest | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      open(request) {
        // There is no queue: a second request takes the place of the one being shown.
        setShown(request);
        // Never cancelled: a bar reopened within 4 s hides when the earlier timer ends.
        timers.setTimeout(() => setShown(null), snackbarVisibleMs);
      },
    }),
    [],
  );
  return shown;
}

function Bar({ request, testID }: { request: SnackbarRequest; testID?: string }) {
  // A strict comparison, so a request that leaves success out gets the failure colour and the
  // cross.
  const success = request.success === true;
  const message = request.message ?? '';
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.bar, { backgroundColor: success ? colors.success : colors.failure }]}
    >
      {success ? <CheckIcon testID="snackbar-check" /> : <CrossIcon testID="snackbar-cross" />}
      <View style={styles.lines}>
        <Text style={styles.title}>{request.title ?? ''}</Text>
        {message !== '' && <Text style={styles.message}>{message}</Text>}
      </View>
    </View>
  );
}

/** A screen's own bar: 96 % wide, centred, at the top of its screen. */
export function Snackbar({ ref, testID = 'snackbar' }: BarProps) {
  const shown = useSnackbar(ref);
  // The hook has to run before this return: it installs the handle while nothing is drawn, and
  // without that the first open would have nothing to call.
  if (shown === null) return null;
  return (
    <View style={styles.screenPlace} pointerEvents="box-none">
      <Bar request={shown} testID={testID} />
    </View>
  );
}

/** The app-wide bar above every screen: full width, content below the top safe area. */
export function GlobalSnackbar({ ref, testID = 'global-snackbar' }: BarProps) {
  const shown = useSnackbar(ref);
  const insets = useSafeAreaInsets();
  if (shown === null) return null;
  // The area behind the top inset repeats the bar's colour, so the colour reaches the upper edge.
  // With an inset of 47 the bar itself starts 47 below that edge.
  return (
    <View style={styles.globalPlace} pointerEvents="box-none">
      <View
        testID={`${testID}-area`}
        style={{
          paddingTop: insets.top,
          backgroundColor: shown.success === true ? colors.success : colors.failure,
        }}
      >
        <Bar request={shown} testID={testID} />
      </View>
    </View>
  );
}

/**
 * The global bar has the higher zIndex and, for Android, the higher elevation, so it is drawn over
 * a screen's bar when they share a parent.
 */
const styles = StyleSheet.create({
  screenPlace: { position: 'absolute', top: 0, left: '2%', width: '96%', zIndex: 1000, elevation: 10 },
  globalPlace: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2000, elevation: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    borderRadius: 8,
  },
  lines: { flex: 1 },
  title: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 15, color: colors.white },
  message: { fontFamily: fonts.regular, fontSize: 13, color: colors.white, marginTop: 2 },
});
