// Day and week keys. Every player's day changes at the same moment, the Melbourne midnight, so the
// Daily Delivery, the fortune and the Hall boards agree across time zones.

const dayZone = 'Australia/Melbourne';

let dayFormatter: Intl.DateTimeFormat | null | undefined;

function formatter(): Intl.DateTimeFormat | null {
  if (dayFormatter !== undefined) return dayFormatter;
  try {
    dayFormatter = new Intl.DateTimeFormat('en-CA', { timeZone: dayZone, year: 'numeric', month: '2-digit', day: '2-digit' });
  } catch {
    dayFormatter = null;
  }
  return dayFormatter;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The civil date of a moment in Melbourne as YYYY-MM-DD; the local date when the zone is unknown.
 * A moment that is no date throws, so that no caller files a record under a made-up day.
 */
export function dayKey(date: Date = new Date()): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new RangeError('dayKey: invalid date');
  try {
    const f = formatter();
    if (f) {
      const parts = f.formatToParts(date);
      const year = parts.find((p) => p.type === 'year')?.value;
      const month = parts.find((p) => p.type === 'month')?.value;
      const day = parts.find((p) => p.type === 'day')?.value;
      if (year && month && day) return `${year}-${month}-${day}`;
    }
  } catch {
    // an invalid date or a broken formatter falls back below
  }
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The ISO week of a day key as YYYY-Www: the week belongs to the year of its Thursday. A text
 * that is no day key answers the empty text, so that it can never rank in a real week.
 */
export function isoWeekKey(day: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(typeof day === 'string' ? day.trim() : '');
  if (!match) return '';
  const [year0, month0, day0] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year0, month0 - 1, day0));
  // Date.UTC rolls 2026-13-01 over into the next year; such a key names no day.
  if (date.getUTCMonth() !== month0 - 1 || date.getUTCDate() !== day0) return '';
  const weekday = date.getUTCDay() || 7;
  date.setUTCDate(date.getUTCDate() + 4 - weekday);
  const year = date.getUTCFullYear();
  const days = (date.getTime() - Date.UTC(year, 0, 1)) / 86400000;
  const week = Math.ceil((days + 1) / 7);
  return `${year}-W${pad2(week)}`;
}
