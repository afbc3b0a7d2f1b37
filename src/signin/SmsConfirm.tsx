/*
 * Draws the screen where the texted code is typed, and hands a code that passes the local check to
 * SmsConfirmFlow together with the `auth` from the route. The component holds the visible state,
 * and the flow reports back through its effects: loading for the button, a refusal for the
 * snackbar, a landing that resets the navigation. A code that fails the local check stays here and
 * shows in the error line instead. Both kinds of failure put the focus back in the field.
 */
import { type ComponentRef, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { BackArrowIcon } from '../assets/icons';
import { useNavigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import { useOwnedUnit } from '../navigation/useOwnedUnit';
import { useServices } from '../platform/ServicesContext';
import { decorative, minTouchSize } from '../ui/a11y';
import { Text, TextInput, Touchable } from '../ui/primitives';
import type { SnackbarHandle } from '../ui/Snackbar';
import { colors, fonts } from '../ui/theme';
import { CODE_ERROR, CODE_LENGTH, filterCode, isValidCode } from './rules';
import { ErrorLine, InfoLine, SignInPage, SignInTitle, SubmitButton } from './SignInForm';
import { SmsConfirmFlow } from './signInFlow';

// Android's autofill hint for SMS codes differs from the iOS and web one.
const oneTimeCode = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';
/**
 * Ties the field to its error text: `aria-describedby` on the field and `nativeID` on the
 * ErrorLine must carry the same id.
 */
const codeErrorId = 'code-error';

export function SmsConfirm({ route }: ScreenProps<'SmsConfirm'>) {
  const { phone, auth } = route.params;
  const services = useServices();
  const navigation = useNavigator();
  const snackbar = useRef<SnackbarHandle>(null);
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  const [code, setCode] = useState('');
  // Starts true so that the untouched, empty field is not marked as wrong. `send` is what changes
  // it; typing does not, so a shown error stays until a code of valid form is sent.
  const [valid, setValid] = useState(true);
  const [error, setError] = useState('');
  // Changed by the flow through its effects, not by `send`.
  const [loading, setLoading] = useState(false);

  // The refs are read when an effect runs, not when the flow is built, because they are still null
  // during the first drawing.
  const flow = useOwnedUnit(
    () =>
      new SmsConfirmFlow({
        request: services.request,
        prefs: services.prefs,
        effects: {
          setLoading,
          // A refusal by the server leaves `valid` and the typed code as they are: the message
          // goes to the snackbar, and the digits stay for correction.
          showRefusal: (title) => {
            snackbar.current?.open({ title, success: false });
            // The press moved the focus to the button: back to the field, so typing goes on.
            field.current?.focus();
          },
          // A reset rather than a push: the landing route becomes the whole stack, so going back
          // does not return to the sign-in screens.
          reset: (landing) => navigation.reset(landing),
        },
      }),
  );

  // Checks the form of the code before anything is sent. With `99` the error line appears and the
  // flow is not called; with `1234` the old error is cleared first, then the flow gets the code
  // and `auth`.
  const send = () => {
    if (!isValidCode(code)) {
      setValid(false);
      setError(CODE_ERROR);
      field.current?.focus();
      return;
    }
    setError('');
    setValid(true);
    flow.send(code, auth);
  };

  // The focus is requested from the layout event, when the field is mounted and its ref is filled.
  // Input passes through `filterCode` before it is stored, so the cells draw the filtered text:
  // `1a.` becomes `1.`.
  return (
    <SignInPage testID="sms-confirm-screen" onLayout={() => field.current?.focus()} snackbar={snackbar}>
      <View style={styles.header}>
        <Touchable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          style={styles.back}
          testID="sms-back"
        >
          <BackArrowIcon color={colors.primary} />
        </Touchable>
        <SignInTitle text="Onay kodunu girin" />
      </View>
      <InfoLine text={`${phone} numaralı telefona onay\nkodu gönderildi.`} />
      <CodeField
        ref={field}
        value={code}
        onChangeText={(text) => setCode(filterCode(text))}
        cellCount={CODE_LENGTH}
        InputComponent={TextInput}
        rootStyle={styles.cells}
        textInputStyle={styles.hiddenInput}
        keyboardType="phone-pad"
        textContentType="oneTimeCode"
        autoComplete={oneTimeCode}
        accessibilityLabel="Onay kodu"
        aria-invalid={!valid}
        aria-describedby={valid ? undefined : codeErrorId}
        testID="code-input"
        renderCell={({ index, symbol, isFocused }) => (
          <View
            key={index}
            style={[styles.cell, isFocused && styles.cellFocused]}
            testID={`code-cell-${index}`}
            // The field itself tells its value; the cells only draw it.
            {...decorative}
          >
            <Text style={styles.cellText}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
          </View>
        )}
      />
      <Text style={styles.spacer}> </Text>
      <ErrorLine valid={valid} error={error} nativeID={codeErrorId} />
      <SubmitButton text="Kodu Gir" loading={loading} onPress={send} testID="sms-send" />
    </SignInPage>
  );
}

/**
 * Four cells of 56 and three gaps of 14 take 266 points; with the page padding of 24 on both sides
 * the row needs a width of 314. The thicker border of the focused cell lies inside its fixed size,
 * so the row does not shift as the focus moves on.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: -10 },
  back: { width: minTouchSize, height: minTouchSize, alignItems: 'center', justifyContent: 'center' },
  cells: { marginTop: 32, justifyContent: 'center', gap: 14 },
  cell: {
    width: 56,
    height: 60,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#D5DCE3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: colors.primary, borderWidth: 2 },
  cellText: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 24, color: colors.primary },
  // The field's own input lies invisible over the cells: no text, no focus ring on web (the
  // browser's own "auto" outline style ignores a zero width, so a solid one of width 0 replaces it).
  hiddenInput: {
    outlineWidth: 0,
    outlineStyle: 'solid',
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'transparent',
  },
  spacer: { fontSize: 8 },
});
