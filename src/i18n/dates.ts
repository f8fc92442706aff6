import { t, type TextKey } from './texts';

/** The month's short name in the language shown; undefined for a month that is not one. */
export function monthName(monthIndex: number): string | undefined {
  if (!Number.isInteger(monthIndex) || monthIndex < 0 || monthIndex > 11) return undefined;
  return t(`months.${monthIndex}` as TextKey);
}

/** "5 Dec 2026" in English, "5 دسمبر 2026" in Urdu: day, month, year in that order, Latin digits. */
export function dayMonthYearText(day: number | string, monthIndex: number, year: number | string) {
  return t('dates.dayMonthYear', {
    day,
    month: monthName(monthIndex) ?? String(monthIndex + 1),
    year,
  });
}
