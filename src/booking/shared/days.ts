// Days of the marketplace: 'YYYY-MM-DD' keys in the marketplace's time zone, the same zone the server
// reckons its booked days in, whatever zone the phone is set to. Day arithmetic works on the calendar
// date (year, month, day), never on milliseconds.

/**
 * The marketplace's zone when the server has not named one (goods_detail carries `time_zone`). The server's
 * setting KORVANI_TIME_ZONE defaults to the same zone.
 */
export const MARKET_TIME_ZONE = 'Asia/Shanghai';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The zone itself when the runtime knows it, else the marketplace's default. */
export function usableZone(zone: unknown): string {
  if (typeof zone === 'string' && zone !== '') {
    try {
      formatterOf(zone);
      return zone;
    } catch {
      /* unknown zone: fall back */
    }
  }
  return MARKET_TIME_ZONE;
}

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

export function dayKey(y: number, m: number, d: number): string {
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** The day of the zone that the instant falls on. */
export function dayOf(ms: number, zone: string): string {
  const p: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(new Date(ms)))
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  return dayKey(p.year, p.month, p.day);
}

export function splitDay(day: string): { y: number; m: number; d: number } {
  const [y, m, d] = day.split('-').map(Number);
  return { y, m, d };
}

/** Days in a month (1-12): February has 29 in years divisible by 4 but not by 100, or by 400. */
export function monthLength(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

/** Weekday of a date, 0 = Sunday. */
export function weekdayOf(y: number, m: number, d: number): number {
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** The month after (December rolls over into January of the next year). */
export function nextMonth(y: number, m: number): { y: number; m: number } {
  return m === 12 ? { y: y + 1, m: 1 } : { y, m: m + 1 };
}

/**
 * The phone's own midnight of the day: the form in which chosen days leave the calendar, so that a page
 * reading them with the phone's clock (getDate) sees the same day the renter tapped.
 */
export function phoneMidnight(day: string): number {
  const { y, m, d } = splitDay(day);
  const t = new Date(y, m - 1, d);
  t.setFullYear(y); // years 0-99
  return t.getTime();
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "3月5日" and "星期日" of a day. */
export function dayLabels(day: string): { date: string; day: string } {
  const { y, m, d } = splitDay(day);
  return { date: `${m}月${d}日`, day: '星期' + WEEKDAYS[weekdayOf(y, m, d)] };
}
