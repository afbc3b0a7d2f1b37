import { StatusBar } from 'expo-status-bar';
import type { ReactNode, Ref } from 'react';
import { KeyboardAvoidingView, type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { InfoIcon } from '../assets/signin/logos';
import { decorative } from '../ui/a11y';
import { GradientButton } from '../ui/GradientButton';
import { keyboardAvoidingBehavior } from '../ui/keyboard';
import { NetworkCheck } from '../ui/NetworkCheck';
import { Text } from '../ui/primitives';
import { Snackbar, type SnackbarHandle } from '../ui/Snackbar';
import { colors, fonts } from '../ui/theme';

// The frame both sign-in screens share: white page with dark status bar, a form that
// scrolls the focused field above the keyboard and lets taps reach the button, and the
// screen's own snackbar on top.

interface SignInPageProps {
  testID: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  snackbar: Ref<SnackbarHandle>;
  /** Embeds a NetworkCheck. */
  watchNetwork?: boolean;
  children: ReactNode;
}

export function SignInPage({ testID, onLayout, snackbar, watchNetwork = false, children }: SignInPageProps) {
  return (
    <SafeAreaView style={styles.root} onLayout={onLayout} testID={testID}>
      <StatusBar style="dark" />
      {watchNetwork && <NetworkCheck />}
      <KeyboardAvoidingView style={styles.root} behavior={keyboardAvoidingBehavior}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      <Snackbar ref={snackbar} />
    </SafeAreaView>
  );
}

/** The screen's one heading. */
export function SignInTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

export function InfoLine({ text }: { text: string }) {
  return (
    <View style={styles.info}>
      <View {...decorative}>
        <InfoIcon />
      </View>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * Shown only while the input is refused: a star, then the error text. The region stays in place
 * while empty, so screen readers announce the line when it appears.
 */
export function ErrorLine({ valid, error, nativeID }: { valid: boolean; error: string; nativeID?: string }) {
  return (
    <View accessibilityLiveRegion="assertive" aria-live="assertive" nativeID={nativeID}>
      {!valid && <Text style={styles.error}>{`*${error}`}</Text>}
    </View>
  );
}

interface SubmitButtonProps {
  text: string;
  loading: boolean;
  onPress: () => void;
  testID: string;
}

export function SubmitButton({ text, loading, onPress, testID }: SubmitButtonProps) {
  return (
    <View style={styles.button}>
      <GradientButton
        text={text}
        first="#2C2C60"
        last="#1D1D45"
        width="65%"
        loading={loading}
        onPress={onPress}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24, paddingTop: 40 },
  title: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 26, color: colors.primary },
  info: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
  infoText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.inactive },
  error: { fontFamily: fonts.regular, fontSize: 13, color: colors.failure, marginTop: 8 },
  button: { alignItems: 'center', marginTop: 28 },
});
