/*
 * Draws an ambassador's student lists and the form that adds or corrects a student. Both
 * components render from the same PanelState and pass every action to the AmbassadorPanel, so
 * neither holds data or subscribes to changes; the parent must render them again with a new state.
 * The add and edit buttons ask the panel to open the form, which appears once sheetOpen is set.
 * Typed text goes through setField into the state and comes back as the input's value, and saving
 * reads nothing from the inputs themselves.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { CloseIcon, GroupIcon, InfoIcon, PencilIcon, WaitingIcon } from '../../assets/earnings/icons';
import { CheckIcon } from '../../assets/icons';
import { BottomSheet } from '../../ui/BottomSheet';
import { GradientButton } from '../../ui/GradientButton';
import { Text, TextInput, Touchable } from '../../ui/primitives';
import { colors, fonts } from '../../ui/theme';
import type { AmbassadorPanel, PanelState } from './AmbassadorPanel';

/**
 * Shared by the list and the sheet. Give both the same panel and its current state, or the form
 * would show one panel's text while its buttons act on another.
 */
interface Props {
  /**
   * Imported as a type only, so this module does not load the panel's code at run time.
   */
  panel: AmbassadorPanel;
  state: PanelState;
}

/** An ambassador's students: those waiting and those who bought, and the button for a new one. */
export function ReferredStudents({ panel, state }: Props) {
  // listLoaded decides between the lists and the placeholder, not the number of students: once it
  // is set, two empty lists show their own empty texts under their headings. The add button lies
  // outside that choice and is there in both cases. In a waiting row, entry.key only identifies
  // the row for React, while entry.id is what the panel gets for editing; don't swap them.
  // Students who have bought get no edit button, and their second line arrives as finished text in
  // entry.line.
  return (
    <View testID="referred-students">
      {state.listLoaded ? (
        <View>
          <Text style={styles.heading} accessibilityRole="header">
            Bekleyen Öğrenciler
          </Text>
          {state.waitingList.length === 0 ? (
            <Text style={styles.empty}>Bekleyen öğrenci mevcut değil.</Text>
          ) : (
            state.waitingList.map((entry) => (
              <View key={entry.key} style={styles.row} testID="waiting-student">
                <WaitingIcon />
                <View style={styles.rowText}>
                  <Text style={styles.name}>{entry.student_name}</Text>
                  <Text style={styles.detail}>{`Kayıt Tarihi: ${entry.created}`}</Text>
                </View>
                <Touchable
                  style={styles.edit}
                  onPress={() => panel.onEditForm(entry.id)}
                  accessibilityRole="button"
                  accessibilityLabel={`${entry.student_name} düzenle`}
                  testID="waiting-student-edit"
                >
                  <PencilIcon />
                </Touchable>
              </View>
            ))
          )}
          <Text style={[styles.heading, styles.gap]} accessibilityRole="header">
            Kayıt Olan Öğrenciler
          </Text>
          {state.purchasedList.length === 0 ? (
            <Text style={styles.empty}>Henüz kayıt olan öğrenci mevcut değil.</Text>
          ) : (
            state.purchasedList.map((entry) => (
              <View key={entry.key} style={styles.row} testID="purchased-student">
                <CheckIcon size={28} color={colors.success} />
                <View style={styles.rowText}>
                  <Text style={styles.name}>{entry.student_name}</Text>
                  <Text style={styles.detail}>{entry.line}</Text>
                </View>
              </View>
            ))
          )}
        </View>
      ) : (
        <View style={styles.placeholder} testID="referred-placeholder">
          <GroupIcon />
          <Text style={styles.placeholderTitle}>Henüz öğrenciniz yok</Text>
          <Text style={styles.placeholderText}>
            Bu alanda kaydettiğiniz öğrencileri görüntüleyebilir isterseniz kaydettiğiniz öğrencilerin
            bilgilerini düzenleyebilirsiniz.
          </Text>
        </View>
      )}
      <GradientButton
        text="+Öğrenci Ekle"
        first={colors.dialogButtonFirst}
        last={colors.dialogButtonLast}
        width="100%"
        height={48}
        onPress={() => panel.onAddForm()}
        style={styles.add}
        testID="referred-add"
      />
    </View>
  );
}

/** The form for a new student, or for correcting a waiting one. */
export function ReferredStudentSheet({ panel, state }: Props) {
  // editMode changes nothing here but the title. The fields and the save button are the same for a
  // new and a waiting student, so the panel has to remember which one is being edited.
  const { form, editMode } = state;
  // Used twice, as the visible heading and as the sheet's accessibility label, so a screen reader
  // announces the same form that is shown.
  const title = editMode ? 'Öğrenci Bilgilerini Düzenle' : 'Öğrenci Öneri Formu';
  // A tap on the backdrop does not close the sheet, so a stray touch can't end a half-filled form;
  // the close button does it on purpose. Handled taps pass through while the keyboard is up,
  // otherwise the first press on "Kaydet" would only hide the keyboard. The inputs are controlled:
  // if setField did not update the state, typed text would jump back. The phone field stops at ten
  // characters, and spaces or signs count towards them. save returns a promise that is dropped
  // here, so it must deal with its own failures.
  return (
    <BottomSheet
      visible={state.sheetOpen}
      onClose={() => panel.closeSheet()}
      backdropCloses={false}
      accessibilityLabel={title}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheet}>
        <Touchable
          style={styles.close}
          onPress={() => panel.closeSheet()}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          testID="referred-form-close"
        >
          <CloseIcon />
        </Touchable>
        <Text style={styles.sheetTitle} accessibilityRole="header" testID="referred-form-title">
          {title}
        </Text>
        <View style={styles.info}>
          <InfoIcon />
          <Text style={styles.infoText}>
            Satın alım sonrasında eşleşmenin sağlanabilmesi için satın alımda kullanılacak öğrenci ad, soyad,
            e-posta ve telefon numarasını girmeniz önemlidir.
          </Text>
        </View>
        <Text style={styles.label}>Öğrenci Adı ve Soyadı</Text>
        <TextInput
          style={styles.input}
          value={form.name}
          onChangeText={(text) => panel.setField('name', text)}
          placeholder="Adı Soyadı"
          accessibilityLabel="Öğrenci Adı ve Soyadı"
          testID="referred-name"
        />
        <Text style={styles.label}>Öğrenci E-posta adresi</Text>
        <TextInput
          style={styles.input}
          value={form.mail}
          onChangeText={(text) => panel.setField('mail', text)}
          placeholder="E-posta adresi"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Öğrenci E-posta adresi"
          testID="referred-mail"
        />
        <Text style={styles.label}>Öğrenci Cep Telefonu Numarası</Text>
        <TextInput
          style={styles.input}
          value={form.phone}
          onChangeText={(text) => panel.setField('phone', text)}
          placeholder="Telefon Numarası"
          keyboardType="phone-pad"
          maxLength={10}
          accessibilityLabel="Öğrenci Cep Telefonu Numarası"
          testID="referred-phone"
        />
        <View style={styles.save}>
          <GradientButton
            text="Kaydet"
            first={colors.dialogButtonFirst}
            last={colors.dialogButtonLast}
            width="50%"
            height={48}
            loading={state.saveBusy}
            onPress={() => void panel.save()}
            testID="referred-save"
          />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * rowText and infoText take the width left beside their icons, which makes long names and the info
 * text wrap inside the box and pushes the edit button to the right edge. The second heading adds
 * gap for 24 of space above it, which the first does not need. The form's input and save button
 * are both 48 high, and so is the add button; those two heights are set where the buttons are
 * used, not here.
 */
const styles = StyleSheet.create({
  heading: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 17,
    color: colors.primary,
    marginBottom: 8,
  },
  gap: { marginTop: 24 },
  empty: { fontFamily: fonts.regular, fontSize: 14, color: colors.inactive, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
    gap: 12,
  },
  rowText: { flex: 1 },
  name: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 15, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: 13, color: colors.inactive, marginTop: 2 },
  edit: { padding: 8 },
  placeholder: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 12 },
  placeholderTitle: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 17,
    color: colors.text,
    marginTop: 12,
  },
  placeholderText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.inactive,
    textAlign: 'center',
    marginTop: 6,
  },
  add: { marginTop: 20 },
  sheet: { paddingHorizontal: 20, paddingBottom: 12 },
  close: { alignSelf: 'flex-end', padding: 8 },
  sheetTitle: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.primary,
    marginBottom: 12,
  },
  info: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: '#EBF5FB',
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  infoText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: colors.text },
  label: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 14,
    color: colors.text,
    marginTop: 12,
    marginBottom: 6,
  },
  input: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#D0D4DC',
    paddingHorizontal: 14,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  save: { alignItems: 'center', marginTop: 20 },
});
