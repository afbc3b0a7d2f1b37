/*
 * Shows the phone-number step of sign-in and hands a valid number to a LoginFlow, which reports
 * back through callbacks for the loading state, a refusal and the move to SmsConfirm. The field's
 * state changes through phoneFieldFocused and phoneFieldEdited, while a ref remembers what the
 * last commit put on screen. The device description is started at the first layout and kept as a
 * promise, so a press can pass it on while it is still pending.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { debugLog } from '../core/log';
import { useNavigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import { useOwnedUnit } from '../navigation/useOwnedUnit';
import { useServices } from '../platform/ServicesContext';
import { MaskedInput } from '../ui/MaskedInput';
import { Text } from '../ui/primitives';
import type { SnackbarHandle } from '../ui/Snackbar';
import { colors, fonts } from '../ui/theme';
import { type DeviceDescription, describeDevice } from './device';
import {
  isValidPhone,
  PHONE_ERROR,
  PHONE_MASK,
  PHONE_MAX_LENGTH,
  PHONE_PLACEHOLDER,
  type PhoneField,
  phoneFieldEdited,
  phoneFieldFocused,
} from './rules';
import { ErrorLine, InfoLine, SignInPage, SignInTitle, SubmitButton } from './SignInForm';
import { LoginFlow } from './signInFlow';

const phoneLabel = 'Cep Telefonu Numarası';
const phoneLabelId = 'phone-label';
const phoneErrorId = 'phone-error';

export function Login(_props: ScreenProps<'Login'>) {
  const services = useServices();
  const navigation = useNavigator();
  const snackbar = useRef<SnackbarHandle>(null);
  // A new object on every edit, so a refused key is taken back from the field as well.
  const [{ phone }, setPhoneField] = useState<PhoneField>({ phone: '', ownZero: false });
  // What the field has been given to show: a key can arrive between focusing and that render.
  const shownPhone = useRef('');
  // A layout effect runs within the commit itself, so the ref is up to date before a later key
  // event is handled. A passive effect could run after that key and leave the old text here.
  useLayoutEffect(() => {
    shownPhone.current = phone;
  }, [phone]);
  const [valid, setValid] = useState(true);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const device = useRef<Promise<DeviceDescription> | null>(null);
  const laidOut = useRef(false);

  const flow = useOwnedUnit(
    () =>
      new LoginFlow({
        request: services.request,
        prefs: services.prefs,
        effects: {
          setLoading,
          // The snackbar ref is read when the refusal arrives, not when the flow is built, because
          // it is still null during the first render.
          showRefusal: (title) => snackbar.current?.open({ title, success: false }),
          goToSmsConfirm: (params) => navigation.navigate('SmsConfirm', params),
        },
      }),
  );

  // Layout events repeat, for instance when the window is resized. The flag keeps the page view
  // and the device lookup to the first one.
  const onLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    device.current = describeDevice(services.device);
    // The catch belongs to the logging chain alone. The ref keeps the original promise, so a
    // failed description still reaches the flow as a rejection.
    device.current.then((d) => debugLog('DEVICE_INFO', d)).catch(() => {});
    services.analytics.logEvent('page_view', { pageName: 'Login' });
  };

  // An invalid number ends here with the error line shown and no request made. A valid one clears
  // the earlier error before the flow starts.
  const send = () => {
    if (!isValidPhone(phone)) {
      setValid(false);
      setError(PHONE_ERROR);
      return;
    }
    setError('');
    setValid(true);
    // Reuses the description begun at layout and starts one if the press came before any layout.
    device.current ??= describeDevice(services.device);
    void flow.send(phone, device.current);
  };

  return (
    <SignInPage testID="login-screen" onLayout={onLayout} snackbar={snackbar} watchNetwork>
      <SignInTitle text="Cep numaranızı girin" />
      <InfoLine text="Girmiş olduğun telefon numarasına onay kodu gönderilecektir." />
      <Text style={styles.label} nativeID={phoneLabelId}>
        {phoneLabel}
      </Text>
      <MaskedInput
        mask={PHONE_MASK}
        value={phone}
        placeholder={PHONE_PLACEHOLDER}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        // iOS reads the label; Android and the web point at the visible one.
        accessibilityLabel={phoneLabel}
        aria-labelledby={phoneLabelId}
        aria-invalid={!valid}
        aria-describedby={valid ? undefined : phoneErrorId}
        maxLength={PHONE_MAX_LENGTH}
        onFocus={() => setPhoneField(phoneFieldFocused)}
        onChangeText={(text) => {
          // Read here and not inside the updater, which React may run after a later commit has
          // changed the ref. If focusing has queued "0" and a 5 arrives before that render, the
          // ref is still '' and zeroShown is false, although the updater receives a field that
          // already holds "0".
          const zeroShown = shownPhone.current === '0';
          setPhoneField((field) => phoneFieldEdited(field, text, zeroShown));
        }}
        style={styles.input}
        testID="phone-input"
      />
      <ErrorLine valid={valid} error={error} nativeID={phoneErrorId} />
      <SubmitButton text="Onay Kodu Gönder" loading={loading} onPress={send} testID="login-send" />
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 14, color: colors.text, marginTop: 32 },
  input: {
    marginTop: 8,
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#D5DCE3',
    paddingHorizontal: 16,
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.text,
  },
});
