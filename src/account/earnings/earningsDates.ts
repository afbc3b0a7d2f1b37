// Dates from the backend, read with a general parser and written in the screens' fixed forms.

interface Moment {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

// Wall-clock text as the backend writes it ("2026-12-23T14:30:00", "2026-12-23 14:30", "2026-12-23"),
// read as written: Date would take the date-only form as UTC and shift it by the zone.
const localForm = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/;
/** Longer texts are not dates; nothing long reaches the parser. */
const maxDateLength = 64;

function wallClock(m: RegExpExecArray): Moment | null {
  const [year, month, day, hours, minutes] = [1, 2, 3, 4, 5].map((i) => Number(m[i] ?? 0));
  const check = new Date(year, month - 1, day, hours, minutes);
  const real =
    check.getFullYear() === year &&
    check.getMonth() === month - 1 &&
    check.getDate() === day &&
    hours < 24 &&
    minutes < 60;
  return real ? { year, month, day, hours, minutes } : null;
}

/** The date and time a backend text names, in local time; null when it names none. */
export function parseBackendDate(value: unknown): Moment | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || text.length > maxDateLength) return null;
  const local = localForm.exec(text);
  if (local) return wallClock(local);
  // Anything else the platform can read (a zone suffix, an RFC form).
  const time = Date.parse(text);
  if (Number.isNaN(time)) return null;
  const d = new Date(time);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hours: d.getHours(),
    minutes: d.getMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD<sep>MM<sep>YYYY", plus " HH:mm" (24-hour) when asked; an unreadable text shows as received. */
export function formatBackendDate(value: unknown, separator: '.' | '/', withTime = false): string {
  const m = parseBackendDate(value);
  if (m === null) return typeof value === 'string' ? value : '';
  const date = `${two(m.day)}${separator}${two(m.month)}${separator}${m.year}`;
  return withTime ? `${date} ${two(m.hours)}:${two(m.minutes)}` : date;
}
