import { shownValue } from '../replyValues';
import { formatBackendDate } from './earningsDates';

/** One row of the movement list, ready to show. */
export interface MovementRow {
  key: string;
  description: string;
  /** "DD/MM/YYYY" */
  created: string;
  /** type 1: money in. */
  incoming: boolean;
  /** As the backend sent it. */
  amount: string;
}

/** What the screen shows of a month. */
export interface MonthFigures {
  balance: string;
  paymentLimit: string;
  liveCalls: number;
  total: string;
  paid: string;
  movements: MovementRow[];
}

export const initialFigures: MonthFigures = {
  balance: '0.00',
  paymentLimit: '',
  liveCalls: 0,
  total: '0',
  paid: '0',
  movements: [],
};

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The whole-number part of a decimal figure, taken from its digits (never through a float, so
 * large figures stay exact): "250.75" → "250". A figure that does not begin with a digit shows 0.
 */
export function wholePart(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(value) || 0) : '0';
  if (typeof value !== 'string') return '0';
  const digits = /^\s*(-?\d+)/.exec(value);
  return digits ? digits[1] : '0';
}

/** A movement counts as money in (and as a live call) for type 1, as text or number. */
export const isIncoming = (type: unknown): boolean => type === 1 || type === '1';

/** The figures of a month reply's data; null when the data is not a month summary at all. */
export function readMonthSummary(data: unknown): MonthFigures | null {
  if (!isFields(data)) return null;
  const list = Array.isArray(data.movements) ? data.movements.filter(isFields) : [];
  const movements = list.map(
    (m, i): MovementRow => ({
      key: String(i),
      description: shownValue(m.description),
      created: formatBackendDate(m.created, '/'),
      incoming: isIncoming(m.type),
      amount: shownValue(m.amount),
    }),
  );
  return {
    balance:
      typeof data.balance === 'string' || typeof data.balance === 'number'
        ? shownValue(data.balance)
        : '0.00',
    paymentLimit: shownValue(data.payment_limit),
    liveCalls: movements.filter((m) => m.incoming).length,
    total: wholePart(data.total_earning),
    paid: wholePart(data.paid_amount),
    movements,
  };
}
