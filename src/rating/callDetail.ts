import { photoAddress } from '../core/photoAddress';

/** What the session report shows of the student; empty texts until the call detail arrives. */
export interface StudentCard {
  /** Complete photo address, or "" for none. */
  photo: string;
  name: string;
  /** The school level, shown as it comes. */
  graduation: string;
}

export const emptyStudentCard: StudentCard = { photo: '', name: '', graduation: '' };

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** A text field; a number stands as its decimal text, anything else as nothing. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Reads the `data` of endedCallDetail; whatever is missing or malformed stays empty. */
export function readCallDetail(data: unknown): StudentCard {
  const detail = record(data);
  const student = record(detail.student);
  return {
    photo: photoAddress(student.profile_photo, student.pptype, detail.upload_store),
    name: shown(student.name),
    graduation: shown(student.graduation),
  };
}
