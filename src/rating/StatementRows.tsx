/*
 * Draws statements with a like and an unlike button each, purely from its props. A press goes out
 * through `onVote`; the parent records it and passes in a new voting map, and that map is what
 * fills the icon. No choice is kept here, so rows that are removed and drawn again show the votes
 * the parent still holds.
 */
import { StyleSheet, View } from 'react-native';
import { ThumbDownIcon, ThumbUpIcon } from '../assets/rating/icons';
import { Text, Touchable } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import type { Statement, VoteType, VotingMap } from './voting';

interface StatementRowsProps {
  statements: readonly Statement[];
  /**
   * Keyed by statement id; an id without an entry has no vote yet.
   */
  voting: VotingMap;
  /**
   * Runs on each press, also on the choice already active; the receiver decides what a repeated
   * vote means.
   */
  onVote: (statement: Statement, type: VoteType) => void;
  /** The row drawn without a separator line under it. */
  lastId: number;
}

/**
 * Buttons are drawn in this order. The label goes before the title in the accessible name, as in
 * "Beğen: Ses kalitesi iyiydi."
 */
const kinds: { type: VoteType; label: string }[] = [
  { type: 'like', label: 'Beğen' },
  { type: 'unlike', label: 'Beğenme' },
];

/** One row per statement with its like and unlike buttons; the active choice shows filled. */
export function StatementRows({ statements, voting, onVote, lastId }: StatementRowsProps) {
  return (
    <View style={styles.list} testID="statement-rows">
      {statements.map((statement) => {
        // Without a vote this is undefined, which equals neither kind, so both icons stay
        // unfilled.
        const chosen = voting.get(statement.id)?.type;
        return (
          <View
            key={statement.id}
            style={[styles.row, statement.id !== lastId && styles.separated]}
            testID={`statement-${statement.id}`}
          >
            <Text style={styles.title}>{statement.title}</Text>
            {kinds.map(({ type, label }) => {
              // `chosen` holds a single kind, so at most one button of a row is on.
              const on = chosen === type;
              const Icon = type === 'like' ? ThumbUpIcon : ThumbDownIcon;
              return (
                <Touchable
                  key={type}
                  style={styles.button}
                  onPress={() => onVote(statement, type)}
                  accessibilityRole="button"
                  accessibilityLabel={`${label}: ${statement.title}`}
                  accessibilityState={{ selected: on }}
                  testID={`statement-${statement.id}-${type}`}
                >
                  <Icon filled={on} color={colors.primary} />
                </Touchable>
              );
            })}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `title` takes the width left over, which lines the buttons up at the row's end; 40 by 40 with a
 * radius of 20 makes them circles.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 10 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#D0D4DC' },
  title: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
