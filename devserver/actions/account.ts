/*
 * Answers a coach's requests about their own account: ratings, past calls, personal and bank
 * details, notification switches, support tickets, earnings and supervisor. Requests arrive as
 * form texts in a table of handlers, where auth marks the ones that work on a signed-in coach's
 * row. A handler checks its input first and returns a refusal at the first wrong value, so the
 * update or insert that comes last runs on checked values. Nothing is kept in memory between
 * requests; state lives in the database reached through ctx.db. The helpers above the table turn
 * stored dates into Turkish phrases and check places and birthdays.
 */
import { cityOf, districtOf } from '../coachRecord';
import type { Context } from '../context';
import { photoField } from '../rooms';
import { type ActionTable, type Form, isReply, need, ok, refuse, texts } from './types';

/** "5 dakika önce" and the like; older than a week as a date. */
export function humanTime(iso: string, now: Date): string {
  // Each unit is rounded down: 119 seconds gives "1 dakika önce", 7199 seconds "1 saat önce". The
  // tests run from the smallest unit up, so each one relies on the earlier ones having returned.
  const then = new Date(iso);
  // A time ahead of now would give a negative age; the floor of 0 turns it into "Az önce".
  const s = Math.max(0, Math.floor((now.getTime() - then.getTime()) / 1000));
  if (s < 60) return 'Az önce';
  if (s < 3600) return `${Math.floor(s / 60)} dakika önce`;
  if (s < 86400) return `${Math.floor(s / 3600)} saat önce`;
  if (s < 7 * 86400) return `${Math.floor(s / 86400)} gün önce`;
  const p = (n: number) => String(n).padStart(2, '0');
  // Reached from exactly seven days on. getMonth counts from 0, hence the + 1; the date is in the
  // server's local time zone.
  return `${p(then.getDate())}.${p(then.getMonth() + 1)}.${then.getFullYear()}`;
}

/** The Turkish letters the bank form accepts, and the space. */
const nameChars = /^[A-Za-zçÇğĞıİöÖşŞüÜ ]*$/;
const maxNameLength = 100;
/** 26 characters, with room for spaces between the groups. */
const maxIbanLength = 40;

/**
 * Reads the id out of a JSON object such as {"id":34}. Number also takes the text form, so
 * {"id":"34"} gives 34 too. Broken JSON, a non-object or a fractional id gives null; whether the
 * id exists is left to the caller's lookup.
 */
function place(text: string): { id: number } | null {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const id = Number((v as { id?: unknown }).id);
    return Number.isInteger(id) ? { id } : null;
  } catch {
    return null;
  }
}

/** "DD/MM/YYYY" of a real past date. */
export function birthdayValid(text: string, now: Date): boolean {
  if (text.length !== 10) return false;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days over instead of failing: 31/02/2023 becomes 3 March 2023. Comparing
  // day, month and year with the input afterwards catches this, because the month no longer
  // matches.
  const date = new Date(y, mo - 1, d);
  return (
    date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && y > 1900 && date < now
  );
}

/**
 * Builds one table entry per switch, so both share the same check and reply. A column name can't
 * be bound as a ? parameter and goes into the SQL text itself; the union type limits it to these
 * two literals, and request text must not reach it.
 */
function notifySwitch(column: 'request_notify' | 'earning_notify') {
  // Without as const the inferred type of auth would widen to boolean and lose the literal true.
  return {
    auth: true as const,
    handle: ({ form, coach, ctx }: { form: Form; coach: { id: number }; ctx: Context }) => {
      const val = form.get('val');
      if (val !== '1' && val !== '0') return refuse(texts.badValue);
      ctx.db.prepare(`UPDATE coaches SET ${column} = ? WHERE id = ?`).run(val, coach.id);
      return ok('Bildirim ayarınız güncellendi.');
    },
  };
}

/**
 * Amounts leave as text with two decimals: 12.5 becomes "12.50".
 */
const money = (n: number) => n.toFixed(2);

export const accountActions: ActionTable = {
  getCoachAvarage: {
    auth: true,
    handle: ({ coach, ctx }) => {
      // Calls without a rating above 0 are left out, so they don't pull the average down.
      const row = ctx.db
        .prepare(
          "SELECT AVG(coach_rating) AS avg FROM rooms WHERE coach_id = ? AND status = 'ended' AND coach_rating > 0",
        )
        .get(coach.id) as { avg: number | null };
      // AVG over no rows is null, which becomes 0 and is sent as "0.0" and 0 percent. An average
      // of 4.5 gives "4.5" and 90. Note that avarage is text while percent is a number.
      const avg = row.avg ?? 0;
      return ok({ avarage: avg.toFixed(1), percent: Math.round((avg / 5) * 100) });
    },
  },

  coachVideoCallHistory: {
    auth: true,
    handle: ({ coach, ctx }) => {
      const rows = ctx.db
        .prepare(`SELECT student_name, student_graduation, student_photo, student_pptype, coach_rating, created_at
          FROM rooms WHERE coach_id = ? AND status = 'ended' ORDER BY created_at DESC, id DESC`)
        .all(coach.id) as {
        student_name: string;
        student_graduation: string;
        student_photo: string;
        student_pptype: string;
        coach_rating: number;
        created_at: string;
      }[];
      // One clock reading serves the whole list, so two rows of the same age get the same phrase.
      const now = new Date();
      return ok({
        upload_store: ctx.uploadStore,
        list: rows.map((r) => ({
          name: r.student_name,
          graduation: r.student_graduation,
          profile_photo: photoField(ctx.assetStore, r.student_photo, r.student_pptype),
          pp_type: r.student_pptype,
          coach_rating: r.coach_rating,
          human_time: humanTime(r.created_at, now),
        })),
      });
    },
  },

  coachApplyCityList: {
    auth: false,
    handle: ({ ctx }) => ok(ctx.db.prepare('SELECT id, title FROM cities ORDER BY title').all()),
  },

  coachApplyTownList: {
    auth: false,
    handle: ({ form, ctx }) => {
      const cityId = Number(form.get('city_id'));
      // A missing or non-numeric city_id becomes NaN and fails the integer test before any lookup.
      if (!Number.isInteger(cityId) || !cityOf(ctx, cityId)) return refuse('İl bulunamadı.');
      return ok(
        ctx.db.prepare('SELECT id, title FROM districts WHERE city_id = ? ORDER BY title').all(cityId),
      );
    },
  },

  coachInfoUpdate: {
    auth: true,
    // City and district arrive as JSON texts. The three values are written together, after all
    // have passed, so a refusal leaves the stored details untouched.
    handle: ({ form, coach, ctx }) => {
      const birthday = need(form, 'birthday');
      if (isReply(birthday)) return birthday;
      if (!birthdayValid(birthday, new Date())) return refuse('Lütfen geçerli bir doğum tarihi giriniz.');
      const city = place(form.get('city') ?? '');
      const cityRow = city ? cityOf(ctx, city.id) : null;
      if (!cityRow) return refuse('Lütfen il seçiniz.');
      const district = place(form.get('district') ?? '');
      const districtRow = district ? districtOf(ctx, district.id) : null;
      // An existing district is not enough: it must belong to the chosen city, or the row would
      // hold a pair that contradicts itself. Since inCity can be truthy only with a districtRow,
      // the compiler also lets districtRow.id be read after the refusal below.
      const inCity =
        districtRow &&
        ctx.db
          .prepare('SELECT 1 FROM districts WHERE id = ? AND city_id = ?')
          .get(districtRow.id, cityRow.id);
      if (!inCity) return refuse('Lütfen ilçe seçiniz.');
      ctx.db
        .prepare('UPDATE coaches SET birthday = ?, city_id = ?, district_id = ? WHERE id = ?')
        .run(birthday, cityRow.id, districtRow.id, coach.id);
      return ok('Kişisel bilgileriniz güncellendi.');
    },
  },

  areaList: {
    auth: true,
    handle: ({ ctx }) => ok(ctx.db.prepare('SELECT id, title FROM areas ORDER BY id').all()),
  },

  coachRequestNotifySet: notifySwitch('request_notify'),
  coachEarningNotifySet: notifySwitch('earning_notify'),

  supportTicket: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const issue = form.get('issue') ?? '';
      const message = form.get('message') ?? '';
      if (issue.length === 0) return refuse('Lütfen konu yazınız');
      if (message.length < 10) return refuse('Lütfen sorununuzu en az 10 karakter ile belirtiniz');
      // Upper limits come after the minimum checks, so an empty subject or short message gets its
      // own, more helpful text.
      if (issue.length > 200 || message.length > 5000) return refuse('Mesajınız çok uzun.');
      ctx.db
        .prepare('INSERT INTO support_tickets (coach_id, issue, message, created_at) VALUES (?, ?, ?, ?)')
        .run(coach.id, issue, message, new Date().toISOString());
      return ok('Destek talebiniz alınmıştır. En kısa sürede size dönüş yapılacaktır.');
    },
  },

  getCoachBankInfo: {
    auth: true,
    // The coach row handed to the handler already holds the bank columns, so no query is needed.
    handle: ({ coach }) =>
      ok({
        bank_name: coach.bank_name,
        bank_account_name: coach.bank_account_name,
        bank_account_tc_number: coach.bank_account_tc_number,
        bank_number: coach.bank_number,
      }),
  },

  coachBankInfoUpdate: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      // The order of these names must match the destructuring below. All four values are texts, so
      // a swap would compile and only show up as wrong refusals.
      const fields = ['iban', 'tc_number', 'account_name', 'bank_name'].map((n) => form.get(n));
      // Catches absent fields only; an empty text passes here and is refused by the length checks
      // that follow.
      if (fields.some((f) => f === undefined)) return refuse('Lütfen tüm alanları doldurunuz');
      // The check above doesn't narrow the array's element type, hence the cast.
      const [rawIban, tc, name, bank] = fields as string[];
      // Every length is checked before a pattern reads the text.
      if (name.length < 5 || name.length > maxNameLength || !name.includes(' ') || !nameChars.test(name)) {
        return refuse('Lütfen doğru hesap sahibi adı giriniz!');
      }
      if (bank.length < 2 || bank.length > maxNameLength || !nameChars.test(bank))
        return refuse('Lütfen doğru banka adı giriniz!');
      // An overlong text becomes '' and so fails the length test below. 26 characters in groups of
      // four carry 6 spaces, 32 in all, well under 40. The spaces are dropped and letters raised,
      // so the stored form has no grouping.
      const iban = rawIban.length <= maxIbanLength ? rawIban.replace(/ /g, '').toUpperCase() : '';
      if (iban.length !== 26 || !/^[0-9TR-]+$/.test(iban))
        return refuse('Lütfen doğru IBAN numarası giriniz! ');
      if (tc.length !== 11 || !/^\d{11}$/.test(tc))
        return refuse('Lütfen TC kimlik numaranızı doğru giriniz!');
      ctx.db
        .prepare(
          'UPDATE coaches SET bank_number = ?, bank_account_tc_number = ?, bank_account_name = ?, bank_name = ? WHERE id = ?',
        )
        .run(iban, tc, name, bank, coach.id);
      return ok('Hesap bilgileriniz güncellendi.');
    },
  },

  getCoachAccountMovement: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const date = form.get('date') ?? '';
      // "03/2024" yields the groups "03" and "2024". The pattern alone would let "13/2024"
      // through, so the month's range is tested separately.
      const m = date.length === 7 ? /^(\d{2})\/(\d{4})$/.exec(date) : null;
      const month = m ? Number(m[1]) : 0;
      if (!m || month < 1 || month > 12) return refuse('Lütfen geçerli bir dönem seçiniz.');
      // Turned round to year first, "2024-03", to equal the first seven characters of a movement's
      // created value.
      const prefix = `${m[2]}-${m[1]}`;
      const movements = ctx.db
        .prepare(
          'SELECT description, created, type, amount FROM movements WHERE coach_id = ? AND substr(created, 1, 7) = ? ORDER BY created DESC, id DESC',
        )
        .all(coach.id, prefix) as { type: string; amount: string }[];
      // Amounts are stored as text, so Number is needed; a bare + would join them as strings. Type
      // '1' counts as earning and every other type as paid out, the same split the balance query
      // makes.
      const sum = (type: (t: string) => boolean) =>
        movements.filter((mv) => type(mv.type)).reduce((acc, mv) => acc + Number(mv.amount), 0);
      // The balance covers all movements up to the end of the chosen month, unlike the two totals,
      // which cover that month alone. Year-first texts compare in date order, so <= works on them.
      // With 300 earned in February and 100 paid in March, March shows earnings 0.00, paid 100.00
      // and balance 200.00. COALESCE gives 0 for a coach with no movements.
      const upTo = ctx.db
        .prepare(
          "SELECT COALESCE(SUM(CASE WHEN type = '1' THEN CAST(amount AS REAL) ELSE -CAST(amount AS REAL) END), 0) AS b FROM movements WHERE coach_id = ? AND substr(created, 1, 7) <= ?",
        )
        .get(coach.id, prefix) as { b: number };
      return ok({
        balance: money(Math.max(0, upTo.b)),
        payment_limit: '250 TL',
        total_earning: money(sum((t) => t === '1')),
        paid_amount: money(sum((t) => t !== '1')),
        movements,
      });
    },
  },

  getNotifications: {
    auth: true,
    handle: ({ coach, ctx }) => {
      const rows = ctx.db
        .prepare(
          'SELECT id, type, text, url, created_at FROM notifications WHERE coach_id = ? ORDER BY created_at DESC',
        )
        .all(coach.id) as {
        id: number;
        type: string;
        text: string;
        url: string | null;
        created_at: string;
      }[];
      const now = new Date();
      return ok(
        rows.map((r) => ({
          id: r.id,
          type: r.type,
          text: r.text,
          ...(r.url ? { url: `${ctx.base}/${r.url}` } : {}),
          human_time: humanTime(r.created_at, now),
        })),
      );
    },
  },

  coachSupervisorInfo: {
    auth: true,
    handle: ({ coach, ctx }) => {
      const s = ctx.db
        .prepare('SELECT name, email, gsm, photo FROM supervisors WHERE id = ?')
        .get(coach.supervisor_id) as { name: string; email: string; gsm: string; photo: string } | undefined;
      // Covers a supervisor_id that matches no row.
      if (!s) return refuse('Süpervizör bilgisi bulunamadı.');
      return ok({ name: s.name, email: s.email, gsm: s.gsm, profile_photo: `${ctx.assetStore}${s.photo}` });
    },
  },
};
