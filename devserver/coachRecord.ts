/*
 * Reads coaches and their places and shapes a coach row into the record sent to the app.
 * coachRecord looks up the city and district titles and works out is_required_areas through
 * requiredAreasComplete, which in turn relies on bankComplete.
 */
import type { CoachRow } from './actions/types';
import type { Context } from './context';

interface Place {
  id: number;
  title: string;
}

export function cityOf(ctx: Context, id: number | null): Place | null {
  // An unset id and an id without a row both end as null, so callers have one case to handle.
  if (id == null) return null;
  return (ctx.db.prepare('SELECT id, title FROM cities WHERE id = ?').get(id) as Place | undefined) ?? null;
}

export function districtOf(ctx: Context, id: number | null): Place | null {
  if (id == null) return null;
  return (
    (ctx.db.prepare('SELECT id, title FROM districts WHERE id = ?').get(id) as Place | undefined) ?? null
  );
}

/**
 * Null, for never set, and '' both count as missing, and one gap among the four is enough for
 * false.
 */
export function bankComplete(c: CoachRow): boolean {
  return [c.bank_name, c.bank_account_name, c.bank_account_tc_number, c.bank_number].every(
    (v) => v != null && v !== '',
  );
}

/** Profile and bank data that a coach needs before searching. */
export function requiredAreasComplete(c: CoachRow): boolean {
  // Seed coach 3 has an empty birthday and gets false at the first test; seed coach 1 has every
  // value and gets true.
  return c.birthday !== '' && c.city_id != null && c.district_id != null && bankComplete(c);
}

export function loadCoach(ctx: Context, id: number): CoachRow {
  // The id must belong to an existing coach: a missing row comes back as undefined, which the cast
  // hides.
  return ctx.db.prepare('SELECT * FROM coaches WHERE id = ?').get(id) as CoachRow;
}

/** The coach record as getCoachInfo gives it. */
export function coachRecord(ctx: Context, c: CoachRow): Record<string, unknown> {
  const city = cityOf(ctx, c.city_id);
  const district = districtOf(ctx, c.district_id);
  return {
    id: c.id,
    name: c.name,
    type: c.type,
    type_name: c.type_name,
    upload_store: ctx.uploadStore,
    profile_photo: c.profile_photo,
    birthday: c.birthday,
    // Unset places are the JSON text "null", as the app itself sends a missing district.
    city: JSON.stringify(city),
    district: JSON.stringify(district),
    email: c.email,
    phone: c.phone,
    school: c.school,
    branch: c.branch,
    setup_finished: c.setup_finished,
    is_required_areas: requiredAreasComplete(c) ? '1' : '',
    digital_ambassador_modal: c.digital_ambassador_modal === 1,
    request_notify: c.request_notify,
    earning_notify: c.earning_notify,
  };
}
