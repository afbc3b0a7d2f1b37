/*
 * Draws the bottom sheet where payout account details are entered. Each keystroke goes to the bank
 * object through setField, and the sheet redraws from the state that object publishes, so no entry
 * is held here. The save button only calls bankInfoValid; busy and visible come back through the
 * same state and drive the button's loading look and the sheet's closing. Messages appear in a bar
 * inside the sheet, which the parent opens through snackbarRef.
 */
import { type Ref, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { BottomSheet } from '../../ui/BottomSheet';
import { GradientButton } from '../../ui/GradientButton';
import { MaskedInput } from '../../ui/MaskedInput';
import { nationalIdMask } from '../../ui/mask';
import { Text, TextInput } from '../../ui/primitives';
import { Snackbar, type SnackbarHandle } from '../../ui/Snackbar';
import { buttonColours, SheetTop, sheetStyles } from '../sheetControls';
import type { BankDetails } from './BankDetails';
import type { BankFields } from './bankValidation';

export const bankIntro =
  'Kazançlarınızın hesabınıza sorunsuz şekilde\naktarılması için hesap bilgilerinizi doğru ve eksiksiz girdiğinize emin olun.';

/**
 * The order here is the order on screen. A placeholder doubles as the accessibility label, so
 * rewording one also changes what screen readers say and what label queries in tests find.
 */
const bankInputs: readonly {
  name: keyof BankFields;
  placeholder: string;
  masked?: boolean;
  /**
   * Spaces count towards the limit: a 26-character IBAN typed in groups of four has 6 spaces, 32
   * characters in all, and fits within 35.
   */
  maxLength?: number;
}[] = [
  { name: 'holderName', placeholder: 'Hesap sahibi ad soyad' },
  { name: 'nationalId', placeholder: 'Hesap sahibi TC kimlik', masked: true, maxLength: 11 },
  { name: 'bankName', placeholder: 'Banka adı' },
  { name: 'iban', placeholder: 'Iban numarası', maxLength: 35 },
];

/** The payout account sheet; its values belong to the settings screen and outlive the sheet. */
export function BankSheet({ bank, snackbarRef }: { bank: BankDetails; snackbarRef: Ref<SnackbarHandle> }) {
  const { fields, visible, busy } = useSyncExternalStore(bank.subscribe, bank.getState);
  return (
    <BottomSheet
      visible={visible}
      onClose={() => bank.hide()}
      accessibilityLabel="Hesap bilgilerini gir"
      bar={<Snackbar ref={snackbarRef} testID="bank-snackbar" />}
    >
      <SheetTop onClose={() => bank.hide()} title="Hesap bilgilerini gir" testID="bank-close" />
      <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled">
        <Text style={sheetStyles.intro}>{bankIntro}</Text>
        {bankInputs.map(({ name, placeholder, masked, maxLength }) => {
          // A field with no value yet falls back to an empty string, which keeps the input
          // controlled from its first render.
          const props = {
            style: sheetStyles.input,
            placeholder,
            accessibilityLabel: placeholder,
            maxLength,
            autoCorrect: false,
            value: fields[name] ?? '',
            onChangeText: (text: string) => bank.setField(name, text),
          };
          // The id keeps the text as typed; the field shows it shaped by the pattern.
          return masked ? (
            <MaskedInput key={name} {...props} mask={nationalIdMask} keyboardType="phone-pad" />
          ) : (
            <TextInput key={name} {...props} />
          );
        })}
        <GradientButton
          text="Güncelle"
          {...buttonColours}
          width="65%"
          loading={busy}
          onPress={() => bank.bankInfoValid()}
          style={styles.button}
          testID="bank-save"
        />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ button: sheetStyles.button });
