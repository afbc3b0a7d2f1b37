/*
 * Draws the payout account form in a bottom sheet and holds no state of its own. The values, the
 * visibility and the busy flag are read from the BankDetails object passed in; each edit goes back
 * through setField, both ways of closing call hide(), and the button calls bankInfoValid(). A
 * keystroke therefore shows up only once the store has published the new field value. The caller
 * also owns the snackbar ref, so it can raise messages on the snackbar drawn inside this sheet.
 */
import { type Ref, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { BottomSheet } from '../ui/BottomSheet';
import { GradientButton } from '../ui/GradientButton';
import { MaskedInput } from '../ui/MaskedInput';
import { nationalIdMask } from '../ui/mask';
import { Text, TextInput } from '../ui/primitives';
import { Snackbar, type SnackbarHandle } from '../ui/Snackbar';
import type { BankDetails } from './BankDetails';
import { buttonColours, SheetTop, sheetStyles } from './parts';

/**
 * The \n forces a line break at that point on every screen width; the rest wraps as usual.
 */
export const bankIntro =
  'Kazançlarınızın hesabınıza sorunsuz şekilde\naktarılması için hesap bilgilerinizi doğru ve eksiksiz girdiğinize emin olun.';

/** The payout account sheet; its values belong to the settings screen and outlive the sheet. */
export function BankSheet({ bank, snackbarRef }: { bank: BankDetails; snackbarRef: Ref<SnackbarHandle> }) {
  // Both methods are passed without their object, so they must work with no `this`. getState has
  // to return the same object until something changes, since React renders again whenever the
  // snapshot differs. A field not yet filled in may be missing, hence the `?? ''` below, which
  // keeps the inputs controlled.
  const { fields, visible, busy } = useSyncExternalStore(bank.subscribe, bank.getState);
  return (
    <BottomSheet visible={visible} onClose={() => bank.hide()} accessibilityLabel="Hesap bilgilerini gir">
      <Snackbar ref={snackbarRef} testID="bank-snackbar" />
      <SheetTop onClose={() => bank.hide()} title="Hesap bilgilerini gir" testID="bank-close" />
      <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled">
        <Text style={sheetStyles.intro}>{bankIntro}</Text>
        <TextInput
          style={sheetStyles.input}
          placeholder="Hesap sahibi ad soyad"
          accessibilityLabel="Hesap sahibi ad soyad"
          value={fields.holderName ?? ''}
          onChangeText={(text) => bank.setField('holderName', text)}
        />
        <MaskedInput
          style={sheetStyles.input}
          mask={nationalIdMask}
          maxLength={11}
          keyboardType="phone-pad"
          placeholder="Hesap sahibi TC kimlik"
          accessibilityLabel="Hesap sahibi TC kimlik"
          value={fields.nationalId ?? ''}
          onChangeText={(text) => bank.setField('nationalId', text)}
        />
        <TextInput
          style={sheetStyles.input}
          placeholder="Banka adı"
          accessibilityLabel="Banka adı"
          value={fields.bankName ?? ''}
          onChangeText={(text) => bank.setField('bankName', text)}
        />
        <TextInput
          style={sheetStyles.input}
          placeholder="Iban numarası"
          accessibilityLabel="Iban numarası"
          maxLength={35}
          value={fields.iban ?? ''}
          onChangeText={(text) => bank.setField('iban', text)}
          autoCorrect={false}
        />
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
