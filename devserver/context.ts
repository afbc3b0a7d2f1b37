import type { EventEmitter } from 'node:events';
import type { Db } from './db';
import type { JanusRooms } from './janusRooms';
import type { DevServerOptions } from './options';
import type { SigninLimits } from './signinLimits';
import type { SimulatedStudents } from './simulated/students';
import type { LiveStudents } from './students';

// What the HTTP actions and the socket modules share. `options` is live: the
// test endpoints may change some settings while the server runs.

export interface ServerEvents {
  /** A room has ended; its simulated student is free again. */
  roomEnded: [roomtoken: string];
  /** Student counts or matchability changed. */
  studentsChanged: [];
  /** The stand-in data went back to the seed: every login, search and room is gone. */
  reset: [];
}

export interface Context {
  db: Db;
  options: DevServerOptions;
  /** The HTTP server's own address, e.g. http://127.0.0.1:8080 */
  base: string;
  /** Port of the event-socket server (the /student page connects to it). */
  socketPort: number;
  /** Prefix of uploaded files, e.g. http://127.0.0.1:8080/uploads/ */
  uploadStore: string;
  /** Prefix of the server's own pictures, e.g. http://127.0.0.1:8080/assets/ */
  assetStore: string;
  events: EventEmitter<ServerEvents>;
  /** Pages playing a student that wait for a coach. */
  students: LiveStudents;
  /** Makes and removes the video room of each room on Janus. */
  janus: JanusRooms;
  /** Codes sent and wrong guesses per phone number. */
  signin: SigninLimits;
  /** The simulated students' side of their rooms (when `simulatedStudents` is on). */
  simulated: SimulatedStudents;
  log: (line: string) => void;
}

export function httpBase(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}
