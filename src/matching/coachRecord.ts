// The two fields of the stored coach record that the home screen reads.

export type CoachRecord = Record<string, unknown>;

/** The stored `userInfo` text as an object; anything else gives null. */
export function parseCoachRecord(text: string | null | undefined): CoachRecord | null {
  if (text == null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as CoachRecord)
      : null;
  } catch {
    return null;
  }
}

/** `type` 1 or 2, stored as a number or as its text. */
export function takesWaitingCount(record: CoachRecord | null): boolean {
  const type = record?.type;
  return type === 1 || type === 2 || type === '1' || type === '2';
}

/** JSON true, a non-zero number or a non-empty text (the text "0" included). */
export function requiredAreasComplete(record: CoachRecord | null): boolean {
  const flag = record?.is_required_areas;
  if (flag === true) return true;
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string') return flag !== '';
  return false;
}

/** The stored name up to its first blank. */
export function firstNameOf(record: CoachRecord | null): string {
  const name = record?.name;
  if (typeof name !== 'string') return '';
  return name.trim().split(/\s+/)[0] ?? '';
}
