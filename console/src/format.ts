// Money and times as the console shows them. Money travels in integer cents and is shown in yuan with two
// decimals, computed on integers; a yuan amount typed by a person is read as text, never through a float.

/** 12345 → "123.45", -5 → "-0.05". */
export function yuan(cents: number): string {
  if (!Number.isSafeInteger(cents)) return '—';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "¥123.45". */
export function money(cents: number): string {
  return `¥${yuan(cents)}`;
}

const YUAN_TEXT = /^(\d{1,9})(?:\.(\d{0,2}))?$/;

/**
 * The cents of a yuan amount a person typed ("12", "12.5", "12.50", " 0.05 "), or null when it is not one
 * (a sign, three decimals, letters, nothing).
 */
export function parseYuan(text: string): number | null {
  const m = YUAN_TEXT.exec(text.trim());
  if (!m) return null;
  const fraction = (m[2] ?? '').padEnd(2, '0');
  return Number(m[1]) * 100 + Number(fraction);
}

/** The marketplace's time zone: days and times read as the app reads them. */
export const TIME_ZONE = 'Asia/Shanghai';

const PARTS = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** An instant (milliseconds) as "YYYY-MM-DD HH:MM:SS" of the marketplace's time zone; "" for none. */
export function dateTime(at: number | null | undefined): string {
  if (at === null || at === undefined || !Number.isFinite(at)) return '';
  const p = Object.fromEntries(PARTS.formatToParts(new Date(at)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}
