/*
 * Turns the two student lists of a reply into rows ready to show. Both readers go through the same
 * filter, which accepts any value and drops entries that are not plain objects, and then format
 * each remaining entry's texts and date.
 */
import { shownValue } from '../replyValues';
import { formatBackendDate } from './earningsDates';

/** A registered student who has bought nothing yet. */
export interface WaitingStudent {
  /**
   * List key made of position and id, so two entries with the same id still get different keys.
   */
  key: string;
  /** As received; sent back when the entry is corrected. */
  id: unknown;
  student_name: string;
  student_mail: string;
  student_phone: string;
  /** "DD.MM.YYYY" */
  created: string;
}

export interface PurchasedStudent {
  key: string;
  student_name: string;
  /** "<date> tarihinde <package> paketini satın aldı." */
  line: string;
}

type Fields = Record<string, unknown>;
/**
 * typeof gives "object" for null and for arrays too, so both are excluded explicitly.
 */
const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A value that is not an array gives an empty list instead of an error.
 */
const entries = (value: unknown): Fields[] => (Array.isArray(value) ? value.filter(isFields) : []);

/**
 * Positions in the keys count after filtering: in [null, a] the entry a gets the key prefix "0:".
 */
export function readWaitingList(value: unknown): WaitingStudent[] {
  return entries(value).map((e, i) => ({
    key: `${i}:${shownValue(e.id)}`,
    id: e.id,
    student_name: shownValue(e.student_name),
    student_mail: shownValue(e.student_mail),
    student_phone: shownValue(e.student_phone),
    created: formatBackendDate(e.created_at, '.'),
  }));
}

export function readPurchasedList(value: unknown): PurchasedStudent[] {
  return entries(value).map((e, i) => ({
    key: `${i}:${shownValue(e.id)}`,
    student_name: shownValue(e.student_name),
    line: `${formatBackendDate(e.purchased_date, '.')} tarihinde ${shownValue(e.purchased_package_name)} paketini satın aldı.`,
  }));
}
