/*
 * Serves the home screen and what surrounds a call: opening hours, an unfinished call, shared
 * photos, ratings and crisis reports. Handlers for a particular room take the form's token and
 * look it up together with the coach's id, refusing when no room is found. Checked values then go
 * to the rooms table or to tables that refer to the room by id. The checks for whole numbers and
 * votes, and the storing of room photos, are exported for use outside the table.
 */
import type { Context } from '../context';
import { clockIsOpen } from '../options';
import { callCoach, endRoom, type RoomRow, roomOfCoach, studentRecord, unfinishedRoom } from '../rooms';
import { storePhoto } from '../uploads';
import { type ActionTable, type ApiReply, type Form, isReply, need, ok, refuse, texts } from './types';

const maxTitle = 200;
/** Twenty votes with the longest titles fit. */
const maxVoting = 20 * (maxTitle + 40) + 2;

/** A whole number from..to written as decimal text, or null. */
export function intField(text: string | undefined, from: number, to: number): number | null {
  // Digits only, so a sign, a decimal point or a space gives null, while leading zeros pass: "007"
  // is 7. Nine digits at most means an upper limit beyond 999999999 has no further effect.
  if (text === undefined || text.length > 9 || !/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= from && n <= to ? n : null;
}

/** `voting` as the app sends it: "{}" or an object of {type: like|unlike, title}. */
export function votingValid(text: string): boolean {
  // The limit is 20 * 240 + 2 = 4802 characters; anything longer is turned away without being
  // parsed.
  if (text.length > maxVoting) return false;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return false;
  }
  // Arrays need their own test: typeof calls them objects, and their indexes "0", "1" would pass
  // as vote ids below.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  // "{}" has no entries, and every is true for an empty list, so a report without votes is valid.
  const entries = Object.entries(v as Record<string, unknown>);
  return (
    entries.length <= 20 &&
    entries.every(([id, vote]) => {
      if (id.length > 4 || !/^\d{1,4}$/.test(id) || typeof vote !== 'object' || vote === null) return false;
      // Further keys in a vote are ignored, not refused; the text is later stored as it was sent.
      const { type, title } = vote as { type?: unknown; title?: unknown };
      return (type === 'like' || type === 'unlike') && typeof title === 'string' && title.length <= maxTitle;
    })
  );
}

/** Stores a photo shared into an open room (by either side); gives its complete address. */
export function storeRoomPhoto(ctx: Context, room: RoomRow, form: Form): ApiReply {
  // Tested before the photo is stored, so an ended room gains neither a file nor a row.
  if (room.status !== 'open') return refuse('Görüşme sona erdi.');
  const title = form.get('title') ?? '';
  if (title.length > maxTitle) return refuse('Başlık çok uzun.');
  const base64 = form.get('base64');
  // A missing or empty base64 skips storing and ends in the same refusal as a photo storePhoto
  // gives no name for.
  const name = base64 ? storePhoto(ctx, base64, `room-${room.id}`) : null;
  if (!name) return refuse(texts.badPhoto);
  // The row keeps the bare file name; the store's address is put in front only in the reply, so
  // stored rows don't depend on it.
  ctx.db
    .prepare('INSERT INTO room_photos (room_id, file, title, created_at) VALUES (?, ?, ?, ?)')
    .run(room.id, name, title, new Date().toISOString());
  return ok({ image_uri: `${ctx.uploadStore}${name}` });
}

export const homeActions: ActionTable = {
  clockDetection: {
    auth: false,
    handle: ({ ctx }) =>
      clockIsOpen(ctx.options.clockOpen, new Date())
        ? ok('')
        : { status: false, data: ctx.options.clockNotice },
  },

  callRoomDetection: {
    auth: true,
    handle: ({ coach, ctx }) => {
      const room = unfinishedRoom(ctx, coach.id);
      return room ? ok({ token: room.roomtoken }) : refuse('Yarım kalan görüşmeniz bulunmuyor.');
    },
  },

  getUserPhotos: {
    auth: true,
    handle: ({ ctx }) =>
      ok(Array.from({ length: 10 }, (_, i) => ({ image: `${ctx.assetStore}student-${i + 1}.png` }))),
  },

  sharePhotoCallRoom: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const room = roomOfCoach(ctx, coach.id, form.get('token'));
      return room ? storeRoomPhoto(ctx, room, form) : refuse(texts.noRoom);
    },
  },

  crisisList: {
    auth: true,
    handle: ({ ctx }) => ok(ctx.db.prepare('SELECT id, title FROM crisis_kinds ORDER BY id').all()),
  },

  endedCallDetail: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const room = roomOfCoach(ctx, coach.id, form.get('token'));
      if (!room) return refuse(texts.noRoom);
      return ok({
        upload_store: ctx.uploadStore,
        student: studentRecord(ctx, room),
        coach: callCoach(coach),
        room: { roomid: room.janus_room_id, status: room.status, created_at: room.created_at },
      });
    },
  },

  coachSendHighDegreeStudent: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const room = roomOfCoach(ctx, coach.id, form.get('token'));
      if (!room) return refuse(texts.noRoom);
      // Only ever sets the mark; repeating the call leaves it at 1.
      ctx.db.prepare('UPDATE rooms SET high_degree = 1 WHERE id = ?').run(room.id);
      return ok('');
    },
  },

  endCallRating: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const room = roomOfCoach(ctx, coach.id, form.get('token'));
      if (!room) return refuse(texts.noRoom);
      const rating = intField(form.get('rating'), 1, 5);
      // Votes and comment are optional here: a missing voting counts as "{}" and a missing comment
      // as empty. The rating must be 1 to 5.
      const voting = form.get('voting') ?? '{}';
      const comment = form.get('comment') ?? '';
      // Must stay ahead of endRoom, so that a refused report doesn't end the call.
      if (rating == null || !votingValid(voting) || comment.length > 5000) return refuse(texts.badValue);
      // A repeat (say, after a reply lost on the way) replaces the report: the
      // Rating screen has no other way on, so refusing it would strand the coach.
      endRoom(ctx, room.roomtoken);
      ctx.db
        .prepare('UPDATE rooms SET rating = ?, voting = ?, comment = ? WHERE id = ?')
        .run(rating, voting, comment, room.id);
      return ok('Değerlendirmeniz kaydedildi.');
    },
  },

  coachSendCrisisReport: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const room = roomOfCoach(ctx, coach.id, form.get('token'));
      if (!room) return refuse(texts.noRoom);
      const id = intField(form.get('crisis_id'), 0, 1_000_000);
      // An id of 0 gets through intField but is falsy, so it is refused like a missing one,
      // without a query. Other ids must exist in crisis_kinds before a report is written.
      const kind = id ? ctx.db.prepare('SELECT id FROM crisis_kinds WHERE id = ?').get(id) : undefined;
      if (!kind) return refuse('Lütfen bir kriz durumu seçiniz.');
      // Each accepted call adds a row, so one room can hold several reports.
      ctx.db
        .prepare('INSERT INTO crisis_reports (room_id, crisis_id, created_at) VALUES (?, ?, ?)')
        .run(room.id, id, new Date().toISOString());
      return ok('Bildiriminiz alındı. En kısa sürede size dönüş yapılacaktır.');
    },
  },

  endCallRatingTechnical: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const room = roomOfCoach(ctx, coach.id, form.get('token'));
      if (!room) return refuse(texts.noRoom);
      const rating = intField(form.get('rating'), 1, 5);
      // Unlike in endCallRating, voting must be sent here. The reply need gives for a missing
      // field is replaced by the general bad value text.
      const voting = need(form, 'voting');
      if (isReply(voting) || rating == null || !votingValid(voting)) return refuse(texts.badValue);
      // Goes into its own columns, leaving the coach's rating and votes for the call as they are.
      // This handler doesn't end the room.
      ctx.db
        .prepare('UPDATE rooms SET technical_rating = ?, technical_voting = ? WHERE id = ?')
        .run(rating, voting, room.id);
      return ok('Değerlendirmeniz için teşekkürler.');
    },
  },
};
