import type { Pupil } from './seed';

/**
 * The app shows months in the order the school lists them, so the text is built member by
 * member instead of trusting an object's key order.
 */
export function feeHistoryJson(pupil: Pupil): string {
  const members = pupil.history.map(
    ([label, month]) => `${JSON.stringify(label)}:${JSON.stringify(month)}`,
  );
  return `{${members.join(',')}}`;
}
