import type { ApiReply } from '../core/api';
import type { CoachInfo } from '../core/coachInfo';
import { photoAddress } from '../core/photoAddress';
import { maxStars } from '../ui/stars';

// Readers for what the backend sends to the account screens. Each takes what it can and gives
// an empty value for the rest, so a malformed record shows empty rows instead of breaking a screen.

/** A city or district entry as the backend sent it, kept whole and sent back whole. */
export interface Place {
  id: string | number;
  title: string;
  [extra: string]: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An entry with an id (text or number); a title that is not text reads as empty. */
export function asPlace(value: unknown): Place | null {
  if (!isObject(value)) return null;
  const { id } = value;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return { ...value, id, title: typeof value.title === 'string' ? value.title : '' };
}

/** The record's `city` / `district`: JSON text of an entry; "null", absent or malformed gives none. */
export function parsePlace(text: unknown): Place | null {
  if (typeof text !== 'string') return null;
  try {
    return asPlace(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The entries of a place list reply, or null when `data` is not a list. */
export function placeList(data: unknown): Place[] | null {
  if (!Array.isArray(data)) return null;
  return data.map(asPlace).filter((p): p is Place => p !== null);
}

/** A calendar day, free of time zones. `month` runs from 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export const defaultBirthDate: CalendarDate = { year: 2010, month: 2, day: 1 };
/** The latest birth date the picker offers. */
export const latestBirthDate: CalendarDate = defaultBirthDate;

/** "DD/MM/YYYY" of a real day; anything else gives null. */
export function parseBirthday(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const date = { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) };
  return isRealDay(date) ? date : null;
}

function isRealDay({ year, month, day }: CalendarDate): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatBirthday({ year, month, day }: CalendarDate): string {
  return `${pad(day)}/${pad(month)}/${pad(year, 4)}`;
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The local calendar day of a picker's date. */
export function fromLocalDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local noon, so no time-zone shift moves the day. */
export function toLocalDate({ year, month, day }: CalendarDate): Date {
  return new Date(year, month - 1, day, 12);
}

/** A text field of a record, or "" for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text or a number shown as it came; anything else "". */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The text of a reply for the coach (`data` when it is text). */
export function replyText(reply: ApiReply): string {
  return typeof reply.data === 'string' ? reply.data : '';
}

/** The coach's photo: the record's upload prefix followed directly by the file path. */
export function coachPhotoAddress(record: CoachInfo): string | null {
  return photoAddress(record.profile_photo, undefined, record.upload_store) || null;
}

/** The district's title, " / ", the city's title; nothing unless both are there. */
export function addressLine(city: Place | null, district: Place | null): string {
  return city !== null && district !== null ? `${district.title} / ${city.title}` : '';
}

export interface Average {
  /** Shown as it comes. */
  avarage: string;
  /** 0 to 100: the fill of the star bar. */
  percent: number;
}

export const noAverage: Average = { avarage: '0', percent: 0 };

export function readAverage(data: unknown): Average | null {
  if (!isObject(data)) return null;
  const percent = Number(data.percent);
  return {
    avarage: shownValue(data.avarage) || '0',
    percent: Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0,
  };
}

export interface HistoryEntry {
  photo: string | null;
  /** 0 to 5 stars, fractions kept. */
  rating: number;
  name: string;
  graduation: string;
  humanTime: string;
}

/** `data.list` of coachVideoCallHistory, with each photo address worked out; null when there is no list. */
export function readHistory(data: unknown, uploadStore: string): HistoryEntry[] | null {
  if (!isObject(data) || !Array.isArray(data.list)) return null;
  return data.list.filter(isObject).map((entry) => ({
    photo: photoAddress(entry.profile_photo, entry.pp_type, uploadStore) || null,
    rating: filledStars(entry.coach_rating),
    name: shownValue(entry.name),
    graduation: shownValue(entry.graduation),
    humanTime: shownValue(entry.human_time),
  }));
}

/** How far a score out of five fills the stars, 0 to 5; anything that is not a number fills none. */
export function filledStars(rating: unknown): number {
  const value = typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : rating;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(maxStars, Math.max(0, value));
}
