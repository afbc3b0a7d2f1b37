/*
 * Keeps the live side of call rooms: it logs connections into one group per room and role, relays
 * checked notices to the opposite group, and counts each started room down to its end. Logins are
 * kept by socket id, timers and end causes by room token, all in memory, while the end time itself
 * is stored in the rooms table so that timers can be rebuilt from it. A login comes first, since
 * the other client events look up the connection's login. An end asked for here passes through
 * close, and the roomEnded event then brings the notices and the clean-up.
 */
import type { Server, Socket } from 'socket.io';
import { texts } from '../actions/types';
import { coachForToken } from '../auth';
import { loadCoach } from '../coachRecord';
import type { Context } from '../context';
import type { VideoRoom } from '../janusRooms';
import { maxWhole } from '../options';
import {
  callCoach,
  endRoom,
  ensureVideoRoom,
  type RoomRow,
  roomByToken,
  roomOfCoach,
  studentKeyFits,
  studentRecord,
  videoRoomOf,
} from '../rooms';
import { asObject, guarded, type SocketModule } from './index';

// The room server: the coach's call room (login_room) and the /student page
// (student_login_room) meet in a room; each side's notices go to the other.
// A room's clock starts at the coach's first login; the room ends by time, by
// either side, or by the backend (the report), and then every login to it ends.

export const roomTexts = {
  noRoom: texts.noRoom,
  noAuth: texts.noAuth,
  closed: 'Bu görüşme sona erdi.',
  malformed: 'Görüşme bilgileri okunamadı.',
  onceOnly: 'Görüşme süresi yalnızca bir kez uzatılabilir.',
  ended: {
    time: 'Görüşme süresi doldu.',
    coach: 'Eğitmen görüşmeyi sonlandırdı.',
    student: 'Öğrenci görüşmeyi sonlandırdı.',
    other: 'Görüşme sona erdi.',
  },
} as const;

type Role = 'coach' | 'student';
type EndCause = keyof typeof roomTexts.ended;

/**
 * The coach id and video room are copied in at login because later steps need them without the
 * row: an extension compares the coach id, and a reset destroys the video room.
 */
interface Login {
  role: Role;
  roomtoken: string;
  coachId: number;
  video: VideoRoom;
}

/**
 * The tick is null when remainTimeEveryMs is 0 or less; the room then still ends on time but sends
 * no periodic remain_time.
 */
interface Clock {
  end: NodeJS.Timeout;
  tick: NodeJS.Timeout | null;
}

const isBool = (p: unknown): p is boolean => typeof p === 'boolean';
const maxTitle = 200;

/**
 * The role is part of the name so that one side can be addressed alone: a coach in room abc joins
 * room:coach:abc.
 */
const group = (role: Role, roomtoken: string) => `room:${role}:${roomtoken}`;
const other = (role: Role): Role => (role === 'coach' ? 'student' : 'coach');

/** Whole seconds left; the full length while the clock has not started. */
export function remainTime(room: RoomRow, now: number): number {
  if (room.ends_at == null) return room.duration_s;
  // Rounds up, so 1200 ms left reads as 2 and 0 appears only once the end is reached; an end
  // already past would be negative and is held at 0.
  return Math.max(0, Math.ceil((room.ends_at - now) / 1000));
}

/** Notices passed on as they are: event, the side that sends it, the payload check. */
const relays: readonly [string, Role, (p: unknown) => boolean][] = [
  ['coach_iterate_result', 'coach', isBool],
  ['coach_camera_status', 'coach', isBool],
  [
    'call_status_change',
    'coach',
    (p) => {
      const type = asObject(p)?.type;
      return type === 'coach_app_active' || type === 'coach_app_inactive';
    },
  ],
  ['student_app_status', 'student', isBool],
  ['student_camera_change', 'student', isBool],
];

export function roomsModule(ctx: Context, io: Server): SocketModule {
  const logins = new Map<string, Login>();
  const clocks = new Map<string, Clock>();
  // Filled only between close and the roomEnded handler; a room with no entry there was ended some
  // other way and counts as 'other'.
  const causes = new Map<string, EndCause>();

  // Reads the row again on every call, so an end or extension made meanwhile is seen; a missing
  // room and a closed one both give null.
  const openRoom = (roomtoken: string): RoomRow | null => {
    const room = roomByToken(ctx, roomtoken);
    return room && room.status === 'open' ? room : null;
  };

  // Stops the timers only. The stored ends_at stays, so arm can set them up again from the row.
  const disarm = (roomtoken: string) => {
    const clock = clocks.get(roomtoken);
    if (!clock) return;
    clearTimeout(clock.end);
    if (clock.tick) clearInterval(clock.tick);
    clocks.delete(roomtoken);
  };

  /** Logs every connection out of a room that is gone. */
  const dropRoom = (roomtoken: string) => {
    disarm(roomtoken);
    for (const [id, login] of logins) if (login.roomtoken === roomtoken) logins.delete(id);
    for (const role of ['coach', 'student'] as const)
      io.in(group(role, roomtoken)).socketsLeave(group(role, roomtoken));
  };

  const sendRemain = (roomtoken: string) => {
    const room = openRoom(roomtoken);
    // When a tick finds the room no longer open, dropRoom also clears the interval that made this
    // call.
    if (!room) return dropRoom(roomtoken);
    io.to([group('coach', roomtoken), group('student', roomtoken)]).emit('remain_time', {
      time: remainTime(room, Date.now()),
    });
  };

  // Replaces the room's timers with ones for the given row's ends_at. The old pair is cleared
  // first, so a room has at most one clock; a row without an end time is left with none.
  const arm = (room: RoomRow) => {
    disarm(room.roomtoken);
    if (room.ends_at == null) return;
    const { roomtoken } = room;
    // A past end gives a wait of 0. An end further off than maxWhole milliseconds is waited for in
    // stages: the callback finds ends_at still ahead and arms again.
    const wait = Math.min(maxWhole, Math.max(0, room.ends_at - Date.now()));
    const end = setTimeout(() => {
      const now = openRoom(roomtoken);
      if (!now) return dropRoom(roomtoken);
      if (now.ends_at != null && now.ends_at > Date.now()) arm(now);
      else close(roomtoken, 'time');
    }, wait);
    const every = ctx.options.remainTimeEveryMs;
    clocks.set(roomtoken, { end, tick: every > 0 ? setInterval(() => sendRemain(roomtoken), every) : null });
  };

  // Returns a changed copy and leaves the row passed in as it was, so a caller that needs the new
  // end must go on with the result.
  const setEndsAt = (room: RoomRow, endsAt: number, expanded: number): RoomRow => {
    ctx.db
      .prepare('UPDATE rooms SET ends_at = ?, is_expanded = ? WHERE id = ?')
      .run(endsAt, expanded, room.id);
    return { ...room, ends_at: endsAt, is_expanded: expanded };
  };

  // Only the first coach login sets the end: with duration_s 600 it lies 600,000 ms ahead. A later
  // login finds ends_at set and a clock running, so reconnecting gains no time.
  const startClock = (room: RoomRow): RoomRow => {
    const started =
      room.ends_at == null ? setEndsAt(room, Date.now() + room.duration_s * 1000, room.is_expanded) : room;
    if (!clocks.has(room.roomtoken)) arm(started);
    return started;
  };

  // The cause is stored before endRoom so that it is there when roomEnded is handled. If endRoom
  // gives a falsy result the entry is removed, or it would mislabel a later end.
  const close = (roomtoken: string, cause: EndCause) => {
    causes.set(roomtoken, cause);
    if (!endRoom(ctx, roomtoken)) causes.delete(roomtoken);
  };

  // With the cause 'coach', the coach group gets on_close_room and the student group gets
  // room_ended with the coach text. 'time' and 'other' match neither role, so both sides get
  // room_ended.
  const onRoomEnded = (roomtoken: string) => {
    const cause = causes.get(roomtoken) ?? 'other';
    causes.delete(roomtoken);
    for (const role of ['coach', 'student'] as const) {
      // The side that ended the room gets the consent; the other side is told why.
      if (cause === role) io.to(group(role, roomtoken)).emit('on_close_room', true);
      else io.to(group(role, roomtoken)).emit('room_ended', { message: roomTexts.ended[cause] });
    }
    // Must follow the notices: it empties both groups, and a notice sent afterwards would reach
    // nobody.
    dropRoom(roomtoken);
    ctx.log(`[room] room ended (${cause})`);
    const room = roomByToken(ctx, roomtoken);
    if (room) void ctx.janus.destroy(videoRoomOf(ctx, room));
  };
  ctx.events.on('roomEnded', onRoomEnded);

  // The data went back to the seed: the rooms are gone, so everyone in one is told it ended.
  const onReset = () => {
    // Collected before anything is dropped, as dropRoom deletes from logins. Keying by token gives
    // a room one notice and one destroy even with both sides logged in.
    const rooms = new Map<string, VideoRoom>();
    for (const login of logins.values()) rooms.set(login.roomtoken, login.video);
    for (const [roomtoken, video] of rooms) {
      io.to([group('coach', roomtoken), group('student', roomtoken)]).emit('room_ended', {
        message: roomTexts.ended.other,
      });
      dropRoom(roomtoken);
      void ctx.janus.destroy(video);
    }
    // Covers rooms whose clock runs with nobody logged in, which the loop over logins doesn't
    // reach.
    for (const roomtoken of [...clocks.keys()]) disarm(roomtoken);
  };
  ctx.events.on('reset', onReset);

  // Rooms left open by an earlier run keep their end time.
  for (const room of ctx.db
    .prepare("SELECT * FROM rooms WHERE status = 'open' AND ends_at IS NOT NULL")
    .all() as RoomRow[]) {
    // An end that passed in the meantime gives a wait of 0, so such a room closes with the cause
    // 'time' almost at once. Rooms without an end time wait for their coach's login.
    arm(room);
  }

  /** The room as both sides' details give it. */
  const roomPart = (room: RoomRow) => ({
    roomid: room.janus_room_id,
    server_address: ctx.options.janusUrl,
    // What joining the video room takes; its secret stays here.
    ...(room.janus_pin ? { pin: room.janus_pin } : {}),
    remain_time: remainTime(room, Date.now()),
    is_expanded: room.is_expanded,
  });

  const coachDetail = (room: RoomRow) => {
    return {
      room: roomPart(room),
      student: studentRecord(ctx, room),
      upload_store: ctx.uploadStore,
      coach: callCoach(loadCoach(ctx, room.coach_id)),
    };
  };

  // Gives the student less than coachDetail gives the coach: the coach's name alone, and no
  // upload_store.
  const studentDetail = (room: RoomRow) => ({
    room: roomPart(room),
    coach: { name: loadCoach(ctx, room.coach_id).name },
  });

  const connect = (socket: Socket) => {
    const loginOf = () => logins.get(socket.id);
    // Returns a function so that the role is looked up when an event arrives; at registration
    // nobody is logged in yet.
    const as = (role: Role) => () => loginOf()?.role === role;
    const always = () => true;

    const logOut = () => {
      const login = loginOf();
      if (!login) return;
      logins.delete(socket.id);
      socket.leave(group(login.role, login.roomtoken));
    };

    // The message goes to the page, the reason only to the log.
    const refuseLogin = (message: string, why: string) => {
      socket.emit('room_login_error', { message });
      ctx.log(`[room] room login refused: ${why}`);
    };

    /** Logs the connection in; the details follow once the room's video room is there. */
    const logIn = (role: Role, room: RoomRow) => {
      const login: Login = {
        role,
        roomtoken: room.roomtoken,
        coachId: room.coach_id,
        video: videoRoomOf(ctx, room),
      };
      // Stored and joined before the video room is ready, so notices can already flow. This same
      // object is compared later to tell whether the login still stands.
      logins.set(socket.id, login);
      socket.join(group(login.role, login.roomtoken));
      if (login.role === 'coach') startClock(room);
      void ensureVideoRoom(ctx, login.roomtoken)
        .then((video) => {
          if (video) login.video = video;
          // A login replaced or gone meanwhile reads nothing more.
          if (loginOf() !== login || !socket.connected) return;
          // Read again because the room may have ended or been extended during the wait, and
          // because the row passed in may lack the end time that startClock stored.
          const now = openRoom(login.roomtoken);
          if (!now) return;
          if (role === 'coach') socket.emit('room_detail', coachDetail(now));
          else socket.emit('student_room_detail', studentDetail(now));
        })
        .catch((err: unknown) =>
          ctx.log(`[room] details after login failed: ${err instanceof Error ? err.message : 'error'}`),
        );
      ctx.log(`[room] ${login.role} logged in`);
    };

    socket.on(
      'login_room',
      guarded(ctx, always, 'login_room', (payload) => {
        // Runs before the checks, so a connection is never in two rooms, and a refused login also
        // leaves the former one.
        logOut();
        const p = asObject(payload);
        if (!p) return refuseLogin(roomTexts.malformed, 'malformed');
        const coach = coachForToken(ctx, p.auth);
        if (!coach) return refuseLogin(roomTexts.noAuth, 'sign-in token');
        const room = roomOfCoach(ctx, coach.id, p.roomtoken);
        if (!room) return refuseLogin(roomTexts.noRoom, 'no such room of this coach');
        if (room.status !== 'open') return refuseLogin(roomTexts.closed, 'room closed');
        logIn('coach', room);
      }),
    );

    socket.on(
      'student_login_room',
      guarded(ctx, always, 'student_login_room', (payload) => {
        logOut();
        const p = asObject(payload);
        if (!p) return refuseLogin(roomTexts.malformed, 'malformed');
        const room = roomByToken(ctx, p.roomtoken);
        // A missing room and a wrong key get the same answer, so the page can't tell which it was.
        if (!room || !studentKeyFits(room, p.key))
          return refuseLogin(roomTexts.noRoom, 'no such room for this student');
        if (room.status !== 'open') return refuseLogin(roomTexts.closed, 'room closed');
        logIn('student', room);
      }),
    );

    for (const [event, role, valid] of relays) {
      socket.on(
        event,
        guarded(ctx, as(role), event, (payload) => {
          const login = loginOf() as Login;
          if (!valid(payload)) return ctx.log(`[room] ${event} ignored: malformed`);
          // Rebuilt with the type alone, so other fields in the payload don't reach the student;
          // the remaining relays carry plain booleans.
          const out = event === 'call_status_change' ? { type: asObject(payload)?.type } : payload;
          socket.to(group(other(role), login.roomtoken)).emit(event, out);
        }),
      );
    }

    socket.on(
      'coach_iterate_call_room',
      guarded(ctx, as('coach'), 'coach_iterate_call_room', (payload) => {
        const login = loginOf() as Login;
        const refuse = (message: string, why: string) => {
          socket.emit('coach_iterate_call_room_error', { message });
          ctx.log(`[room] extension refused: ${why}`);
        };
        const p = asObject(payload);
        const coach = coachForToken(ctx, p?.auth);
        // The token is checked anew and must belong to the coach who logged in, not just to some
        // coach.
        if (!coach || coach.id !== login.coachId) return refuse(roomTexts.noAuth, 'sign-in token');
        if (p?.roomtoken !== login.roomtoken) return refuse(roomTexts.noRoom, 'not the logged-in room');
        const room = openRoom(login.roomtoken);
        if (!room) return refuse(roomTexts.closed, 'room closed');
        if (room.is_expanded) return refuse(roomTexts.onceOnly, 'extended already');
        // Counts from the current end, not from now: with 120 s left, an extension of 300 s leaves
        // 420 s.
        const from = room.ends_at ?? Date.now() + room.duration_s * 1000;
        const extended = setEndsAt(room, from + ctx.options.roomExtensionS * 1000, 1);
        arm(extended);
        socket.emit('coach_iterate_call_room_success');
        io.to(group('coach', room.roomtoken)).emit('room_detail', coachDetail(extended));
        io.to(group('student', room.roomtoken)).emit('student_room_detail', studentDetail(extended));
        ctx.log('[room] room extended');
      }),
    );

    socket.on(
      'student_request_iterate',
      guarded(ctx, as('student'), 'student_request_iterate', () => {
        const login = loginOf() as Login;
        const room = openRoom(login.roomtoken);
        // The student's request moves no time itself; it is passed to the coach, whose own
        // coach_iterate_call_room does the extending.
        if (room?.is_expanded) {
          socket.emit('student_request_iterate_error', { message: roomTexts.onceOnly });
          return;
        }
        socket.to(group('coach', login.roomtoken)).emit('student_request_iterate');
      }),
    );

    const roomPhotoOf = (room: RoomRow, uri: unknown): boolean => {
      if (typeof uri !== 'string' || !uri.startsWith(ctx.uploadStore)) return false;
      // What follows the store prefix must match a room_photos row of this very room, so a photo
      // stored for another room is turned down.
      const file = uri.slice(ctx.uploadStore.length);
      return (
        ctx.db.prepare('SELECT 1 FROM room_photos WHERE room_id = ? AND file = ?').get(room.id, file) != null
      );
    };

    socket.on(
      'share_image',
      guarded(
        ctx,
        () => loginOf() !== undefined,
        'share_image',
        (payload) => {
          const login = loginOf() as Login;
          const p = asObject(payload);
          const room = openRoom(login.roomtoken);
          // A missing or null title becomes an empty one; 200 characters pass and 201 are ignored.
          const title = p?.title ?? '';
          if (
            !p ||
            !room ||
            p.roomtoken !== login.roomtoken ||
            typeof title !== 'string' ||
            title.length > maxTitle
          )
            return ctx.log('[room] share_image ignored: malformed');
          // Only photos stored for this room travel, so no page can push any address to the other side.
          if (!roomPhotoOf(room, p.image_uri))
            return ctx.log('[room] share_image ignored: not a photo of this room');
          socket
            .to(group(other(login.role), login.roomtoken))
            .emit('image_receipt', { image_uri: p.image_uri, title });
        },
      ),
    );

    socket.on(
      'end_call_coach',
      guarded(ctx, as('coach'), 'end_call_coach', (payload) => {
        if (payload !== true) return ctx.log('[room] end_call_coach ignored: malformed');
        close((loginOf() as Login).roomtoken, 'coach');
      }),
    );

    socket.on(
      'room_ended',
      guarded(ctx, as('student'), 'room_ended', () => close((loginOf() as Login).roomtoken, 'student')),
    );

    socket.on('disconnect', () => {
      // The clock runs on without the connection, so a new login finds the same end time.
      logins.delete(socket.id);
    });
  };

  return {
    name: 'rooms',
    connect,
    // Ends no room: only timers, logins and listeners go, and rooms still open with an end time
    // are armed again at the next start on the same data.
    close: () => {
      for (const roomtoken of [...clocks.keys()]) disarm(roomtoken);
      logins.clear();
      ctx.events.off('roomEnded', onRoomEnded);
      ctx.events.off('reset', onReset);
    },
  };
}
