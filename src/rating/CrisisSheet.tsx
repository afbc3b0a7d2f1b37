/*
 * Draws the crisis menu and the bottom sheet behind it from a CrisisState, and passes every press
 * back to the CrisisReport. It keeps no state of its own: a press changes the report's state, and
 * the new state comes back in as a prop. The menu's single option opens the sheet, where a kind is
 * picked and sent.
 */
import type { Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CloseIcon } from '../assets/rating/icons';
import { ActionSheet } from '../ui/ActionSheet';
import { BottomSheet } from '../ui/BottomSheet';
import { GradientButton } from '../ui/GradientButton';
import { Text, Touchable } from '../ui/primitives';
import { RadioGroup } from '../ui/RadioGroup';
import { Snackbar, type SnackbarHandle } from '../ui/Snackbar';
import { colors, fonts } from '../ui/theme';
import type { CrisisReport, CrisisState } from './CrisisReport';

/**
 * Serves as the menu option's label, the sheet's accessibility label and its heading, so a change
 * here alters all three.
 */
export const crisisTitle = 'Kriz Durumu Bildir';
/**
 * The line breaks are part of the text, and the screen's test matches it with them.
 */
const crisisText =
  'Yaşadığınız sorunu bizimle paylaşın. En kısa\nsüre içerisinde tarafınıza dönüş\nyapılacaktır.';
export const crisisSheetHeight = 0.81;

/**
 * Both props must belong together: state is what is drawn, report is what the presses act on.
 */
interface CrisisSheetProps {
  report: CrisisReport;
  state: CrisisState;
  /** The sheet's own bar: a refusal shows there, since the sheet stays open over the screen. */
  snackbar: Ref<SnackbarHandle>;
}

/** The crisis menu and the sheet it opens. */
export function CrisisSheet({ report, state, snackbar }: CrisisSheetProps) {
  // The menu and the sheet are siblings because openSheet hides one and shows the other in a
  // single update. A null choice is passed to RadioGroup as undefined, so no entry is marked.
  // Closing the sheet leaves the choice and a report under way untouched: closeSheet changes only
  // visibility and the close timer.
  return (
    <>
      <ActionSheet
        visible={state.menuVisible}
        options={[{ label: crisisTitle, onPress: () => report.openSheet() }]}
        cancelLabel="Vazgeç"
        onClose={() => report.closeMenu()}
      />
      <BottomSheet
        visible={state.sheetVisible}
        onClose={() => report.closeSheet()}
        heightRatio={crisisSheetHeight}
        accessibilityLabel={crisisTitle}
        bar={<Snackbar ref={snackbar} testID="crisis-snackbar" />}
      >
        <View style={styles.content} testID="crisis-sheet">
          <Touchable
            style={styles.close}
            onPress={() => report.closeSheet()}
            accessibilityRole="button"
            accessibilityLabel="Kapat"
            hitSlop={8}
            testID="crisis-close"
          >
            <CloseIcon />
          </Touchable>
          <Text style={styles.title} accessibilityRole="header">
            {crisisTitle}
          </Text>
          <Text style={styles.text}>{crisisText}</Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            <RadioGroup
              data={state.kinds}
              selected={state.chosen ?? undefined}
              onChecked={(id) => report.choose(id)}
            />
          </ScrollView>
          <View style={styles.buttons}>
            <GradientButton
              text="Raporla"
              first={colors.dialogButtonFirst}
              last={colors.dialogButtonLast}
              width="60%"
              loading={state.sending}
              onPress={() => void report.send()}
              testID="crisis-send"
            />
            <Touchable
              onPress={() => report.closeSheet()}
              accessibilityRole="button"
              accessibilityLabel="Vazgeç"
              style={styles.cancel}
              testID="crisis-cancel"
            >
              <Text style={styles.cancelLabel}>Vazgeç</Text>
            </Touchable>
          </View>
        </View>
      </BottomSheet>
    </>
  );
}

/**
 * The list is the flexible part of the column: it takes the height left by the title, text and
 * buttons, so a long list scrolls while the buttons stay in view.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 24 },
  close: { alignSelf: 'flex-end', padding: 4 },
  title: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.primary,
    textAlign: 'center',
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.inactive,
    textAlign: 'center',
    marginTop: 8,
  },
  list: { flex: 1, marginTop: 16 },
  listContent: { paddingBottom: 8 },
  buttons: { alignItems: 'center', gap: 8, paddingTop: 8 },
  cancel: { paddingVertical: 10, paddingHorizontal: 24 },
  cancelLabel: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 15, color: colors.inactive },
});
