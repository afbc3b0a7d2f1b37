import { StyleSheet } from 'react-native';
import { GradientButton } from '../../ui/GradientButton';
import { Text, Touchable } from '../../ui/primitives';
import { colors, fonts } from '../../ui/theme';
import type { RequestedStatus } from './ambassadorStatus';
import { offerText } from './ambassadorStatus';

interface Props {
  /** An application is under way. */
  busy: boolean;
  onApply: (status: RequestedStatus) => void;
  /** "Detaylı Bilgi Al" shows too. */
  withMore: boolean;
  /** Prefix of the buttons' test ids. */
  testID: string;
}

/** The programme offer with its "Başvur" button, in the home dialog and in the earnings panel. */
export function AmbassadorOffer({ busy, onApply, withMore, testID }: Props) {
  return (
    <>
      <Text style={styles.kicker}>Dijital Eğitim Elçimiz</Text>
      <Text style={styles.headline}>Olmak İster Misiniz?</Text>
      <Text style={styles.offer}>{offerText}</Text>
      <GradientButton
        text="Başvur"
        first={colors.dialogButtonFirst}
        last={colors.dialogButtonLast}
        width="100%"
        height={48}
        loading={busy}
        onPress={() => onApply('REVIEW')}
        testID={`${testID}-apply`}
      />
      {withMore && (
        <Touchable
          style={styles.more}
          onPress={() => onApply('INFORMATION_REQUESTED')}
          accessibilityRole="button"
          accessibilityLabel="Detaylı Bilgi Al"
          testID={`${testID}-more`}
        >
          <Text style={styles.moreText}>Detaylı Bilgi Al</Text>
        </Touchable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  kicker: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center' },
  headline: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 26,
    color: colors.primary,
    textAlign: 'center',
    marginTop: 4,
  },
  offer: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
    textAlign: 'center',
    marginVertical: 16,
  },
  more: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 4 },
  moreText: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 15, color: colors.primary },
});
