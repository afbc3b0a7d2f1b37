/*
 * Signs a coach in by phone number and text code, then takes the first profile steps. coachLogin
 * stores an unconfirmed token next to a code row, both under the token's hash, and answers with
 * the plain token. coachSmsConfirm finds the row by that hash and confirms the token once the code
 * matches. Both draw on the limits in ctx.signin. Handlers marked `auth: true` are handed the
 * coach and write to that coach's row alone.
 */
import { coachRecord, loadCoach } from '../coachRecord';
import { hashToken, maskPhone, newSmsCode, newToken, normalisePhone, sameText } from '../secrets';
import { storePhoto } from '../uploads';
import { type ActionTable, isReply, need, ok, refuse, texts } from './types';

/** Wrong guesses after which a code is dropped. */
const maxAttempts = 5;
/** The answer once a number's codes or wrong guesses are spent; it says nothing about the number. */
const tooMany = 'Çok fazla deneme yapıldı. Lütfen daha sonra tekrar deneyiniz.';
const codeRule = '='.repeat(40);
/**
 * A longer version text gets the same update answer as an outdated one.
 */
const maxVersionLength = 32;

/**
 * A part without leading digits counts as 0, so "1.x.3" gives [1, 0, 3].
 */
function versionParts(v: string): number[] {
  return v.split('.').map((p) => Number.parseInt(p, 10) || 0);
}

/** Negative when a < b, as dotted version numbers. */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a);
  const y = versionParts(b);
  // Parts are compared as numbers from the left, with missing ones read as 0: "1.10" against "1.9"
  // gives 10 - 9 = 1, so it is newer, and "1.2" equals "1.2.0".
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export const signinActions: ActionTable = {
  appVersionCheck: {
    auth: false,
    handle: ({ form, ctx }) => {
      const version = need(form, 'version');
      // `need` gives either the field's text or a finished reply, which is passed on unchanged.
      if (isReply(version)) return version;
      // The format test runs before the comparison because versionParts would quietly read
      // malformed parts as 0.
      if (
        version.length > maxVersionLength ||
        !/^\d+(\.\d+)*$/.test(version) ||
        compareVersions(version, ctx.options.minVersion) < 0
      ) {
        return {
          status: false,
          data: {
            message: 'Uygulamanın yeni bir sürümü var. Devam etmek için lütfen uygulamayı güncelleyin.',
            market_uri: ctx.options.marketUri,
          },
        };
      }
      return ok({ message: '' });
    },
  },

  appIntro: {
    auth: false,
    handle: ({ form, ctx }) => {
      // Only a missing field falls back to '2'; a type that was sent is used as it is.
      const type = form.get('type') ?? '2';
      const slider = ctx.db
        .prepare('SELECT image, title1, title2, description FROM intro_slides WHERE type = ? ORDER BY id')
        .all(type);
      return ok({ slider, asset_store: ctx.assetStore });
    },
  },

  coachLogin: {
    auth: false,
    handle: ({ form, ctx }) => {
      const raw = need(form, 'phone');
      if (isReply(raw)) return raw;
      const phone = normalisePhone(raw);
      if (!phone) return refuse('Lütfen doğru telefon numarası giriniz.');
      // Taken before the lookup, so unknown numbers use up the rate too; a malformed number has
      // already been turned away and costs nothing.
      if (!ctx.signin.takeRequest()) {
        ctx.log('[signin] code refused: too many sign-in requests');
        return refuse(tooMany);
      }
      const coach = ctx.db.prepare('SELECT id FROM coaches WHERE phone = ?').get(phone) as
        | { id: number }
        | undefined;
      // Unknown numbers are bounded by the rate alone: they take no entry a flood could fill.
      if (!coach) return refuse('Bu telefon numarasıyla kayıtlı bir eğitmen bulunamadı.');
      if (!ctx.signin.takeCode(phone)) {
        ctx.log(`[signin] code refused for ${maskPhone(phone)}: limit reached`);
        return refuse(tooMany);
      }
      const token = newToken();
      const tokenHash = hashToken(token);
      const code = newSmsCode();
      const now = Date.now();
      // The three writes succeed or fail together, so a failed insert cannot leave the earlier
      // code replaced with no new one. The trailing call runs the transaction.
      ctx.db.transaction(() => {
        // A new code replaces any earlier one still waiting for this number.
        ctx.db
          .prepare("UPDATE sms_codes SET state = 'replaced' WHERE phone = ? AND state = 'pending'")
          .run(phone);
        ctx.db
          .prepare('INSERT INTO tokens (token_hash, coach_id, confirmed, created_at) VALUES (?, ?, 0, ?)')
          .run(tokenHash, coach.id, now);
        // State and attempts are not set here, so the table's defaults must supply them;
        // coachSmsConfirm accepts only a 'pending' row.
        ctx.db
          .prepare('INSERT INTO sms_codes (token_hash, phone, code, expires_at) VALUES (?, ?, ?, ?)')
          .run(tokenHash, phone, code, now + ctx.options.codeTtlMs);
      })();
      // Framed, so it is found at once among the web app's echoed console lines.
      ctx.log(codeRule);
      ctx.log(`SMS code for ${maskPhone(phone)}: ${code}`);
      ctx.log(codeRule);
      return ok({ auth: token });
    },
  },

  coachSmsConfirm: {
    auth: false,
    handle: ({ form, ctx }) => {
      const code = need(form, 'code');
      if (isReply(code)) return code;
      const auth = need(form, 'auth');
      if (isReply(auth)) return auth;
      // Draws on the same request allowance as coachLogin, so asking for codes and checking them
      // count together.
      if (!ctx.signin.takeRequest()) {
        ctx.log('[signin] code check refused: too many sign-in requests');
        return refuse(tooMany);
      }
      const tokenHash = hashToken(auth);
      const row = ctx.db
        .prepare(
          'SELECT id, phone, code, expires_at, attempts, state FROM sms_codes WHERE token_hash = ? ORDER BY id DESC',
        )
        .get(tokenHash) as
        | { id: number; phone: string; code: string; expires_at: number; attempts: number; state: string }
        | undefined;
      if (!row) return refuse(texts.noAuth);
      // Before the code is looked at: once spent, the right code is refused too.
      if (!ctx.signin.mayGuess(row.phone)) {
        ctx.log(`[signin] code check refused for ${maskPhone(row.phone)}: limit reached`);
        return refuse(tooMany);
      }
      // The order picks the message: a used code is named as such, while replaced, locked and
      // timed-out codes share the "expired" answer. A code is already too old at the exact
      // millisecond of expires_at.
      if (row.state === 'used')
        return refuse('Bu onay kodu daha önce kullanıldı. Lütfen yeni kod isteyiniz.');
      if (row.state !== 'pending' || row.expires_at <= Date.now()) {
        return refuse('Onay kodunun süresi doldu. Lütfen yeni kod isteyiniz.');
      }
      // A wrong guess counts twice: against the phone number in ctx.signin and against this code
      // in its row. With four failures stored, the next gives 4 + 1 = 5 and locks the code, so the
      // right one is then refused as well.
      if (!sameText(code, row.code)) {
        ctx.signin.noteFailure(row.phone);
        const attempts = row.attempts + 1;
        ctx.db
          .prepare('UPDATE sms_codes SET attempts = ?, state = ? WHERE id = ?')
          .run(attempts, attempts >= maxAttempts ? 'locked' : 'pending', row.id);
        return refuse('Onay kodu hatalı. Lütfen tekrar deneyiniz.');
      }
      // Done together, since a used code beside an unconfirmed token would force the coach to ask
      // for a new code.
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE sms_codes SET state = 'used' WHERE id = ?").run(row.id);
        ctx.db.prepare('UPDATE tokens SET confirmed = 1 WHERE token_hash = ?').run(tokenHash);
      })();
      return ok('Giriş başarılı.');
    },
  },

  oneSignalSubscribe: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const id = need(form, 'onetoken');
      if (isReply(id)) return id;
      if (id.length > 200) return refuse(texts.badValue);
      ctx.db.prepare('UPDATE coaches SET onesignal_id = ? WHERE id = ?').run(id, coach.id);
      return ok('');
    },
  },

  getCoachInfo: {
    auth: true,
    handle: ({ coach, ctx }) => ok(coachRecord(ctx, coach)),
  },

  coachPPUpdate: {
    auth: true,
    handle: ({ form, coach, ctx }) => {
      const base64 = need(form, 'base64');
      // A missing picture gets the photo message instead of the reply `need` made.
      if (isReply(base64)) return refuse(texts.badPhoto);
      // The column is changed only once a file name has come back, so a refused picture leaves the
      // previous photo in place.
      const name = storePhoto(ctx, base64, `coach-${coach.id}`);
      if (!name) return refuse(texts.badPhoto);
      ctx.db.prepare('UPDATE coaches SET profile_photo = ? WHERE id = ?').run(name, coach.id);
      return ok('Profil fotoğrafınız güncellendi.');
    },
  },

  coachSetupFinish: {
    auth: true,
    handle: ({ coach, ctx }) => {
      // coachPPUpdate has to store a photo before setup can be finished.
      if (loadCoach(ctx, coach.id).profile_photo === '')
        return refuse('Lütfen önce profil fotoğrafınızı ekleyiniz.');
      ctx.db.prepare("UPDATE coaches SET setup_finished = '1' WHERE id = ?").run(coach.id);
      return ok('Profiliniz tamamlandı.');
    },
  },
};
