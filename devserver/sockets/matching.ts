/*
 * Pairs searching coaches with students and keeps logged-in connections informed of the counts. A
 * login puts a connection in coachOf and in the channel; find_student then opens an entry in
 * searches, which ends with a match, a cancel, the timeout or the loss of the login. A match is
 * tried when the search's delay has passed, and again when a simulated student's room ends, the
 * students change or the drift ticks. The busy map ties slots of simulated students to their
 * rooms, so counts and freeSlot work from the same record.
 */
import type { Server, Socket } from 'socket.io';
import { coachForToken } from '../auth';
import { loadCoach, requiredAreasComplete } from '../coachRecord';
import type { Context } from '../context';
import { createRoom, issueStudentKey, simStudents } from '../rooms';
import { clampDrift, type Drift, driftStep, noDrift } from './drift';
import { guarded, type SocketModule } from './index';

// The matching server: coaches log in with user_login, see the live counts,
// and search; a simulated student takes the coach after the match delay.
// With countsDriftMs set, students come and go on a timer (see drift.ts).

const channel = 'matching';

export const matchingTexts = {
  requiredAreas:
    'Görüşmelere başlayabilmek için Profil ve IBAN Bilgileri menülerindeki bilgilerinizi eksiksiz doldurmalısınız.',
} as const;

interface Search {
  socket: Socket;
  coachId: number;
  /** The match delay has passed; the search takes the next free student. */
  ready: boolean;
  delay: NodeJS.Timeout;
  timeout: NodeJS.Timeout;
}

export function matchingModule(ctx: Context, io: Server): SocketModule {
  // Socket id → coach id. Having an entry here is what being logged in means to isIn.
  const coachOf = new Map<string, number>();
  // Keyed by socket id, so a connection has at most one search at a time.
  const searches = new Map<string, Search>();
  /** roomtoken → pool slot of the student in that room. */
  const busy = new Map<string, number>();
  // Where freeSlot starts looking. It may equal the pool size or exceed a shrunken pool; the
  // modulo there wraps it.
  let nextSlot = 0;
  let lastSent = '';
  let drift: Drift = noDrift;
  let driftTimer: NodeJS.Timeout | null = null;
  let driftEvery = 0;

  /** Students who could take a coach now or after their room: the pool plus the free extras. */
  const poolSize = () => ctx.options.studentsOnline + drift.extra - drift.elsewhere;

  // A slot taken before the pool shrank can lie beyond it and must not be subtracted: with a pool
  // of 5 and slots 1 and 6 in rooms, one is inside, so 4 are free. Waiting pages are added even
  // when matchable is off.
  const counts = () => {
    const pool = poolSize();
    const inRooms = [...busy.values()].filter((slot) => slot < pool).length;
    const pages = ctx.students.count();
    return {
      student: ctx.options.studentsOnline + drift.extra + pages,
      student1_search_count: (ctx.options.matchable ? Math.max(0, pool - inRooms) : 0) + pages,
    };
  };

  const broadcast = () => {
    const now = counts();
    const text = JSON.stringify(now);
    if (text === lastSent) return;
    lastSent = text;
    io.to(channel).emit('online_update', now);
  };

  // Goes round the pool from nextSlot, so students take turns. With a pool of 3, nextSlot 2 and
  // slot 2 busy, (2 + 1) % 3 gives slot 0 and nextSlot becomes 1. An empty pool skips the loop and
  // gives null.
  const freeSlot = (): number | null => {
    if (!ctx.options.matchable) return null;
    const online = poolSize();
    const taken = new Set(busy.values());
    for (let k = 0; k < online; k++) {
      const slot = (nextSlot + k) % online;
      if (!taken.has(slot)) {
        nextSlot = slot + 1;
        return slot;
      }
    }
    return null;
  };

  const stopSearch = (id: string) => {
    const s = searches.get(id);
    if (!s) return;
    clearTimeout(s.delay);
    clearTimeout(s.timeout);
    searches.delete(id);
  };

  // With nobody free the search stays in the map, still ready, and serveWaiting tries it again
  // until its timeout.
  const tryMatch = (id: string) => {
    const s = searches.get(id);
    if (!s?.ready) return;
    // A page playing the student goes first, so a person trying the app meets it.
    const page = ctx.students.take();
    const slot = page ? null : freeSlot();
    const student = page ? page.student : slot != null ? simStudents[slot % simStudents.length] : null;
    if (!student) return;
    // Clears the timeout as well; left running, it would send not_found_student after the match.
    stopSearch(id);
    const roomtoken = createRoom(ctx, s.coachId, student);
    if (slot != null) busy.set(roomtoken, slot);
    const coachName = loadCoach(ctx, s.coachId).name;
    page?.matched({ roomtoken, key: issueStudentKey(ctx, roomtoken), coach: { name: coachName } });
    if (!page && ctx.options.simulatedStudents)
      ctx.simulated.join({
        roomtoken,
        key: issueStudentKey(ctx, roomtoken),
        studentName: student.name,
        coachName,
      });
    s.socket.emit('match_student', {
      roomtoken,
      student_info: {
        name: student.name,
        profile_photo: `${ctx.assetStore}${student.photo}`,
        sub_title: `${student.graduation} - ${student.subject}`,
      },
    });
    ctx.log('[match] match_student sent');
    broadcast();
  };

  const serveWaiting = () => {
    // Works on a copy of the keys because tryMatch deletes from the map. Map order means the
    // oldest search is tried first.
    for (const id of [...searches.keys()]) tryMatch(id);
  };

  const onRoomEnded = (roomtoken: string) => {
    // A room whose student was a page has no slot here, so its end frees no simulated student.
    if (!busy.delete(roomtoken)) return;
    broadcast();
    serveWaiting();
  };
  const driftTick = () => {
    drift = driftStep(drift, ctx.options.studentsOnline, Math.random);
    broadcast();
    serveWaiting();
  };
  /** (Re)arms the drift timer when its setting has changed; 0 stops it and drops the drift. */
  const armDrift = () => {
    const every = ctx.options.countsDriftMs;
    if (every === driftEvery) return;
    if (driftTimer) clearInterval(driftTimer);
    driftTimer = null;
    driftEvery = every;
    if (every > 0) driftTimer = setInterval(driftTick, every);
    else drift = noDrift;
  };
  armDrift();

  const onStudentsChanged = () => {
    armDrift();
    drift = clampDrift(drift, ctx.options.studentsOnline);
    broadcast();
    serveWaiting();
  };
  // The sign-in tokens went with the data: connections must log in again.
  const onReset = () => {
    for (const id of [...searches.keys()]) stopSearch(id);
    busy.clear();
    coachOf.clear();
    io.in(channel).socketsLeave(channel);
  };
  ctx.events.on('roomEnded', onRoomEnded);
  ctx.events.on('studentsChanged', onStudentsChanged);
  ctx.events.on('reset', onReset);

  const connect = (socket: Socket) => {
    const isIn = () => coachOf.has(socket.id);

    // The login is the one event taken before a login.
    const always = () => true;
    socket.on(
      'user_login',
      guarded(ctx, always, 'user_login', (payload) => {
        const auth =
          typeof payload === 'object' && payload !== null ? (payload as { auth?: unknown }).auth : undefined;
        const coach = coachForToken(ctx, auth);
        if (!coach) {
          // A refused login leaves the connection unknown, whatever it was before.
          stopSearch(socket.id);
          coachOf.delete(socket.id);
          socket.leave(channel);
          ctx.log('[match] user_login refused');
          return;
        }
        // The same coach logging in again keeps a running search. Another coach must not inherit
        // it, since the search holds the earlier coachId.
        if (coachOf.get(socket.id) !== coach.id) stopSearch(socket.id);
        coachOf.set(socket.id, coach.id);
        socket.join(channel);
        // Sent directly, because broadcast stays silent while the counts are unchanged and would
        // leave a newcomer without them.
        socket.emit('online_update', counts());
        ctx.log('[match] user_login');
      }),
    );

    socket.on(
      'find_student',
      guarded(ctx, isIn, 'find_student', () => {
        const coachId = coachOf.get(socket.id)!;
        if (!requiredAreasComplete(loadCoach(ctx, coachId))) {
          socket.emit('find_student_error', { message: matchingTexts.requiredAreas });
          return;
        }
        // A repeated ask leaves the first search and both its timers running.
        if (searches.has(socket.id)) return;
        const id = socket.id;
        const search: Search = {
          socket,
          coachId,
          ready: false,
          delay: setTimeout(() => {
            search.ready = true;
            tryMatch(id);
          }, ctx.options.matchDelayMs),
          timeout: setTimeout(() => {
            stopSearch(id);
            socket.emit('not_found_student');
            ctx.log('[match] not_found_student sent');
          }, ctx.options.searchTimeoutMs),
        };
        searches.set(id, search);
        ctx.log('[match] find_student');
      }),
    );

    socket.on(
      'cancel_find_student',
      guarded(ctx, isIn, 'cancel_find_student', () => {
        stopSearch(socket.id);
        ctx.log('[match] cancel_find_student');
      }),
    );

    socket.on('disconnect', () => {
      stopSearch(socket.id);
      coachOf.delete(socket.id);
    });
  };

  return {
    name: 'matching',
    connect,
    // Listeners and timers outlive the connections, so each has to be undone here.
    close: () => {
      if (driftTimer) clearInterval(driftTimer);
      driftTimer = null;
      for (const id of [...searches.keys()]) stopSearch(id);
      ctx.events.off('roomEnded', onRoomEnded);
      ctx.events.off('studentsChanged', onStudentsChanged);
      ctx.events.off('reset', onReset);
    },
  };
}
