// Days as the booking keeps them: 'YYYY-MM-DD' texts of the marketplace's calendar. One setting, the
// marketplace's time zone (KORVANI_TIME_ZONE, Asia/Shanghai by default), decides what a day and "today"
// are, whatever zone the server process runs in: its `MarketCalendar` is handed, like the clock, to
// whatever turns an instant into a day (the request's `ctx.calendar`, the seed, the operator's commands). Day arithmetic works on the calendar date itself (never
// on milliseconds), so a daylight-saving change cannot skip or repeat a day.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** The zone used when none is set. The app assumes the same one when the server has not told it another. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** True for a zone name the runtime knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The days of one time zone: what a day, a month and a time of day are for an instant. */
export interface MarketCalendar {
  /** The zone's name ("Asia/Shanghai"). */
  readonly zone: string;
  /** The calendar day of a time, 'YYYY-MM-DD'. */
  localDay(ms: number): string;
  /** 'YYYY-MM' of a time. */
  localMonth(ms: number): string;
  /** Date and time 'YYYY-MM-DD HH:mm'. */
  localDateTime(ms: number): string;
  /** The first instant of a day, in milliseconds (the schedule's form). */
  dayMidnight(day: string): number;
}

const calendars = new Map<string, MarketCalendar>();

/**
 * The calendar of a zone (one per zone, shared); refuses a zone the runtime does not know. The marketplace's
 * is `marketCalendar(settings.timeZone)`, handed to what reckons days as the clock is (`ctx.calendar`).
 */
export function marketCalendar(zone: string): MarketCalendar {
  const known = calendars.get(zone);
  if (known) return known;
  if (!isTimeZone(zone)) throw new Error(`unknown time zone: ${zone}`);
  const made = calendarOf(zone);
  calendars.set(zone, made);
  return made;
}

function calendarOf(zone: string): MarketCalendar {
  const formatter = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const partsOf = (ms: number) => {
    const p: Record<string, number> = {};
    for (const part of formatter.formatToParts(new Date(ms)))
      if (part.type !== 'literal') p[part.type] = +part.value;
    return { y: p.year, m: p.month, d: p.day, h: p.hour % 24, min: p.minute, s: p.second };
  };
  const localDay = (ms: number) => {
    const p = partsOf(ms);
    return `${pad(p.y, 4)}-${pad(p.m)}-${pad(p.d)}`;
  };
  /** How far the zone's wall clock is ahead of UTC at the time, in milliseconds. */
  const offsetAt = (ms: number) => {
    const p = partsOf(ms);
    return Date.UTC(p.y, p.m - 1, p.d, p.h, p.min, p.s) - Math.floor(ms / 1000) * 1000;
  };
  // midnights worked out in the zone, by day: reading the zone's clock is slow and a schedule asks for many
  const midnights = new Map<string, number>();
  return {
    zone,
    localDay,
    localMonth: (ms) => localDay(ms).slice(0, 7),
    localDateTime(ms) {
      const p = partsOf(ms);
      return `${localDay(ms)} ${pad(p.h)}:${pad(p.min)}`;
    },
    dayMidnight(day) {
      const known = midnights.get(day);
      if (known !== undefined) return known;
      const [y, m, d] = day.split('-').map(Number);
      const wall = Date.UTC(y, m - 1, d);
      let t = wall - offsetAt(wall);
      const again = wall - offsetAt(t);
      if (again !== t) t = again;
      if (midnights.size >= MAX_MIDNIGHTS) midnights.clear();
      midnights.set(day, t);
      return t;
    },
  };
}

const MAX_MIDNIGHTS = 4096;

/** True for a real calendar day written 'YYYY-MM-DD'. */
export function isDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

/** A day written with or without leading zeros (2017-3-5) as 'YYYY-MM-DD', or null. */
export function normaliseDay(text: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const day = `${m[1]}-${pad(+m[2])}-${pad(+m[3])}`;
  return isDay(day) ? day : null;
}

/** The day `n` days after `day`. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** Days from `start` to `end`, both counted; 0 when end is before start. */
export function daysBetween(start: string, end: string): number {
  const [ys, ms, ds] = start.split('-').map(Number);
  const [ye, me, de] = end.split('-').map(Number);
  const diff = Math.round((Date.UTC(ye, me - 1, de) - Date.UTC(ys, ms - 1, ds)) / 86_400_000);
  return diff < 0 ? 0 : diff + 1;
}

/** Every day from `start` to `end`, both included. */
export function dayRange(start: string, end: string): string[] {
  const n = daysBetween(start, end);
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(addDays(start, i));
  return out;
}
