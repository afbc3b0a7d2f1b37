/*
 * Draws three bottom sheets from one flow object, which holds the state and receives the presses.
 * `sheet` in that state picks the visible one: 'personal' shows the name as fixed text and the
 * birth date, city and district as rows to press, while 'city' and 'district' show radio lists. A
 * press calls a method of the flow, and the component draws again when the flow reports a new
 * state, so no choice is kept in local state here. The date picker sits inside the personal sheet
 * and follows its own flag, datePickerVisible, apart from `sheet`.
 */
import { type Ref, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BottomSheet } from '../../ui/BottomSheet';
import { GradientButton } from '../../ui/GradientButton';
import { Text } from '../../ui/primitives';
import { RadioGroup } from '../../ui/RadioGroup';
import { Snackbar, type SnackbarHandle } from '../../ui/Snackbar';
import { colors, fonts } from '../../ui/theme';
import { formatBirthday, latestBirthDate, textOf } from '../replyValues';
import { buttonColours, ChooserField, SheetTop, sheetStyles } from '../sheetControls';
import { BirthDatePicker } from './BirthDatePicker';
import type { ProfileFlow } from './ProfileFlow';

/** The personal data sheet and its city and district sheets; only one shows at a time. */
export function ProfileSheets({
  flow,
  snackbarRef,
}: {
  flow: ProfileFlow;
  /**
   * The handle belongs to the bar of the personal sheet; the city and district sheets have no bar
   * of their own.
   */
  snackbarRef: Ref<SnackbarHandle>;
}) {
  // Both functions are passed without their object, so they must work without `this`. getState
  // must return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  // Either place may be absent: its row then shows an empty text and its radio list gets no
  // selected id. With city { id: 34, title: 'İstanbul' } and no district, the district row is
  // empty and a press calls onDistrictList(34); without a city the same press passes undefined,
  // which the flow has to accept.
  const { sheet, city, district } = state;
  return (
    <>
      <BottomSheet
        visible={sheet === 'personal'}
        onClose={() => flow.closePersonal()}
        accessibilityLabel="Kişisel Bilgiler"
        bar={<Snackbar ref={snackbarRef} testID="personal-snackbar" />}
      >
        <SheetTop onClose={() => flow.closePersonal()} title="Kişisel Bilgiler" testID="personal-close" />
        <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.fixed}>
            <Text style={styles.label}>Ad Soyad</Text>
            <Text style={styles.name}>{textOf(state.record.name)}</Text>
          </View>
          <ChooserField
            label="Doğum Tarihi"
            value={formatBirthday(state.birthDate)}
            onPress={() => flow.showDatePicker()}
            testID="birth-date-field"
          />
          <ChooserField
            label="İl"
            value={city?.title ?? ''}
            onPress={() => flow.onCityList()}
            testID="city-field"
          />
          <ChooserField
            label="İlçe"
            value={district?.title ?? ''}
            onPress={() => flow.onDistrictList(city?.id)}
            testID="district-field"
          />
          <GradientButton
            text="Güncelle"
            {...buttonColours}
            width="65%"
            loading={state.saving}
            onPress={() => void flow.updatePersonalInfo()}
            style={sheetStyles.button}
            testID="personal-save"
          />
        </ScrollView>
        <BirthDatePicker
          visible={state.datePickerVisible}
          value={state.birthDate}
          maximumDate={latestBirthDate}
          onConfirm={(date) => flow.confirmDate(date)}
          onCancel={() => flow.cancelDate()}
        />
      </BottomSheet>

      <BottomSheet
        visible={sheet === 'city'}
        onClose={() => flow.closeCitySheet()}
        heightRatio={0.81}
        accessibilityLabel="İl"
      >
        <SheetTop onClose={() => flow.closeCitySheet()} testID="city-close" />
        <ScrollView contentContainerStyle={sheetStyles.body}>
          <RadioGroup
            data={state.cityList}
            selected={city?.id}
            onChecked={() => {}}
            onCheckedItem={(item) => flow.chooseCity(item)}
          />
        </ScrollView>
      </BottomSheet>

      <BottomSheet
        visible={sheet === 'district'}
        onClose={() => flow.closeDistrictSheet()}
        heightRatio={0.81}
        accessibilityLabel="İlçe"
      >
        <SheetTop onClose={() => flow.closeDistrictSheet()} testID="district-close" />
        <ScrollView contentContainerStyle={sheetStyles.body}>
          <RadioGroup
            data={state.districtList}
            selected={district?.id}
            onChecked={() => {}}
            onCheckedItem={(item) => flow.chooseDistrict(item)}
          />
        </ScrollView>
      </BottomSheet>
    </>
  );
}

/**
 * For the name row, which has no press handler and so cannot be edited here.
 */
const styles = StyleSheet.create({
  fixed: { marginBottom: 12 },
  label: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 13,
    color: colors.inactive,
    marginBottom: 6,
  },
  name: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, paddingVertical: 6 },
});
