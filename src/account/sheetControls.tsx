/*
 * Builds the icons, headings, rows and sheet header from the app's Text and Touchable. None of
 * them holds state: texts come in as props, and touches go out through onClose or onPress.
 * SheetTop draws CloseIcon, while ArrowRow and ChooserField draw ChevronIcon, so a change to an
 * icon reaches them too. sheetStyles and buttonColours are exported for sheets that lay out their
 * own fields.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Text, Touchable } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';

// Small views the account screens and their sheets share.

const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The drawing sits in a 24-unit box, so size scales the line as well: at 20, the stroke of 2 units
 * comes out about 1.7 wide.
 */
export function ChevronIcon({ size = 20, color = colors.inactive }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5 L16 12 L9 19" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * The cross leaves 6 units free on each side, which is 5.5 at the default size of 22.
 */
export function CloseIcon({ size = 22, color = colors.primary }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} {...stroke} />
    </Svg>
  );
}

/** The close button at the top of a sheet, then its title. */
export function SheetTop({
  title,
  onClose,
  testID,
}: {
  /**
   * Left out, no heading is drawn; an empty text would still make one.
   */
  title?: string;
  onClose: () => void;
  testID?: string;
}) {
  // The button holds only a drawing, so its spoken name has to come from accessibilityLabel. The
  // icon of 22 with padding of 4 measures 30 across, and hitSlop widens the touch area to as much
  // as 50.
  return (
    <View style={styles.top}>
      <Touchable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Kapat"
        hitSlop={10}
        style={styles.close}
        testID={testID}
      >
        <CloseIcon />
      </Touchable>
      {title !== undefined && (
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {title}
        </Text>
      )}
    </View>
  );
}

export function SectionHeading({ title }: { title: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** A row with an arrow that opens something. */
export function ArrowRow({ label, onPress }: { label: string; onPress: () => void }) {
  // The whole row takes the touch, not just the arrow.
  return (
    <Touchable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.rowLabel}>{label}</Text>
      <ChevronIcon />
    </Touchable>
  );
}

/** A label over a field that opens a chooser when touched. */
export function ChooserField({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID?: string;
}) {
  // The label stands outside the touchable, so the spoken name joins the two: "Şehir" with "İzmir"
  // reads "Şehir: İzmir", and an empty value reads "Şehir" without a loose colon.
  return (
    <View style={styles.fieldBlock}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Touchable
        style={styles.field}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={value === '' ? label : `${label}: ${value}`}
        testID={testID}
      >
        <Text style={styles.fieldText}>{value}</Text>
        <ChevronIcon />
      </Touchable>
    </View>
  );
}

/**
 * input sets padding but no height, which lets SupportSheet add a minHeight of 120 for its
 * multi-line field.
 */
export const sheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 12 },
  intro: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.inactive,
    marginBottom: 16,
    lineHeight: 20,
  },
  input: {
    borderWidth: 1,
    borderColor: '#E1E6EC',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.background,
    marginBottom: 12,
  },
  button: { alignSelf: 'center', marginTop: 8 },
});

/**
 * SupportSheet spreads this object into GradientButton, so the keys are prop names and must change
 * together with them.
 */
export const buttonColours = { first: '#2C2C60', last: '#1D1D45' } as const;

/**
 * In fieldText, flexShrink lets a long value give way instead of pushing the arrow out of the row.
 * The minHeight of field keeps an empty field from collapsing.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 20, paddingBottom: 8 },
  close: { alignSelf: 'flex-end', padding: 4 },
  sheetTitle: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.primary,
    marginTop: 4,
  },
  heading: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.primary,
    marginTop: 24,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E6EC',
  },
  rowLabel: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  fieldBlock: { marginBottom: 12 },
  fieldLabel: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 13,
    color: colors.inactive,
    marginBottom: 6,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#E1E6EC',
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 48,
    backgroundColor: colors.background,
  },
  fieldText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, flexShrink: 1 },
});
