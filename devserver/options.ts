import path from 'node:path';

// Settings of the stand-in servers. Each one comes from a DEVSERVER_* variable
// (CLI) or from startDevServer's options (tests); the table below is also what
// `--help` prints.

export interface DevServerOptions {
  httpPort: number;
  socketPort: number;
  host: string;
  /** SQLite file, or ":memory:". */
  db: string;
  uploadsDir: string;
  /** Enables the /test/* endpoints. */
  test: boolean;
  minVersion: string;
  marketUri: string;
  /** "1" always open, "0" always closed, or a local-time window "HH:MM-HH:MM". */
  clockOpen: string;
  clockNotice: string;
  studentsOnline: number;
  /**
   * Every this many ms the simulated students online and waiting drift by one,
   * never below studentsOnline free ones; 0 keeps the counts still.
   */
  countsDriftMs: number;
  /** When false the simulated students are online but never take a coach. */
  matchable: boolean;
  matchDelayMs: number;
  searchTimeoutMs: number;
  janusUrl: string;
  /** When false rooms get no Janus video room (the server never contacts Janus). */
  janusRooms: boolean;
  /** Secret of every video room made from now on; empty: a fresh random one per room. */
  janusRoomSecret: string;
  /**
   * The Janus's `admin_key`, sent with every video room the server makes; empty: the key that
   * `npm run janus` wrote to `janusAdminKeyFile` for the Janus it started, if any.
   */
  janusAdminKey: string;
  /** Where `npm run janus` leaves the admin key of its Janus. */
  janusAdminKeyFile: string;
  /** Length of a room in seconds; its clock starts at the coach's first room login. */
  roomDurationS: number;
  /** Seconds that the one extension adds. */
  roomExtensionS: number;
  /** Every this many ms an open room's remaining time goes out again; 0: only with the room details. */
  remainTimeEveryMs: number;
  codeTtlMs: number;
  /** Sliding window of the sign-in limits, in ms. */
  signinWindowMs: number;
  /** SMS codes one number may be sent one after another; each further one waits (signinCooldownMs). */
  signinCodeLimit: number;
  /** Wait before the first code past the free ones, in ms; doubles with each further code. */
  signinCooldownMs: number;
  /** Wrong codes one number may give within the window; then every code of it is refused. */
  signinFailureLimit: number;
  /** Sign-in requests (coachLogin and coachSmsConfirm) over all numbers per minute. */
  signinRatePerMinute: number;
  /**
   * Origins of the web app's pages that may use the API and the sockets (space- or
   * comma-separated); the server's own pages (the student page) may too.
   */
  appOrigins: string;
  /** Lets DEVSERVER_HOST be an address other than loopback (the stand-in then serves the network). */
  allowRemote: boolean;
  /** Matched simulated students log into their rooms and publish a test picture and a tone. */
  simulatedStudents: boolean;
  /** Seconds after its room login that a simulated student asks for an extension; 0: never. */
  simulatedExtensionAfterS: number;
  /** Largest request body in bytes. */
  maxBodyBytes: number;
  /** Largest decoded photo in bytes. */
  maxPhotoBytes: number;
  /** Where request and SMS lines go; defaults to the console. */
  log: (line: string) => void;
}

interface Setting {
  env: string;
  key: keyof DevServerOptions;
  kind: 'int' | 'text' | 'flag';
  meaning: string;
}

export const settingsTable: readonly Setting[] = [
  { env: 'DEVSERVER_HTTP_PORT', key: 'httpPort', kind: 'int', meaning: 'backend API port (0: a free port)' },
  {
    env: 'DEVSERVER_SOCKET_PORT',
    key: 'socketPort',
    kind: 'int',
    meaning: 'event-socket port (0: a free port)',
  },
  { env: 'DEVSERVER_HOST', key: 'host', kind: 'text', meaning: 'address both servers listen on' },
  { env: 'DEVSERVER_DB', key: 'db', kind: 'text', meaning: 'SQLite file, or :memory:' },
  { env: 'DEVSERVER_UPLOADS', key: 'uploadsDir', kind: 'text', meaning: 'folder for uploaded photos' },
  { env: 'DEVSERVER_TEST', key: 'test', kind: 'flag', meaning: '"1" enables the /test/* endpoints' },
  {
    env: 'DEVSERVER_MIN_VERSION',
    key: 'minVersion',
    kind: 'text',
    meaning: 'lowest app version appVersionCheck accepts',
  },
  {
    env: 'DEVSERVER_MARKET_URI',
    key: 'marketUri',
    kind: 'text',
    meaning: 'update address in a refused version check',
  },
  {
    env: 'DEVSERVER_CLOCK_OPEN',
    key: 'clockOpen',
    kind: 'text',
    meaning: '"1" open, "0" closed, or local hours "09:00-23:00"',
  },
  {
    env: 'DEVSERVER_CLOCK_NOTICE',
    key: 'clockNotice',
    kind: 'text',
    meaning: 'HTML notice of a refused clockDetection',
  },
  {
    env: 'DEVSERVER_STUDENTS_ONLINE',
    key: 'studentsOnline',
    kind: 'int',
    meaning: 'simulated students online',
  },
  {
    env: 'DEVSERVER_COUNTS_DRIFT_MS',
    key: 'countsDriftMs',
    kind: 'int',
    meaning: 'every so many ms students come and go (the counts move); 0: still, as in startDevServer',
  },
  {
    env: 'DEVSERVER_MATCHABLE',
    key: 'matchable',
    kind: 'flag',
    meaning: '"0": students never take a coach (searches time out)',
  },
  {
    env: 'DEVSERVER_MATCH_DELAY_MS',
    key: 'matchDelayMs',
    kind: 'int',
    meaning: 'find_student to match_student',
  },
  {
    env: 'DEVSERVER_SEARCH_TIMEOUT_MS',
    key: 'searchTimeoutMs',
    kind: 'int',
    meaning: 'find_student to not_found_student',
  },
  {
    env: 'DEVSERVER_JANUS_URL',
    key: 'janusUrl',
    kind: 'text',
    meaning: 'Janus address handed out with rooms',
  },
  {
    env: 'DEVSERVER_JANUS_ROOMS',
    key: 'janusRooms',
    kind: 'flag',
    meaning: '"0": rooms get no Janus video room (no Janus contacted)',
  },
  {
    env: 'DEVSERVER_JANUS_ROOM_SECRET',
    key: 'janusRoomSecret',
    kind: 'text',
    meaning: 'secret that changes or removes a video room (empty: a random one per room; never sent out)',
  },
  {
    env: 'DEVSERVER_ROOM_DURATION_S',
    key: 'roomDurationS',
    kind: 'int',
    meaning: 'length of a room in seconds',
  },
  {
    env: 'DEVSERVER_ROOM_EXTENSION_S',
    key: 'roomExtensionS',
    kind: 'int',
    meaning: 'seconds the one extension adds',
  },
  {
    env: 'DEVSERVER_REMAIN_TIME_EVERY_MS',
    key: 'remainTimeEveryMs',
    kind: 'int',
    meaning: 'remain_time re-sent every so many ms (0: never)',
  },
  {
    env: 'DEVSERVER_SIMULATED_STUDENTS',
    key: 'simulatedStudents',
    kind: 'flag',
    meaning: '"1": a matched simulated student joins its room with a test picture and a tone',
  },
  {
    env: 'DEVSERVER_SIM_EXTENSION_S',
    key: 'simulatedExtensionAfterS',
    kind: 'int',
    meaning: 'a simulated student asks for an extension so many s after its login (0: never)',
  },
  { env: 'DEVSERVER_CODE_TTL_MS', key: 'codeTtlMs', kind: 'int', meaning: 'lifetime of an SMS code' },
  {
    env: 'DEVSERVER_SIGNIN_WINDOW_MS',
    key: 'signinWindowMs',
    kind: 'int',
    meaning: 'window of the sign-in limits below',
  },
  {
    env: 'DEVSERVER_SIGNIN_CODES',
    key: 'signinCodeLimit',
    kind: 'int',
    meaning: 'SMS codes one number may be sent without waiting',
  },
  {
    env: 'DEVSERVER_SIGNIN_COOLDOWN_MS',
    key: 'signinCooldownMs',
    kind: 'int',
    meaning: 'wait before each further code: this, then twice as long each time (at most the window)',
  },
  {
    env: 'DEVSERVER_SIGNIN_FAILURES',
    key: 'signinFailureLimit',
    kind: 'int',
    meaning: 'wrong codes one number may give per window (then all its codes are refused)',
  },
  {
    env: 'DEVSERVER_SIGNIN_RATE',
    key: 'signinRatePerMinute',
    kind: 'int',
    meaning: 'sign-in requests (codes asked for and checked) per minute over all numbers',
  },
  {
    env: 'DEVSERVER_JANUS_ADMIN_KEY',
    key: 'janusAdminKey',
    kind: 'text',
    meaning: 'admin_key of the Janus (npm run janus: the key it is started with; empty: random)',
  },
  {
    env: 'DEVSERVER_APP_ORIGINS',
    key: 'appOrigins',
    kind: 'text',
    meaning: 'origins of the web app that may use the API and sockets (space-separated)',
  },
  {
    env: 'DEVSERVER_ALLOW_REMOTE',
    key: 'allowRemote',
    kind: 'flag',
    meaning: '"1" lets DEVSERVER_HOST be other than loopback (serves the network)',
  },
];

export const defaultOptions: DevServerOptions = {
  httpPort: 8080,
  socketPort: 1071,
  host: '127.0.0.1',
  db: path.join(__dirname, 'data', 'dev.sqlite'),
  uploadsDir: path.join(__dirname, 'data', 'uploads'),
  test: false,
  minVersion: '2.0',
  marketUri: 'market://details?id=com.belvora.egitmen',
  clockOpen: '1',
  clockNotice:
    '<p>Canlı görüşmeler şu anda kapalı.</p><p>Görüşme saatleri her gün <b>09:00 - 23:00</b> arasındadır.</p>',
  studentsOnline: 3,
  countsDriftMs: 0,
  matchable: true,
  matchDelayMs: 3000,
  searchTimeoutMs: 30000,
  janusUrl: 'ws://127.0.0.1:8188',
  janusRooms: true,
  janusRoomSecret: '',
  janusAdminKey: '',
  janusAdminKeyFile: path.join(__dirname, 'data', 'janus-admin-key'),
  roomDurationS: 600,
  roomExtensionS: 600,
  remainTimeEveryMs: 15000,
  codeTtlMs: 300000,
  signinWindowMs: 3_600_000,
  signinCodeLimit: 3,
  signinCooldownMs: 60_000,
  signinFailureLimit: 10,
  signinRatePerMinute: 60,
  appOrigins: 'http://localhost:8081 http://127.0.0.1:8081',
  allowRemote: false,
  simulatedStudents: false,
  simulatedExtensionAfterS: 0,
  maxBodyBytes: 8 * 1024 * 1024,
  maxPhotoBytes: 5 * 1024 * 1024,
  log: (line) => console.log(line),
};

/** Largest whole-number setting: timers take at most this many ms. */
export const maxWhole = 2 ** 31 - 1;

/**
 * Where the CLI differs from startDevServer's defaults: the counts move, and the matched student
 * comes into the room and asks for the extension a minute in, so a first session shows the whole room.
 */
export const cliDefaults: Partial<DevServerOptions> = {
  countsDriftMs: 5000,
  simulatedStudents: true,
  simulatedExtensionAfterS: 60,
};

/** Options from DEVSERVER_* variables; unset or empty ones keep their defaults. */
export function optionsFromEnv(env: Readonly<Record<string, string | undefined>>): Partial<DevServerOptions> {
  const out: Record<string, unknown> = {};
  for (const s of settingsTable) {
    const raw = env[s.env];
    if (raw === undefined || raw === '') continue;
    if (s.kind === 'int') {
      const n = Number(raw);
      if (!/^\d+$/.test(raw) || n > maxWhole)
        throw new Error(`${s.env} must be a whole number up to ${maxWhole}, got "${raw}"`);
      out[s.key] = n;
    } else if (s.kind === 'flag') {
      if (!['1', '0', 'true', 'false'].includes(raw))
        throw new Error(`${s.env} must be 1 or 0, got "${raw}"`);
      out[s.key] = raw === '1' || raw === 'true';
    } else {
      out[s.key] = raw;
    }
  }
  return out as Partial<DevServerOptions>;
}

/** The CLI's options: its own defaults, then the DEVSERVER_* variables. */
export function cliOptions(env: Readonly<Record<string, string | undefined>>): Partial<DevServerOptions> {
  return { ...cliDefaults, ...optionsFromEnv(env) };
}

/** What `--help` prints: every setting with the CLI's default. */
export function helpText(): string {
  const rows = settingsTable.map((s) => {
    const def = cliDefaults[s.key] ?? defaultOptions[s.key];
    const shown = typeof def === 'boolean' ? (def ? '1' : '0') : String(def);
    return `  ${s.env.padEnd(28)} ${s.meaning}\n  ${''.padEnd(28)} default: ${shown}`;
  });
  return ['Usage: npm run devserver   (tsx devserver/main.ts [--help])', '', 'Settings:', ...rows].join('\n');
}

/** Whether the clock setting lets coaches search at `now` (local time). */
export function clockIsOpen(setting: string, now: Date): boolean {
  if (setting === '1') return true;
  if (setting === '0') return false;
  // A test client may set it to any text: the length before the pattern.
  const m = setting.length <= 40 ? /^(\d{1,2}):(\d{2})-(\d{1,2}):(\d{2})$/.exec(setting.trim()) : null;
  if (!m) return false;
  const from = Number(m[1]) * 60 + Number(m[2]);
  const to = Number(m[3]) * 60 + Number(m[4]);
  const at = now.getHours() * 60 + now.getMinutes();
  return from <= to ? at >= from && at < to : at >= from || at < to;
}

/** Whether a listen address stays on this machine: localhost, 127.0.0.0/8 or ::1. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase();
  return h === 'localhost' || h === '::1' || h === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}
