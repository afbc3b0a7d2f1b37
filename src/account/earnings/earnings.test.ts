/*
 * Checks the pure functions behind the earnings screen: the list of months, the month's figures,
 * the backend date format and the tab layout for each application status. Most cases are table
 * rows that give an input and the exact text or object expected, with many rows for malformed
 * values, since the readers must return something showable instead of throwing. No state is shared
 * between tests, and today's date is passed in, so results do not depend on when they run.
 */
import { formatBackendDate } from './earningsDates';
import { momentList } from './earningsPeriods';
import { readMonthSummary, wholePart } from './earningsSummary';
import { initialTabs, type TabsState, tabsForStatus } from './earningsTabs';

describe('period list', () => {
  // January 2027 crosses the year: one month back is index -1, which gives year 2026 and month 11,
  // hence 12/2026. The rows on the 31st guard against stepping back through a Date, where 31 April
  // would roll over to 1 May and list May twice.
  it.each([
    // today, first, second, last
    [new Date(2027, 0, 15), ['01/2027', 'Oca 2027', 'Ocak 2027'], '12/2026', ['02/2026', 'Şubat 2026']],
    [new Date(2026, 11, 1), ['12/2026', 'Ara 2026', 'Aralık 2026'], '11/2026', ['01/2026', 'Ocak 2026']],
    [
      new Date(2026, 4, 31, 23, 59),
      ['05/2026', 'May 2026', 'Mayıs 2026'],
      '04/2026',
      ['06/2025', 'Haziran 2025'],
    ],
    [new Date(2026, 2, 31), ['03/2026', 'Mar 2026', 'Mart 2026'], '02/2026', ['04/2025', 'Nisan 2025']],
  ])(
    'on %s: twelve consecutive whole months, the current one first',
    (today, [date, short, long], second, [lastDate, lastTitle]) => {
      const list = momentList(today);
      expect(list.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      expect(list[0]).toEqual({ id: 1, date, title_short: short, title: long });
      expect(list[1].date).toBe(second);
      expect(list[11]).toMatchObject({ date: lastDate, title: lastTitle });
      expect(new Set(list.map((p) => p.date)).size).toBe(12);
    },
  );

  it('every month name, in order', () => {
    // Starting from December, the twelve months all fall in one year, so the reversed list runs
    // from January to December.
    const list = momentList(new Date(2026, 11, 10)).reverse();
    expect(list.map((p) => p.title_short.slice(0, 3))).toEqual([
      'Oca',
      'Şub',
      'Mar',
      'Nis',
      'May',
      'Haz',
      'Tem',
      'Ağu',
      'Eyl',
      'Eki',
      'Kas',
      'Ara',
    ]);
    expect(list.map((p) => p.title.split(' ')[0])).toEqual([
      'Ocak',
      'Şubat',
      'Mart',
      'Nisan',
      'Mayıs',
      'Haziran',
      'Temmuz',
      'Ağustos',
      'Eylül',
      'Ekim',
      'Kasım',
      'Aralık',
    ]);
  });
});

describe('month summary', () => {
  // The long number must keep all twenty digits, which a conversion to Number would lose beyond
  // 2^53. The fraction is cut off, not rounded or floored: '0.99' gives '0' and '-12.50' gives
  // '-12', not '-13'. Values without a readable number give '0'.
  it.each([
    ['250.75', '250'],
    [250.75, '250'],
    ['12345678901234567890.99', '12345678901234567890'],
    ['0.99', '0'],
    ['-12.50', '-12'],
    ['', '0'],
    ['abc', '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [{}, '0'],
  ])('the whole-number part of %p is %p', (value, shown) => {
    expect(wholePart(value)).toBe(shown);
  });

  // Type counts both as the text '1' and as the number 1, whatever the description says, so the
  // bonus makes it two live calls. The balance keeps its decimals, while total and paid are cut to
  // whole numbers.
  it('shows the figures as sent and counts type 1 movements as live calls', () => {
    const figures = readMonthSummary({
      balance: '1234.50',
      payment_limit: 250,
      total_earning: '250.75',
      paid_amount: '100.00',
      movements: [
        { description: 'Canlı görüşme', created: '2026-12-03T15:10:00', type: '1', amount: '40.00' },
        { description: 'Bonus', created: '2026-12-04 09:05', type: 1, amount: 12.5 },
        { description: 'Ödeme', created: '2026-12-05', type: '2', amount: '150.00' },
        { description: ['x'], created: 'dün', type: null },
        null,
        'text',
      ],
    });
    expect(figures).toMatchObject({
      balance: '1234.50',
      paymentLimit: '250',
      liveCalls: 2,
      total: '250',
      paid: '100',
    });
    // Null and 'text' are dropped, but the object with unusable fields stays as a row: its
    // description and amount become empty and the unreadable date 'dün' shows as received. The
    // amount 12.5 is turned into text without padding to two decimals.
    expect(
      figures?.movements.map(({ description, created, incoming, amount }) => [
        description,
        created,
        incoming,
        amount,
      ]),
    ).toEqual([
      ['Canlı görüşme', '03/12/2026', true, '40.00'],
      ['Bonus', '04/12/2026', true, '12.5'],
      ['Ödeme', '05/12/2026', false, '150.00'],
      ['', 'dün', false, ''],
    ]);
  });

  // An absent balance shows as '0.00' and an absent total as '0', but an absent payment limit
  // stays empty.
  it.each([
    [
      'an empty month',
      { movements: [] },
      { balance: '0.00', paymentLimit: '', liveCalls: 0, total: '0', movements: [] },
    ],
    [
      'movements that are not a list',
      { balance: '5.00', movements: 'none' },
      { balance: '5.00', movements: [] },
    ],
  ])('%s shows what it can', (_name, data, expected) => {
    expect(readMonthSummary(data)).toMatchObject(expected);
  });

  // Lists and null also have typeof 'object', so the reader has to rule them out separately.
  it.each([
    ['a text', 'x'],
    ['a list', []],
    ['null', null],
  ])('data that is %s is no month', (_name, data) => {
    expect(readMonthSummary(data)).toBeNull();
  });
});

describe('backend dates', () => {
  // Seconds are dropped, not rounded, so 09:07:59 shows as 09:07. The text 2026-02-30 matches the
  // expected pattern, but Date rolls it over to 2 March; the mismatch makes it unreadable and it
  // is shown as received. A value that is not text, such as 12345, gives an empty text.
  it.each([
    ['2026-12-23T14:30:00', '.', true, '23.12.2026 14:30'],
    ['2026-01-05 09:07:59', '.', true, '05.01.2026 09:07'],
    ['2026-01-05', '/', false, '05/01/2026'],
    ['2026-02-30', '/', false, '2026-02-30'],
    ['not a date', '.', true, 'not a date'],
    [12345, '.', true, ''],
  ] as const)('%p → %p', (value, sep, withTime, shown) => {
    expect(formatBackendDate(value, sep, withTime)).toBe(shown);
  });
});

describe('tabs per application status', () => {
  // A rejection moves to the second tab but leaves the switch and the titles as they were.
  const reportedRejected: TabsState = { ...initialTabs, activeTab: 2 };
  it.each<[string, unknown, TabsState]>([
    [
      'NOT_FOUND',
      'NOT_FOUND',
      { activeTab: 1, tabSwitchShown: true, tabTitles: ['Vedirar Edezad Ediduzer', 'Görüşmelerim'] },
    ],
    [
      'REVIEW',
      'REVIEW',
      { activeTab: 1, tabSwitchShown: true, tabTitles: ['Vedirar Edezad Ediduzer', 'Kazançlarım'] },
    ],
    [
      'INFORMATION_REQUESTED',
      'INFORMATION_REQUESTED',
      { activeTab: 1, tabSwitchShown: true, tabTitles: ['Vedirar Edezad Ediduzer', 'Kazançlarım'] },
    ],
    [
      'ACCEPTED',
      'ACCEPTED',
      { activeTab: 1, tabSwitchShown: true, tabTitles: ['Öğrenci Listem', 'Kazançlarım'] },
    ],
    ['REJECTED', 'REJECTED', reportedRejected],
    ['an unknown status', 'SUSPENDED', initialTabs],
    ['a status that is not text', 3, initialTabs],
  ])('%s', (_name, status, expected) => {
    expect(tabsForStatus(initialTabs, status)).toEqual(expected);
  });

  // ACCEPTED must not send a coach on tab 2 back to tab 1, and a later REJECTED keeps the titles
  // set by the earlier status.
  it('a report keeps the active tab the coach chose', () => {
    const onSecond: TabsState = { ...initialTabs, activeTab: 2, tabSwitchShown: true };
    expect(tabsForStatus(onSecond, 'ACCEPTED').activeTab).toBe(2);
    expect(
      tabsForStatus({ ...onSecond, tabTitles: ['Öğrenci Listem', 'Kazançlarım'] }, 'REJECTED').tabTitles,
    ).toEqual(['Öğrenci Listem', 'Kazançlarım']);
  });
});
