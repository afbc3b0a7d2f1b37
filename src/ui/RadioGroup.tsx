/*
 * Draws a list of titled choices with one of them marked, and reports presses to the owner. The
 * selection lives in the component's own state, which starts from the owner's value. A press
 * updates that state first, then passes on the id, then the whole item.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { errorLog } from '../core/log';
import { Text, Touchable } from './primitives';
import { colors, fonts } from './theme';

export type RadioId = string | number;

export interface RadioItem {
  id: RadioId;
  title: string;
}

export interface RadioGroupProps<T extends RadioItem> {
  data: readonly T[];
  /**
   * Called on every press, including one on the item that is already marked.
   */
  onChecked: (id: RadioId) => void;
  /** Selected at first; later changes are not followed. */
  selected?: RadioId;
  /** Circle after the title instead of before it. */
  reverse?: boolean;
  onCheckedItem?: (item: T) => void;
}

/** A number and its decimal text name the same item. */
export const sameId = (a: RadioId, b: RadioId): boolean => String(a) === String(b);

/**
 * With no selected given, the item whose id is 0 or "0" starts marked; if the list has none, no
 * circle is filled until a press.
 */
export function RadioGroup<T extends RadioItem>({
  data,
  onChecked,
  selected = '0',
  reverse = false,
  onCheckedItem,
}: RadioGroupProps<T>) {
  const [current, setCurrent] = useState<RadioId>(selected);

  const press = (item: T) => {
    setCurrent(item.id);
    onChecked(item.id);
    // By now the choice is made and onChecked has run, so an error thrown by onCheckedItem is
    // logged and undoes neither. An error from onChecked is not caught here.
    try {
      onCheckedItem?.(item);
    } catch (e) {
      errorLog('RADIO_ITEM', e);
    }
  };

  return (
    <View accessibilityRole="radiogroup">
      {data.map((item) => {
        // An id of 2 matches a current "2". Ids must therefore differ as text within one list: 2
        // and "2" together would both be marked and share a React key.
        const on = sameId(item.id, current);
        const circle = (
          <View style={[styles.circle, { borderColor: on ? colors.primary : colors.radioBorder }]}>
            {on && <View style={styles.dot} />}
          </View>
        );
        return (
          <Touchable
            key={String(item.id)}
            testID={`radio-${item.id}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            onPress={() => press(item)}
            style={[styles.row, reverse && styles.reverse]}
          >
            {circle}
            <Text style={styles.title}>{item.title}</Text>
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  reverse: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  title: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, flexShrink: 1 },
});
