/*
 * Runs the digital ambassador programme for coaches: applying to it and, once accepted, recording
 * the students they refer. The application's state sits in ambassador_status on the coach row, and
 * the referral handlers refuse unless it is ACCEPTED, a value no handler here writes. Creating and
 * updating a referral share one form check and keep each phone number to a single record. A
 * referral's purchased_date decides which list it appears in and whether it can still be edited;
 * it too is only read here.
 */
import { localIso } from '../db';
import { intField } from './home';
import type { CoachRow } from './types';
import { type ActionTable, type Form, ok, refuse } from './types';

const mailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/** No address is longer. */
const maxMailLength = 254;

/** The referral form's three texts, checked; a refusal text when wrong. */
function referralFields(form: Form): { name: string; phone: string; mail: string } | string {
  // Only the name is trimmed, before its length is measured, so padding can't make up the two
  // characters. A stray space in the phone or address leads to a refusal.
  const name = (form.get('invited_student_name') ?? '').trim();
  const phone = form.get('invited_student_phone') ?? '';
  const mail = form.get('invited_student_mail') ?? '';
  if (name.length < 2 || name.length > 100) return 'Lütfen öğrencinin adını ve soyadını yazınız.';
  // Lengths first: a pattern over a long text without a fitting end takes quadratic time.
  if (phone.length !== 10 || !/^5\d{9}$/.test(phone)) return 'Lütfen doğru telefon numarası yazınız.';
  if (mail.length > maxMailLength || !mailPattern.test(mail))
    return 'Lütfen geçerli bir e-posta adresi yazınız.';
  // Callers tell success from refusal by typeof, so the success value must stay an object.
  return { name, phone, mail };
}

/**
 * Works on the coach row handed to the handler, so it costs no query.
 */
const notAccepted = (c: CoachRow) => c.ambassador_status !== 'ACCEPTED';

export const ambassadorActions: ActionTable = {
  getDigitalAmbassadorApplication: {
    auth: true,
    handle: ({ coach }) =>
      ok({ apply_status: coach.ambassador_status, apply_date: coach.ambassador_date ?? '' }),
  },

  createDigitalAmbassadorApplication: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const status = form.get('status');
      // The status comes from the form, so it is held to the two values a coach may request;
      // sending ACCEPTED is refused here.
      if (status !== 'REVIEW' && status !== 'INFORMATION_REQUESTED') return refuse('Geçersiz başvuru türü.');
      if (coach.ambassador_status === 'ACCEPTED') return refuse('Başvurunuz zaten onaylanmış.');
      // A coach at INFORMATION_REQUESTED passes both tests and can still move on to REVIEW, or ask
      // again, which overwrites the date.
      if (coach.ambassador_status === 'REVIEW') return refuse('Başvurunuz değerlendirme aşamasındadır.');
      ctx.db
        .prepare('UPDATE coaches SET ambassador_status = ?, ambassador_date = ? WHERE id = ?')
        .run(status, localIso(new Date()), coach.id);
      return ok(
        status === 'REVIEW'
          ? 'Başvurunuz alınmıştır. Değerlendirme sonucu size bildirilecektir.'
          : 'Talebiniz alınmıştır. Ekibimiz en kısa sürede sizinle iletişime geçecektir.',
      );
    },
  },

  applyDigitalAmbassadorNotificationAsRead: {
    auth: true,
    handle: ({ coach, ctx }) => {
      // Repeating the call changes nothing further, as the flag is simply set to 0.
      ctx.db.prepare('UPDATE coaches SET digital_ambassador_modal = 0 WHERE id = ?').run(coach.id);
      return ok('');
    },
  },

  getDigitalAmbassadorReference: {
    auth: true,
    handle: ({ coach, ctx }) => {
      if (notAccepted(coach)) return refuse('Dijital elçi başvurunuz henüz onaylanmadı.');
      // The two queries split the coach's referrals by purchased_date, null or not, so a record
      // appears in exactly one list.
      const waitingList = ctx.db
        .prepare(`SELECT id, student_name, student_mail, student_phone, created_at FROM referrals
          WHERE coach_id = ? AND purchased_date IS NULL ORDER BY id DESC`)
        .all(coach.id);
      const purchasedList = ctx.db
        .prepare(`SELECT id, student_name, purchased_date, purchased_package_name FROM referrals
          WHERE coach_id = ? AND purchased_date IS NOT NULL ORDER BY purchased_date DESC`)
        .all(coach.id);
      return ok({ waitingList, purchasedList });
    },
  },

  createDigitalAmbassadorReference: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      if (notAccepted(coach)) return refuse('Dijital elçi başvurunuz henüz onaylanmadı.');
      const f = referralFields(form);
      if (typeof f === 'string') return refuse(f);
      // The search isn't limited to this coach: a student already referred by another coach is
      // refused as well. No await stands between this check and the insert, so no other request
      // handled by this process can slip in between.
      if (ctx.db.prepare('SELECT 1 FROM referrals WHERE student_phone = ?').get(f.phone)) {
        return refuse('Bu telefon numarasıyla kayıtlı bir öğrenci zaten var.');
      }
      ctx.db
        .prepare(
          'INSERT INTO referrals (coach_id, student_name, student_mail, student_phone, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(coach.id, f.name, f.mail, f.phone, localIso(new Date()));
      return ok('Öğrenci kaydedildi.');
    },
  },

  updateDigitalAmbassadorReference: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      if (notAccepted(coach)) return refuse('Dijital elçi başvurunuz henüz onaylanmadı.');
      // A missing or malformed id becomes null and skips the query, ending in the same refusal as
      // an unknown one.
      const id = intField(form.get('id'), 1, 2 ** 31);
      // Asking for coach_id too makes another coach's referral look like one that doesn't exist.
      // The update further down goes by id alone and depends on this check.
      const row = id
        ? ctx.db
            .prepare('SELECT purchased_date FROM referrals WHERE id = ? AND coach_id = ?')
            .get(id, coach.id)
        : undefined;
      if (!row) return refuse('Öğrenci kaydı bulunamadı.');
      // Tested before the form is read, so a purchased record gets this answer even when the new
      // values are wrong.
      if ((row as { purchased_date: string | null }).purchased_date) {
        return refuse('Paket satın almış öğrencinin bilgileri değiştirilemez.');
      }
      const f = referralFields(form);
      if (typeof f === 'string') return refuse(f);
      // The record itself is excluded; otherwise saving referral 7 with its phone unchanged would
      // collide with its own row.
      if (ctx.db.prepare('SELECT 1 FROM referrals WHERE student_phone = ? AND id != ?').get(f.phone, id)) {
        return refuse('Bu telefon numarasıyla kayıtlı bir öğrenci zaten var.');
      }
      ctx.db
        .prepare('UPDATE referrals SET student_name = ?, student_mail = ?, student_phone = ? WHERE id = ?')
        .run(f.name, f.mail, f.phone, id);
      return ok('Öğrenci kaydı güncellendi.');
    },
  },
};
