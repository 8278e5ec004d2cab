// Strict conversion of a Brazilian date (dd/MM/yyyy) to the ISO form (yyyy-MM-dd), and the
// calendar check it shares with the reading of ISO dates. Written by hand: the fixed patterns
// need a few lines, where a general date parser would weigh tens of kilobytes in the bundle.

const BRAZILIAN_DATE = /^([0-9]{2})\/([0-9]{2})\/([0-9]{4})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Whether the day exists in that month of that year (Gregorian calendar, any year). */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * "25/12/1980" gives "1980-12-25". Anything else gives null: other shapes (one-digit day or
 * month, trailing text, year first) and dates that are not on the calendar (31/02/2020, 00/01/2000).
 */
export function isoDateFromBrazilian(text: string): string | null {
  const match = BRAZILIAN_DATE.exec(text);
  if (match === null) return null;
  const [, dd, mm, yyyy] = match;
  const day = Number(dd);
  const month = Number(mm);
  const year = Number(yyyy);
  if (!isCalendarDate(year, month, day)) return null;
  return `${yyyy}-${mm}-${dd}`;
}
