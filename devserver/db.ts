/*
 * Opens the SQLite database, brings its tables up to date and fills an empty one with demo data.
 * openDb goes in a fixed order: schema, then missing columns, then the seed if there are no
 * coaches. resetDb clears the tables and uses the same seed, so both ways lead to the same rows,
 * with dates counted back from the current day. Foreign keys are enforced, which sets the order of
 * deletes and inserts.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// The schema is created on start; an empty database gets the seed. Dates are
// stored as local ISO texts ("YYYY-MM-DDTHH:mm:ss"), which any date parser reads.

const schema = `
CREATE TABLE IF NOT EXISTS supervisors (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL, gsm TEXT NOT NULL, photo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS coaches (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '1',
  type_name TEXT NOT NULL DEFAULT '',
  profile_photo TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  city_id INTEGER,
  district_id INTEGER,
  school TEXT NOT NULL DEFAULT '',
  branch TEXT NOT NULL DEFAULT '',
  setup_finished TEXT NOT NULL DEFAULT '0',
  request_notify TEXT NOT NULL DEFAULT '1',
  earning_notify TEXT NOT NULL DEFAULT '1',
  digital_ambassador_modal INTEGER NOT NULL DEFAULT 0,
  ambassador_status TEXT NOT NULL DEFAULT 'NOT_FOUND',
  ambassador_date TEXT,
  bank_name TEXT, bank_account_name TEXT, bank_account_tc_number TEXT, bank_number TEXT,
  onesignal_id TEXT,
  supervisor_id INTEGER REFERENCES supervisors(id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  coach_id INTEGER NOT NULL REFERENCES coaches(id),
  confirmed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'pending'
);
CREATE TABLE IF NOT EXISTS intro_slides (
  id INTEGER PRIMARY KEY, type TEXT NOT NULL, image TEXT NOT NULL,
  title1 TEXT NOT NULL, title2 TEXT NOT NULL, description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS districts (
  id INTEGER PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities(id), title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS areas (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS crisis_kinds (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY, coach_id INTEGER NOT NULL, type TEXT NOT NULL, text TEXT NOT NULL,
  url TEXT, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,
  roomtoken TEXT NOT NULL UNIQUE,
  coach_id INTEGER NOT NULL REFERENCES coaches(id),
  student_name TEXT NOT NULL,
  student_graduation TEXT NOT NULL,
  student_photo TEXT NOT NULL,
  student_pptype TEXT NOT NULL,
  janus_room_id INTEGER NOT NULL,
  duration_s INTEGER NOT NULL DEFAULT 1200,
  is_expanded INTEGER NOT NULL DEFAULT 0,
  ends_at INTEGER,
  student_key_hash TEXT,
  janus_pin TEXT,
  janus_secret TEXT,
  status TEXT NOT NULL DEFAULT 'open',
  created_at TEXT NOT NULL,
  ended_at TEXT,
  coach_rating INTEGER NOT NULL DEFAULT 0,
  rating INTEGER, voting TEXT, comment TEXT,
  technical_rating INTEGER, technical_voting TEXT,
  high_degree INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS room_photos (
  id INTEGER PRIMARY KEY, room_id INTEGER NOT NULL, file TEXT NOT NULL, title TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS crisis_reports (
  id INTEGER PRIMARY KEY, room_id INTEGER NOT NULL, crisis_id INTEGER NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS movements (
  id INTEGER PRIMARY KEY, coach_id INTEGER NOT NULL, description TEXT NOT NULL, created TEXT NOT NULL,
  type TEXT NOT NULL, amount TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS referrals (
  id INTEGER PRIMARY KEY, coach_id INTEGER NOT NULL, student_name TEXT NOT NULL, student_mail TEXT NOT NULL,
  student_phone TEXT NOT NULL, created_at TEXT NOT NULL, purchased_date TEXT, purchased_package_name TEXT
);
CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY, coach_id INTEGER NOT NULL, issue TEXT NOT NULL, message TEXT NOT NULL, created_at TEXT NOT NULL
);
`;

/**
 * Ordered so that rows are deleted before the rows they refer to: rooms and tokens before coaches,
 * districts before cities, coaches before supervisors. With foreign keys on, the reverse order
 * would fail. A table that is not listed keeps its rows through a reset.
 */
const tables = [
  'support_tickets',
  'referrals',
  'movements',
  'crisis_reports',
  'room_photos',
  'rooms',
  'notifications',
  'crisis_kinds',
  'areas',
  'districts',
  'cities',
  'intro_slides',
  'sms_codes',
  'tokens',
  'coaches',
  'supervisors',
];

/**
 * Uses the local getters, where toISOString would give UTC. Months count from 0, hence the + 1:
 * new Date(2026, 0, 5, 9, 3, 7) becomes "2026-01-05T09:03:07". Padding keeps the width fixed, so
 * sorting the texts also sorts the times.
 */
export function localIso(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function openDb(file: string): Db {
  // SQLite can create the file but not its folder. The name ':memory:' stands for a database
  // without a file, so there is no folder to make.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging needs a file, so an in-memory database keeps its own journal mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it is made at each
  // open.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so an older file gets its newer
  // columns here. It must come after the schema, which makes sure that rooms exists.
  addMissingColumns(db);
  const count = db.prepare('SELECT COUNT(*) AS n FROM coaches').get() as { n: number };
  // Coaches stand for the whole database: a file with at least one coach is not seeded, so its
  // data survives a restart.
  if (count.n === 0) seed(db, new Date());
  return db;
}

/** Columns added after a database file may have been made. */
function addMissingColumns(db: Db): void {
  // Gives one row per column. SQLite has no IF NOT EXISTS for ADD COLUMN and fails on a duplicate,
  // so each name is looked up first.
  const rooms = db.prepare('PRAGMA table_info(rooms)').all() as { name: string }[];
  // Epoch ms at which an open room ends; null until its clock starts.
  if (!rooms.some((c) => c.name === 'ends_at')) db.exec('ALTER TABLE rooms ADD COLUMN ends_at INTEGER');
  // Rooms already stored get null in an added column, so code reading these columns has to expect
  // it.
  if (!rooms.some((c) => c.name === 'student_key_hash'))
    db.exec('ALTER TABLE rooms ADD COLUMN student_key_hash TEXT');
  // A column name cannot be a bound parameter; it is put into the SQL from this fixed list.
  for (const name of ['janus_pin', 'janus_secret'])
    if (!rooms.some((c) => c.name === name)) db.exec(`ALTER TABLE rooms ADD COLUMN ${name} TEXT`);
}

/** Empties every table and seeds again (test endpoint). */
export function resetDb(db: Db): void {
  // One transaction, so if seeding fails the deletes are undone as well and the old data stays.
  db.transaction(() => {
    // Tables without AUTOINCREMENT number from 1 again once empty, so rows seeded without an id
    // get the same ids after a reset.
    for (const t of tables) db.prepare(`DELETE FROM ${t}`).run();
    seed(db, new Date());
  })();
}

/**
 * One phone per demo state, so a test can sign in as a coach in the state it needs. The phone
 * column is unique, so two states cannot share a number.
 */
export const seedPhones = {
  complete: '05550000001',
  setupUnfinished: '05550000002',
  requiredMissing: '05550000003',
  ambassadorReview: '05550000004',
  ambassadorAccepted: '05550000005',
} as const;

/**
 * Counts calendar days in local time, always at half past the given hour. The Date constructor
 * carries a day below 1 into the month before: 3 March 2026 less 5 days is day -2, which is 26
 * February. With days 0 the result is that hour today, whatever the time of now.
 */
const daysAgo = (now: Date, days: number, hour = 14) => {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 30, 0);
  return localIso(d);
};

/**
 * Expects empty tables, because many rows carry fixed ids that would clash with existing ones.
 * Referenced rows go in first: supervisors before coaches, cities before districts, coaches before
 * their rooms.
 */
function seed(db: Db, now: Date): void {
  // Prepares the statement once and runs it for each row; a row must have as many values as the
  // SQL has question marks.
  const run = (sql: string, ...rows: unknown[][]) => {
    const st = db.prepare(sql);
    for (const r of rows) st.run(...r);
  };
  // Id 1 is written into the coach insert below as supervisor_id, so this row must exist by then.
  run('INSERT INTO supervisors (id, name, email, gsm, photo) VALUES (?, ?, ?, ?, ?)', [
    1,
    'Ayşe Kara',
    'ayse.kara@example.com',
    '05320000000',
    'supervisor-1.png',
  ]);
  run(
    'INSERT INTO cities (id, title) VALUES (?, ?)',
    [6, 'Ankara'],
    [34, 'İstanbul'],
    [35, 'İzmir'],
    [16, 'Bursa'],
  );
  // Each id here is the city's id followed by two digits, as 601 for city 6 and 3401 for city 34.
  // The link itself is the city_id column, which must name a city inserted above.
  run(
    'INSERT INTO districts (id, city_id, title) VALUES (?, ?, ?)',
    [601, 6, 'Çankaya'],
    [602, 6, 'Keçiören'],
    [603, 6, 'Yenimahalle'],
    [3401, 34, 'Kadıköy'],
    [3402, 34, 'Beşiktaş'],
    [3403, 34, 'Üsküdar'],
    [3501, 35, 'Bornova'],
    [3502, 35, 'Karşıyaka'],
    [1601, 16, 'Nilüfer'],
    [1602, 16, 'Osmangazi'],
  );
  run(
    'INSERT INTO areas (id, title) VALUES (?, ?)',
    [1, 'Matematik'],
    [2, 'Fizik'],
    [3, 'Kimya'],
    [4, 'Biyoloji'],
    [5, 'Türkçe'],
  );
  run(
    'INSERT INTO crisis_kinds (id, title) VALUES (?, ?)',
    [1, 'Öğrenci uygunsuz davranışta bulundu'],
    [2, 'Öğrenci kendine zarar verebileceğini söyledi'],
    [3, 'Öğrenci şiddet gördüğünü anlattı'],
    [4, 'Diğer'],
  );
  // The launch screen lowers title2 without Turkish rules, so capitals I and İ would read wrongly.
  run(
    'INSERT INTO intro_slides (type, image, title1, title2, description) VALUES (?, ?, ?, ?, ?)',
    [
      '2',
      'intro-1.png',
      'Öğrencilerle',
      'canlı bağlantı',
      'Sorusu olan öğrencilerle saniyeler içinde görüntülü görüş.',
    ],
    ['2', 'intro-2.png', 'Kendi saatlerinde', 'çalış', 'Uygun olduğun her an çevrim içi ol, öğrenci ara.'],
    ['2', 'intro-3.png', 'Kazancını', 'izle', 'Görüşmelerini ve aylık kazancını tek ekrandan takip et.'],
  );

  // Named parameters are filled from object keys, and some keys are shorter than their columns:
  // dam, status, date, tc and iban. better-sqlite3 throws when a named value is missing, so each
  // object needs the full set. The notify columns are left to their default '1'.
  const coach =
    db.prepare(`INSERT INTO coaches (id, phone, name, email, type, type_name, profile_photo, birthday,
    city_id, district_id, school, branch, setup_finished, digital_ambassador_modal, ambassador_status, ambassador_date,
    bank_name, bank_account_name, bank_account_tc_number, bank_number, supervisor_id)
    VALUES (@id, @phone, @name, @email, @type, @type_name, @profile_photo, @birthday, @city_id, @district_id, @school,
    @branch, @setup_finished, @dam, @status, @date, @bank_name, @bank_account_name, @tc, @iban, 1)`);
  const bank = {
    bank_name: 'ZİRAAT BANKASI',
    bank_account_name: 'DENİZ AKSOY',
    tc: '12345678901',
    iban: 'TR330006100519786457841326',
  };
  // Has the same four keys as bank, so spreading it after base replaces each bank value with null.
  const noBank = { bank_name: null, bank_account_name: null, tc: null, iban: null };
  // The common values of a finished coach. Later keys win in a spread, so each coach below lists
  // what differs, and ...base has to come first.
  const base = {
    email: '',
    type: '1',
    type_name: 'Eğitmen',
    profile_photo: 'seed-coach-1.png',
    birthday: '14/03/1995',
    city_id: 6,
    district_id: 601,
    school: 'Ankara Üniversitesi',
    branch: 'Matematik Öğretmenliği',
    setup_finished: '1',
    dam: 0,
    status: 'NOT_FOUND',
    date: null,
    ...bank,
  };
  // The flag dam: 1 makes coachRecord report digital_ambassador_modal as true; the other seed
  // coaches have 0.
  coach.run({
    ...base,
    id: 1,
    phone: seedPhones.complete,
    name: 'Deniz Aksoy',
    email: 'deniz.aksoy@example.com',
    dam: 1,
  });
  // With the photo empty, coachSetupFinish refuses this coach until coachPPUpdate has stored one.
  coach.run({
    ...base,
    id: 2,
    phone: seedPhones.setupUnfinished,
    name: 'Cem Yıldız',
    email: 'cem.yildiz@example.com',
    profile_photo: '',
    setup_finished: '0',
  });
  // Birthday, places and bank data are all unset, so is_required_areas comes out as '' for this
  // coach.
  coach.run({
    ...base,
    id: 3,
    phone: seedPhones.requiredMissing,
    name: 'Selin Öztürk',
    email: 'selin.ozturk@example.com',
    profile_photo: 'seed-coach-3.png',
    birthday: '',
    city_id: null,
    district_id: null,
    ...noBank,
  });
  // Keeps the bank and place data of base, so the ambassador status is what sets this coach apart
  // from a plain finished one.
  coach.run({
    ...base,
    id: 4,
    phone: seedPhones.ambassadorReview,
    name: 'Burak Şahin',
    email: 'burak.sahin@example.com',
    profile_photo: 'seed-coach-4.png',
    status: 'REVIEW',
    date: daysAgo(now, 3, 10),
  });
  // The city and the district are changed together, since 3401 belongs to city 34. This is also
  // the coach who gets the referrals at the end.
  coach.run({
    ...base,
    id: 5,
    phone: seedPhones.ambassadorAccepted,
    name: 'Gül İnce',
    email: 'gul.ince@example.com',
    type: '2',
    type_name: 'Uzman Eğitmen',
    profile_photo: 'seed-coach-5.png',
    city_id: 34,
    district_id: 3401,
    status: 'ACCEPTED',
    date: daysAgo(now, 40, 11),
  });

  const longText =
    'Merhaba, bu hafta yaptığın görüşmelerde öğrencilerden çok olumlu geri bildirimler aldık. ' +
    'Görüşme özetlerini biraz daha ayrıntılı yazarsan öğrencilerimizin velileri de süreci daha iyi takip edebilir. ' +
    'Sorun olursa bana her zaman yazabilirsin.';
  const notice = db.prepare(
    'INSERT INTO notifications (coach_id, type, text, url, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Every seed coach gets the same five notices, from 20 days ago up to today at 09:30, with and
  // without a url and in both types.
  for (const id of [1, 2, 3, 4, 5]) {
    notice.run(
      id,
      '1',
      'Hoş geldin! Profilini tamamlayarak öğrencilerle görüşmeye başlayabilirsin.',
      null,
      daysAgo(now, 20),
    );
    notice.run(id, '1', 'Yeni ödeme takvimi yayınlandı.', 'notice/payments', daysAgo(now, 9));
    notice.run(id, '2', 'Bugünkü görüşmen için teşekkürler!', null, daysAgo(now, 2));
    notice.run(id, '2', longText, 'notice/supervisor', daysAgo(now, 1));
    // Cuts the text at 150 characters wherever that falls, which gives a message of middle length
    // beside the full one.
    notice.run(id, '2', longText.slice(0, 150), null, daysAgo(now, 0, 9));
  }

  // Status is fixed to 'ended', so these rooms are history and do not count as open. The last two
  // values are coach_rating, taken from the list below, and rating, which is 5 throughout.
  const room =
    db.prepare(`INSERT INTO rooms (roomtoken, coach_id, student_name, student_graduation, student_photo,
    student_pptype, janus_room_id, status, created_at, ended_at, coach_rating, rating)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'ended', ?, ?, ?, ?)`);
  // The fourth value says where the photo name belongs: 'asset' names are in the palette of
  // assets.ts, 'upload' names in its seedUploads.
  const history: [string, string, string, string, number][] = [
    ['Elif Yılmaz', '8. Sınıf', 'student-1.png', 'asset', 5],
    ['Mert Kaya', '11. Sınıf', 'seed-student-2.png', 'upload', 4],
    ['Zeynep Demir', '6. Sınıf', 'student-3.png', 'asset', 5],
    ['Ali Çelik', '12. Sınıf', 'seed-student-4.png', 'upload', 3],
  ];
  // Coaches 2 and 3 are left out, so they show the screens of a coach without past calls.
  for (const id of [1, 4, 5]) {
    history.forEach(([name, grade, photo, pptype, stars], i) => {
      // The four calls lie 2, 7, 12 and 17 days back.
      const when = daysAgo(now, 2 + i * 5);
      // Coach 4 with i = 1 gives the token seed-4-1 and the room number 1000 + 40 + 1 = 1041. Ten
      // numbers per coach keep these apart as long as the history has at most ten entries. The
      // same time is used for start and end.
      room.run(`seed-${id}-${i}`, id, name, grade, photo, pptype, 1000 + id * 10 + i, when, when, stars, 5);
    });
  }

  const move = db.prepare(
    'INSERT INTO movements (coach_id, description, created, type, amount) VALUES (?, ?, ?, ?, ?)',
  );
  for (const id of [1, 4, 5]) {
    // Covers twelve months, with m = 0 as the current one.
    for (let m = 0; m < 12; m++) {
      // Starts from day 1 because going back from a late day could overflow: 31 March less a month
      // would be 31 February, which Date turns into a day in March.
      const first = new Date(now.getFullYear(), now.getMonth() - m, 1);
      const day = (d: number) => localIso(new Date(first.getFullYear(), first.getMonth(), d, 15, 10, 0));
      // Gives 2 to 5 calls, varying by month and coach. Coach 1 in the current month has 2 + 1 = 3
      // calls, on days 3, 7 and 11, for 40.00, 45.00 and 50.00. Five calls end on day 19, a day
      // that every month has.
      const calls = 2 + ((m + id) % 4);
      for (let c = 0; c < calls; c++)
        move.run(id, 'Canlı görüşme', day(3 + c * 4), '1', (40 + c * 5).toFixed(2));
      // Past months get a payout on day 5 with type '2', where calls have '1'; the current month
      // has none yet.
      if (m > 0) move.run(id, 'Hesabınıza ödeme yapıldı', day(5), '2', '150.00');
    }
  }

  const ref =
    db.prepare(`INSERT INTO referrals (coach_id, student_name, student_mail, student_phone, created_at,
    purchased_date, purchased_package_name) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The two nulls leave the purchase date and package unset; the third referral below has both,
  // with the purchase five days after its creation.
  ref.run(5, 'Kerem Arslan', 'kerem.arslan@example.com', '5331112233', daysAgo(now, 12), null, null);
  ref.run(5, 'Ece Doğan', 'ece.dogan@example.com', '5334445566', daysAgo(now, 6), null, null);
  ref.run(
    5,
    'Can Koç',
    'can.koc@example.com',
    '5337778899',
    daysAgo(now, 30),
    daysAgo(now, 25),
    'Yıllık Paket',
  );
}
