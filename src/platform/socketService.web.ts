import { timers } from '../core/timers';
import { deferOpenSocket } from './deferredSocket';

// socket.io is fetched with the first connection (the home screen's), not at start-up.
export const openSocket = deferOpenSocket(() => import('./eventSocket').then((m) => m.openSocket), timers);
