/** One month of the period list; `date` is what the backend is sent. */
export interface Period {
  /** 1 for the current month, 12 for the month eleven months before it. */
  id: number;
  title_short: string;
  title: string;
  /** "MM/YYYY" */
  date: string;
}

const shortNames = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
const longNames = [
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
];

export const periodCount = 12;

/** The current month and the eleven before it, newest first; whole months, whatever today's day. */
export function momentList(today: Date): Period[] {
  const year = today.getFullYear();
  const month = today.getMonth();
  const list: Period[] = [];
  for (let offset = 0; offset < periodCount; offset++) {
    // Counted in months, never through a Date on today's day (the 31st has no 30-day-month twin).
    const index = month - offset;
    const y = year + Math.floor(index / 12);
    const m = ((index % 12) + 12) % 12;
    const yyyy = String(y).padStart(4, '0');
    list.push({
      id: offset + 1,
      title_short: `${shortNames[m]} ${yyyy}`,
      title: `${longNames[m]} ${yyyy}`,
      date: `${String(m + 1).padStart(2, '0')}/${yyyy}`,
    });
  }
  return list;
}
