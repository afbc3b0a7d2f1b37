/*
 * Runs the native picker as iOS and as Android, with the system component replaced by a plain
 * View. The tests read the props that View received and call its onChange by hand, then check
 * which days were confirmed and how often the picker was cancelled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { getExactText } from '../../../test/exactText';
import type { CalendarDate } from '../replyValues';
import { BirthDatePicker } from './BirthDatePicker';

// Jest lifts this call above the imports, so the factory fetches View itself instead of using an
// outer variable. Spreading the props onto the View is what lets tests read them back.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View testID="system-picker" {...props} /> };
});

const value: CalendarDate = { year: 1990, month: 11, day: 5 };
const latest: CalendarDate = { year: 2010, month: 2, day: 1 };

function renderPicker(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  const confirmed: CalendarDate[] = [];
  let cancels = 0;
  render(
    <BirthDatePicker
      visible
      value={value}
      maximumDate={latest}
      onConfirm={(d) => confirmed.push(d)}
      onCancel={() => {
        cancels += 1;
      }}
    />,
  );
  const picker = () => screen.getByTestId('system-picker');
  // cancels is returned as a function because the plain number would stay at the 0 it had when
  // this returned.
  return { confirmed, cancels: () => cancels, picker };
}

const originalOs = Platform.OS;
// Platform is shared by the tests in this file, so the replaced OS has to be put back.
afterEach(() => Object.defineProperty(Platform, 'OS', { value: originalOs, configurable: true }));

describe('BirthDatePicker on phones', () => {
  it('iOS: opens at the birth date, limited to the latest day; "Seç" takes the day turned to', () => {
    const { confirmed, picker } = renderPicker('ios');
    const shown: Date = picker().props.value;
    expect([shown.getFullYear(), shown.getMonth() + 1, shown.getDate()]).toEqual([1990, 11, 5]);
    const max: Date = picker().props.maximumDate;
    expect([max.getFullYear(), max.getMonth() + 1, max.getDate()]).toEqual([2010, 2, 1]);
    expect(picker().props.locale).toBe('tr_TR');
    expect(getExactText('Doğum Tarihin')).toBeTruthy();
    // The day as the picker reports it at local midnight must not slip to the day before.
    act(() => picker().props.onChange({ type: 'set' }, new Date(1995, 2, 9, 0, 0)));
    fireEvent.press(screen.getByRole('button', { name: 'Seç' }));
    // Month 2 of a Date is March, hence 3 here. East of UTC, local midnight on 9 March is still 8
    // March in UTC, so a conversion through UTC would fail.
    expect(confirmed).toEqual([{ year: 1995, month: 3, day: 9 }]);
  });

  it('iOS: "Vazgeç" only cancels', () => {
    const { confirmed, cancels, picker } = renderPicker('ios');
    act(() => picker().props.onChange({ type: 'set' }, new Date(1995, 2, 9)));
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(confirmed).toEqual([]);
    expect(cancels()).toBe(1);
  });

  it.each([
    ['set', new Date(2001, 0, 31, 23, 59), [{ year: 2001, month: 1, day: 31 }], 0],
    ['dismissed', undefined, [], 1],
  ])("Android's own dialog: %s", (type, date, confirmedDays, cancelCount) => {
    // 23:59 on 31 January tests the opposite edge: west of UTC that moment is already 1 February
    // in UTC. No button is pressed, since the event alone confirms or cancels.
    const { confirmed, cancels, picker } = renderPicker('android');
    act(() => picker().props.onChange({ type }, date));
    expect(confirmed).toEqual(confirmedDays);
    expect(cancels()).toBe(cancelCount);
  });
});
