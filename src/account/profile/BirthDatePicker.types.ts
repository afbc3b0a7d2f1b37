import type { CalendarDate } from '../replyValues';

export interface BirthDatePickerProps {
  visible: boolean;
  value: CalendarDate;
  /** No later day can be chosen. */
  maximumDate: CalendarDate;
  onConfirm(date: CalendarDate): void;
  onCancel(): void;
}
