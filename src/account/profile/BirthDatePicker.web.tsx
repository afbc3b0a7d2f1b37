/*
 * Offers the browser's date input inside the shared dialog. The draft is the input's own
 * year-month-day text, and it becomes a CalendarDate again only on confirming.
 */
import { type ChangeEvent, createElement, useEffect, useState } from 'react';
import type { CalendarDate } from '../replyValues';
import type { BirthDatePickerProps } from './BirthDatePicker.types';
import { DatePickerDialog } from './DatePickerDialog';

/**
 * A date input accepts only zero-padded text, so 5 November 1990 must become "1990-11-05".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const isoDay = ({ year, month, day }: CalendarDate) => `${pad(year, 4)}-${pad(month)}-${pad(day)}`;

/**
 * Reading the digits directly, without a Date, keeps the time zone from shifting the day. An
 * emptied field gives '' and therefore null.
 */
function fromIsoDay(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/** The browser's date field in the same dialog as on iOS. */
export function BirthDatePicker({ visible, value, maximumDate, onConfirm, onCancel }: BirthDatePickerProps) {
  const [draft, setDraft] = useState(() => isoDay(value));
  useEffect(() => {
    if (visible) setDraft(isoDay(value));
  }, [visible, value]);

  // With no complete date in the field, confirming counts as cancelling, so onConfirm is never
  // called without a day.
  const confirm = () => {
    const chosen = fromIsoDay(draft);
    if (chosen === null) onCancel();
    else onConfirm(chosen);
  };
  return (
    <DatePickerDialog visible={visible} onCancel={onCancel} onConfirm={confirm}>
      {createElement('input', {
        type: 'date',
        lang: 'tr-TR',
        value: draft,
        max: isoDay(maximumDate),
        'aria-label': 'Doğum Tarihi',
        'data-testid': 'birth-date-input',
        onChange: (event: ChangeEvent<HTMLInputElement>) => setDraft(event.target.value),
        style: { fontSize: 18, padding: 10, borderRadius: 10, border: '1px solid #E1E6EC' },
      })}
    </DatePickerDialog>
  );
}
