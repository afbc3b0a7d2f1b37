import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { InfoIcon } from '../assets/signin/logos';
import { debugLog, errorLog } from '../core/log';
import { useServices } from '../platform/ServicesContext';
import { useNavigator } from '../shell/navigation';
import type { ScreenProps } from '../shell/screens';
import { GradientButton } from '../ui/GradientButton';
import { MaskedInput } from '../ui/MaskedInput';
import { NetworkCheck } from '../ui/NetworkCheck';
import { Text } from '../ui/primitives';
import { Snackbar, type SnackbarHandle } from '../ui/Snackbar';
import { colors, fonts } from '../ui/theme';
import { type DeviceDescription, describeDevice } from './device';
import {
  isValidPhone,
  PHONE_ERROR,
  PHONE_MASK,
  PHONE_MAX_LENGTH,
  PHONE_PLACEHOLDER,
  phoneOnFocus,
} from './rules';
import { LoginFlow } from './signInFlow';

export function Login(_props: ScreenProps<'Login'>) {
  const services = useServices();
  const navigation = useNavigator();
  const snackbar = useRef<SnackbarHandle>(null);
  const [phone, setPhone] = useState('');
  const [valid, setValid] = useState(true);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const device = useRef<Promise<DeviceDescription> | null>(null);
  const laidOut = useRef(false);

  const flowRef = useRef<LoginFlow | null>(null);
  if (flowRef.current === null) {
    flowRef.current = new LoginFlow({
      request: services.request,
      prefs: services.prefs,
      effects: {
        setLoading,
        showRefusal: (title) => snackbar.current?.open({ title, success: false }),
        goToSmsConfirm: (params) => navigation.navigate('SmsConfirm', params),
      },
    });
  }
  const flow = flowRef.current;
  useEffect(() => () => flow.close(), [flow]);

  const onLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    device.current = describeDevice(services.device);
    device.current.then((d) => debugLog('DEVICE_INFO', d)).catch(() => {});
    services.analytics.logEvent('page_view', { pageName: 'Login' });
  };

  const send = async () => {
    if (!isValidPhone(phone)) {
      setValid(false);
      setError(PHONE_ERROR);
      return;
    }
    setError('');
    setValid(true);
    device.current ??= describeDevice(services.device);
    try {
      flow.send(phone, await device.current);
    } catch (error) {
      errorLog('DEVICE_INFO', error);
    }
  };

  return (
    <SafeAreaView style={styles.root} onLayout={onLayout} testID="login-screen">
      <StatusBar style="dark" />
      <NetworkCheck />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>Cep numaranızı girin</Text>
          <View style={styles.info}>
            <InfoIcon />
            <Text style={styles.infoText}>Girmiş olduğun telefon numarasına onay kodu gönderilecektir.</Text>
          </View>
          <Text style={styles.label}>Cep Telefonu Numarası</Text>
          <MaskedInput
            mask={PHONE_MASK}
            value={phone}
            placeholder={PHONE_PLACEHOLDER}
            keyboardType="phone-pad"
            maxLength={PHONE_MAX_LENGTH}
            onFocus={() => setPhone(phoneOnFocus)}
            onChangeText={setPhone}
            style={styles.input}
            testID="phone-input"
          />
          {!valid && <Text style={styles.error}>{`*${error}`}</Text>}
          <View style={styles.button}>
            <GradientButton
              text="Onay Kodu Gönder"
              first="#2C2C60"
              last="#1D1D45"
              width="65%"
              loading={loading}
              onPress={() => void send()}
              testID="login-send"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <Snackbar ref={snackbar} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24, paddingTop: 48 },
  title: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 26, color: colors.primary },
  info: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  infoText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.inactive },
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
  error: { fontFamily: fonts.regular, fontSize: 13, color: colors.failure, marginTop: 8 },
  button: { alignItems: 'center', marginTop: 32 },
});
