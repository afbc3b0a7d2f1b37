import { randomBytes, randomInt } from 'node:crypto';
import type { CoachRow } from './actions/types';
import type { Context } from './context';
import { localIso } from './db';
import type { VideoRoom } from './janusRooms';
import { hashToken, newToken, sameText } from './secrets';

export interface SimStudent {
  name: string;
  graduation: string;
  subject: string;
  photo: string;
}

// The simulated students who wait for a coach; the pool picks them in turn.
export const simStudents: readonly SimStudent[] = [
  { name: 'Elif Yılmaz', graduation: '8. Sınıf', subject: 'Matematik', photo: 'student-1.png' },
  { name: 'Mert Kaya', graduation: '11. Sınıf', subject: 'Fizik', photo: 'student-2.png' },
  { name: 'Zeynep Demir', graduation: '6. Sınıf', subject: 'Türkçe', photo: 'student-3.png' },
  { name: 'Ali Çelik', graduation: '12. Sınıf', subject: 'Kimya', photo: 'student-4.png' },
  { name: 'Ada Aydın', graduation: '7. Sınıf', subject: 'Fen Bilimleri', photo: 'student-5.png' },
  { name: 'Emir Polat', graduation: '10. Sınıf', subject: 'Biyoloji', photo: 'student-6.png' },
  { name: 'Defne Kurt', graduation: '9. Sınıf', subject: 'Matematik', photo: 'student-7.png' },
];

export interface RoomRow {
  id: number;
  roomtoken: string;
  coach_id: number;
  student_name: string;
  student_graduation: string;
  student_photo: string;
  student_pptype: string;
  janus_room_id: number;
  duration_s: number;
  is_expanded: number;
  /** Epoch ms at which the room ends; null until the coach first logs into it. */
  ends_at: number | null;
  /** sha256 (hex) of the key of the /student page in the room; null for a simulated student. */
  student_key_hash: string | null;
  /** What joining the room's video room takes; handed to both sides with the details. */
  janus_pin: string | null;
  /** What changing or removing the video room takes; stays on this server. */
  janus_secret: string | null;
  status: string;
  created_at: string;
}

/** Opens a room for a coach and a student, with its video room on Janus; gives its token. */
export function createRoom(ctx: Context, coachId: number, student: SimStudent): string {
  const roomtoken = randomBytes(24).toString('hex');
  const video: VideoRoom = {
    id: randomInt(100000, 2 ** 31),
    pin: randomBytes(12).toString('hex'),
    secret: ctx.options.janusRoomSecret || randomBytes(24).toString('hex'),
  };
  ctx.db
    .prepare(`INSERT INTO rooms (roomtoken, coach_id, student_name, student_graduation, student_photo, student_pptype,
      janus_room_id, janus_pin, janus_secret, duration_s, status, created_at)
      VALUES (?, ?, ?, ?, ?, 'asset', ?, ?, ?, ?, 'open', ?)`)
    .run(
      roomtoken,
      coachId,
      student.name,
      student.graduation,
      student.photo,
      video.id,
      video.pin,
      video.secret,
      ctx.options.roomDurationS,
      localIso(new Date()),
    );
  // Made now, so it is there when the two sides arrive; each login checks again.
  void ensureVideoRoom(ctx, roomtoken);
  return roomtoken;
}

const freshIdTries = 3;
/** Per room token, so a login during the room's first making waits for it instead of racing it. */
const ensuring = new Map<string, Promise<VideoRoom | null>>();

/**
 * Makes sure the room's video room is on Janus and was made by this server; an id taken by a room
 * made elsewhere (a Janus without an admin key, or one restarted and reached first) is given up
 * for a fresh one, so the details never name a room someone else controls. The video room as
 * the room's row now has it, or null when the room is gone.
 */
export function ensureVideoRoom(ctx: Context, roomtoken: string): Promise<VideoRoom | null> {
  const running = ensuring.get(roomtoken);
  if (running) return running;
  const done = (async () => {
    for (let attempt = 0; ; attempt++) {
      const room = roomByToken(ctx, roomtoken);
      if (!room) return null;
      const video = videoRoomOf(ctx, room);
      if ((await ctx.janus.ensure(video)) !== 'foreign' || attempt >= freshIdTries) return video;
      ctx.db
        .prepare('UPDATE rooms SET janus_room_id = ? WHERE id = ?')
        .run(randomInt(100000, 2 ** 31), room.id);
    }
  })().finally(() => ensuring.delete(roomtoken));
  ensuring.set(roomtoken, done);
  return done;
}

/** The room's video room; rooms made before pins existed get the server's secret and no pin. */
export function videoRoomOf(ctx: Context, room: RoomRow): VideoRoom {
  return {
    id: room.janus_room_id,
    pin: room.janus_pin ?? '',
    secret: room.janus_secret ?? ctx.options.janusRoomSecret,
  };
}

export function roomByToken(ctx: Context, roomtoken: unknown): RoomRow | null {
  if (typeof roomtoken !== 'string' || roomtoken === '' || roomtoken.length > 200) return null;
  const row = ctx.db.prepare('SELECT * FROM rooms WHERE roomtoken = ?').get(roomtoken);
  return (row as RoomRow | undefined) ?? null;
}

export function roomOfCoach(ctx: Context, coachId: number, roomtoken: unknown): RoomRow | null {
  const room = roomByToken(ctx, roomtoken);
  return room?.coach_id === coachId ? room : null;
}

/** A complete address for assets, a path under upload_store otherwise. */
export function photoField(assetStore: string, file: string, pptype: string): string {
  return pptype === 'asset' ? `${assetStore}${file}` : file;
}

/** The coach of a room as room and call details give it. */
export function callCoach(coach: CoachRow) {
  return { name: coach.name, type: coach.type, profile_photo: coach.profile_photo };
}

/** The student of a room as room and call details give it. */
export function studentRecord(ctx: Context, room: RoomRow) {
  return {
    name: room.student_name,
    graduation: room.student_graduation,
    profile_photo: photoField(ctx.assetStore, room.student_photo, room.student_pptype),
    pptype: room.student_pptype,
  };
}

export function unfinishedRoom(ctx: Context, coachId: number): RoomRow | null {
  const row = ctx.db
    .prepare("SELECT * FROM rooms WHERE coach_id = ? AND status = 'open' ORDER BY id DESC LIMIT 1")
    .get(coachId);
  return (row as RoomRow | undefined) ?? null;
}

/** Ends an open room (once) and tells the matching pool its student is free. */
export function endRoom(ctx: Context, roomtoken: string): boolean {
  const r = ctx.db
    .prepare(
      "UPDATE rooms SET status = 'ended', ended_at = ?, coach_rating = 5 WHERE roomtoken = ? AND status = 'open'",
    )
    .run(localIso(new Date()), roomtoken);
  if (r.changes === 0) return false;
  ctx.events.emit('roomEnded', roomtoken);
  return true;
}

/** A fresh key for the /student page of a room; only its hash is kept, like a sign-in token's. */
export function issueStudentKey(ctx: Context, roomtoken: string): string {
  const key = newToken();
  ctx.db.prepare('UPDATE rooms SET student_key_hash = ? WHERE roomtoken = ?').run(hashToken(key), roomtoken);
  return key;
}

export function studentKeyFits(room: RoomRow, key: unknown): boolean {
  if (room.student_key_hash == null || typeof key !== 'string' || key.length > 200) return false;
  return sameText(room.student_key_hash, hashToken(key));
}
