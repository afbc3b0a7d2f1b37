import { photoAddress } from '../core/photoAddress';
import { readRoomPin } from '../janus/JanusVideoRoomPlugin';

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

/** A room lasts minutes; a remaining time beyond a day is no time at all. */
const maxRoomSeconds = 86400;

/** The server's seconds, when they are a whole number a room can have; null otherwise. */
export function roomSeconds(value: unknown): number | null {
  const n = seconds(value);
  if (n === null || n < 0 || n > maxRoomSeconds) return null;
  const raw = typeof value === 'string' ? Number(value) : value;
  return Number.isInteger(raw) ? n : null;
}

/** The room detail as it may be logged: a private room's pin left out. */
export function redacted(payload: unknown): unknown {
  const room = isRecord(payload) && isRecord(payload.room) ? payload.room : {};
  return 'pin' in room && isRecord(payload) ? { ...payload, room: { ...room, pin: '(hidden)' } } : payload;
}

/** The room id as the server gave it; Janus tells a number from a text. */
export function toRoomID(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** Where the room's media connection goes, from the first room detail. */
export function mediaRoomOf(detail: RoomDetail): {
  address: string;
  roomId: number | string;
  pin: string | null;
} {
  const address = typeof detail.room.server_address === 'string' ? detail.room.server_address.trim() : '';
  return { address, roomId: toRoomID(detail.room.roomid), pin: readRoomPin(detail.room.pin) };
}
