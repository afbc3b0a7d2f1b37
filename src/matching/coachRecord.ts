import { type CoachInfo, fieldEquals } from '../core/coachInfo';

/** Coaches of `type` 1 or 2 (number or text) take the waiting count. */
export function takesWaitingCount(record: CoachInfo | null): boolean {
  return record !== null && (fieldEquals(record.type, '1') || fieldEquals(record.type, '2'));
}
