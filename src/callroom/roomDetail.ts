import { photoAddress } from '../core/photoAddress';

// The room server's description of one room, read defensively: the server's
// payload is kept whole, and the members the room uses are read through here.

export interface RoomDetail {
  student: { profile_photo: string; graduation: string; name: string; pptype?: string; [k: string]: unknown };
  coach: { profile_photo: string; type: string; name: string; [k: string]: unknown };
  upload_store: string;
  room: {
    remain_time: number;
    roomid?: unknown;
    server_address?: unknown;
    is_expanded?: unknown;
    [k: string]: unknown;
  };
  [k: string]: unknown;
}

export const initialRoomDetail: RoomDetail = {
  student: { profile_photo: '', graduation: '', name: '' },
  coach: { profile_photo: '', type: '', name: '' },
  upload_store: '',
  room: { remain_time: 0 },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A whole number of seconds from a number or a numeric text; null for anything else. */
export function seconds(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null;
}

/**
 * The payload as a room detail, or null when it is not one. The texts the
 * screen shows are always texts, so odd members never reach a view.
 */
export function readRoomDetail(payload: unknown): RoomDetail | null {
  if (!isRecord(payload) || !isRecord(payload.room)) return null;
  const student = isRecord(payload.student) ? payload.student : {};
  const coach = isRecord(payload.coach) ? payload.coach : {};
  return {
    ...payload,
    student: {
      ...student,
      profile_photo: text(student.profile_photo),
      graduation: text(student.graduation),
      name: text(student.name),
      pptype: text(student.pptype),
    },
    coach: {
      ...coach,
      profile_photo: text(coach.profile_photo),
      type: text(coach.type),
      name: text(coach.name),
    },
    upload_store: text(payload.upload_store),
    room: { ...payload.room, remain_time: seconds(payload.room.remain_time) ?? 0 },
  };
}

/** The student's photo: complete for the "asset" type, otherwise under the upload store. */
export function studentPhotoUri(detail: RoomDetail): string {
  return photoAddress(detail.student.profile_photo, detail.student.pptype, detail.upload_store);
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "MM:SS"; minutes above 99 keep all their digits. */
export function remainingText(n: number): string {
  return `${twoDigits(Math.floor(n / 60))}:${twoDigits(n % 60)}`;
}
