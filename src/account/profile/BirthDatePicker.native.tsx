/*
 * Lets the user choose a birth date with the system picker and hands it back as a CalendarDate. On
 * Android the picker's event settles the choice at once, while on iOS each change goes into a
 * draft that is passed on only by the dialog's confirm button.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { fromLocalDate, toLocalDate } from '../replyValues';
import type { BirthDatePickerProps } from './BirthDatePicker.types';
import { DatePickerDialog } from './DatePickerDialog';

/** The system date picker: Android's own dialog; on iOS inline in a dialog with "Vazgeç" and "Seç". */
export function BirthDatePicker({ visible, value, maximumDate, onConfirm, onCancel }: BirthDatePickerProps) {
  const [draft, setDraft] = useState(() => toLocalDate(value));
  // Each opening starts again from value, so a day turned to and then cancelled is not kept.
  useEffect(() => {
    if (visible) setDraft(toLocalDate(value));
  }, [visible, value]);

  if (Platform.OS === 'android') {
    // On Android a mounted picker is an open dialog, so hiding it means not rendering it.
    if (!visible) return null;
    return (
      <DateTimePicker
        mode="date"
        value={toLocalDate(value)}
        maximumDate={toLocalDate(maximumDate)}
        onChange={(event, date) => {
          if (event.type === 'set' && date !== undefined) onConfirm(fromLocalDate(date));
          else onCancel();
        }}
      />
    );
  }
  return (
    <DatePickerDialog visible={visible} onCancel={onCancel} onConfirm={() => onConfirm(fromLocalDate(draft))}>
      <DateTimePicker
        mode="date"
        display="inline"
        locale="tr_TR"
        value={draft}
        maximumDate={toLocalDate(maximumDate)}
        onChange={(_event, date) => {
          if (date !== undefined) setDraft(date);
        }}
      />
    </DatePickerDialog>
  );
}
