/*
 * Draws the support form in a bottom sheet and keeps no state of its own. Each keystroke goes to
 * the SettingsFlow and comes back as the value of its field. The send button calls supportValid,
 * which either sets the error line above the fields or sends the ticket. Closing hides the sheet
 * but leaves the typed text in the flow.
 */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { BottomSheet } from '../../ui/BottomSheet';
import { GradientButton } from '../../ui/GradientButton';
import { Text, TextInput } from '../../ui/primitives';
import { colors, fonts } from '../../ui/theme';
import { buttonColours, SheetTop, sheetStyles } from '../sheetControls';
import type { SettingsFlow } from './SettingsFlow';

export const supportIntro =
  'Yaşadığınız sorunu bizimle paylaşın. En kısa\nsüre içerisinde tarafınıza dönüş\nyapılacaktır.';

export function SupportSheet({ flow }: { flow: SettingsFlow }) {
  // Both functions are passed without their object, so they must work unbound. getState must also
  // return the same object until something changes, or React would keep rendering.
  const { supportVisible, subject, message, supportError, supportBusy } = useSyncExternalStore(
    flow.subscribe,
    flow.getState,
  );
  // With keyboardShouldPersistTaps set to "handled", a tap on the send button counts at once even
  // while the keyboard is open, instead of only closing it.
  return (
    <BottomSheet
      visible={supportVisible}
      onClose={() => flow.closeSupport()}
      accessibilityLabel="Yardım & Destek"
    >
      <SheetTop onClose={() => flow.closeSupport()} title="Yardım & Destek" testID="support-close" />
      <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled">
        <Text style={sheetStyles.intro}>{supportIntro}</Text>
        {supportError !== null && (
          <Text
            style={styles.error}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            testID="support-error"
          >
            {supportError}
          </Text>
        )}
        <TextInput
          style={sheetStyles.input}
          placeholder="Konu"
          accessibilityLabel="Konu"
          value={subject}
          onChangeText={(text) => flow.setSubject(text)}
        />
        <TextInput
          style={[sheetStyles.input, styles.message]}
          placeholder="Mesajınızı buraya yazın"
          accessibilityLabel="Mesajınızı buraya yazın"
          value={message}
          onChangeText={(text) => flow.setMessage(text)}
          multiline
          textAlignVertical="top"
        />
        <GradientButton
          text="Gönder"
          {...buttonColours}
          width="65%"
          loading={supportBusy}
          onPress={() => flow.supportValid()}
          style={sheetStyles.button}
          testID="support-send"
        />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: fonts.regular, fontSize: 13, color: colors.failure, marginBottom: 10 },
  message: { minHeight: 120 },
});
