import type { Server, Socket } from 'socket.io';
import type { Context } from '../context';
import { pageStudent } from '../students';
import { asObject, guarded, type SocketModule } from './index';

// A /student page waits for a coach here (no sign-in: it plays a student).
// The matching server gives the next search to the longest-waiting page and
// hands the page its room with student_matched.

const maxName = 60;

export function studentWaitModule(ctx: Context, _io: Server): SocketModule {
  const changed = () => ctx.events.emit('studentsChanged');

  const connect = (socket: Socket) => {
    const always = () => true;
    socket.on(
      'student_wait',
      guarded(ctx, always, 'student_wait', (payload) => {
        const name = asObject(payload)?.name;
        const student = {
          ...pageStudent,
          name:
            typeof name === 'string' && name.trim() !== '' ? name.trim().slice(0, maxName) : pageStudent.name,
        };
        ctx.students.wait(socket.id, student, (match) => {
          socket.emit('student_matched', match);
          ctx.log('[student] matched with a coach');
        });
        socket.emit('student_waiting');
        ctx.log('[student] waiting for a coach');
        changed();
      }),
    );
    socket.on(
      'student_cancel_wait',
      guarded(ctx, always, 'student_cancel_wait', () => {
        if (ctx.students.cancel(socket.id)) changed();
      }),
    );
    socket.on('disconnect', () => {
      if (ctx.students.cancel(socket.id)) changed();
    });
  };

  return { name: 'student-wait', connect, close: () => ctx.students.clear() };
}
