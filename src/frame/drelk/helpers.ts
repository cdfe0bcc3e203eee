// Small pure helpers: loose ids, date texts, the one-second countdown, input patterns, link parameters and a
// tiny element selection. Dates are in the phone's local time zone.

/** A value as a form field carries it: '' for undefined and null, else its text. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * An action's answer without content: absent, null, false, 0, "0", an empty text, list or record. Action
 * endpoints answer success with an empty body.
 */
export function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '' || body === false || body === 0 || body === '0')
    return true;
  if (Array.isArray(body)) return body.length === 0;
  if (typeof body === 'object') return Object.keys(body as object).length === 0;
  return false;
}

/** Loose id comparison: the number 12 and the text "12" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  if (plain(a) && plain(b)) return String(a) === String(b);
  return a === b;
}

/** True when an element of the list equals the value under loose comparison. */
export function inArray(list: ArrayLike<unknown> | null | undefined, value: unknown): boolean {
  if (!list) return false;
  for (let i = 0; i < list.length; i++) if (sameId(list[i], value)) return true;
  return false;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** YYYY-MM-DD HH:MM:SS of the instant (default now). */
export function getDateTime(at?: Date | number): string {
  const d = at === undefined ? new Date() : new Date(at);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The Chinese numeral of a weekday number 0-6 (0 = Sunday); nothing for any other number. */
export function replaceDay(day: number): string | undefined {
  return Number.isInteger(day) && day >= 0 && day <= 6 ? WEEKDAYS[day] : undefined;
}

export interface DateRecord {
  /** 3月5日 */
  date: string;
  /** 星期日 */
  day: string;
  /** 2017-3-5 */
  fullDate: string;
  /** 2017-03-05 */
  allDate: string;
}

/** One date record per instant, in the same order. */
export function getDate(instants: Array<number | Date>): DateRecord[] {
  return instants.map((at) => {
    const d = new Date(at);
    const y = d.getFullYear();
    const m = d.getMonth() + 1;
    const day = d.getDate();
    return {
      date: `${m}月${day}日`,
      day: '星期' + replaceDay(d.getDay()),
      fullDate: `${y}-${m}-${day}`,
      allDate: `${y}-${two(m)}-${two(day)}`,
    };
  });
}

/** Days between two millisecond timestamps (not rounded), -1 for anything but a list of two. */
export function dateApart(list: unknown): number {
  if (!Array.isArray(list) || list.length !== 2) return -1;
  return Math.abs(Number(list[1]) - Number(list[0])) / 86_400_000;
}

/**
 * Lowers m by one at once, then every second lowers it again and calls tick with it, stopping after the
 * call that gets 1 or less (m = 90 gives 88, 87, ... 1). Returns a function that stops the countdown early.
 */
export function countDown(m: number, tick: (m: number) => void): () => void {
  let left = m - 1;
  const timer = setInterval(() => {
    left -= 1;
    tick(left);
    if (left <= 1) clearInterval(timer);
  }, 1000);
  return () => clearInterval(timer);
}

/** Input patterns; the whole text must match. */
export const check = {
  phone: (text: unknown): boolean => /^1\d{10}$/.test(String(text ?? '')),
  code: (text: unknown): boolean => /^\d{4,6}$/.test(String(text ?? '')),
  email: (text: unknown): boolean =>
    /^[A-Za-z0-9_.-]+@[A-Za-z0-9]+\.[A-Za-z0-9]{2,}$/.test(String(text ?? '')),
};

/** name=value pairs joined by "&" into a record of undecoded texts; a pair without "=" has no value. */
export function paramToJson(text: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  const pairs = text.indexOf('&') >= 0 ? text.split('&') : [text];
  for (const pair of pairs) {
    const pieces = pair.split('=');
    out[pieces[0]] = pieces[1];
  }
  return out;
}

export interface Selection {
  readonly elements: HTMLElement[];
  /** Sets the attribute on the first element when a non-empty value is given, else returns its value. */
  attr(name: string, value?: string): string | null | Selection;
  /** Sets the inline style property on the first element when a value is given, else returns its computed value. */
  css(property: string, value?: string): string | Selection;
  hide(): Selection;
  show(): Selection;
  each(step: (this: HTMLElement, index: number, element: HTMLElement) => void): Selection;
  /** Every match inside the first element. */
  find(selector: string): Selection;
}

/** CSS property names are accepted in either form: "background-color" or "backgroundColor". */
const cssName = (property: string) => property.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

function selection(elements: HTMLElement[]): Selection {
  const first = () => elements[0] as HTMLElement | undefined;
  const sel: Selection = {
    elements,
    attr(name, value) {
      if (value !== undefined && value !== '') {
        first()?.setAttribute(name, value);
        return sel;
      }
      return first()?.getAttribute(name) ?? null;
    },
    css(property, value) {
      const el = first();
      if (value !== undefined) {
        el?.style.setProperty(cssName(property), value);
        return sel;
      }
      return el ? getComputedStyle(el).getPropertyValue(cssName(property)) : '';
    },
    hide() {
      const el = first();
      if (el) el.style.display = 'none';
      return sel;
    },
    show() {
      const el = first();
      if (el) el.style.display = 'block';
      return sel;
    },
    each(step) {
      elements.forEach((el, i) => step.call(el, i, el));
      return sel;
    },
    find(selector) {
      const el = first();
      return selection(el ? Array.from(el.querySelectorAll<HTMLElement>(selector)) : []);
    },
  };
  return sel;
}

/**
 * Selects an element given directly; every match of a selector with "." and no "#"; otherwise the first
 * match only.
 */
export function D(target: string | Element | null | undefined): Selection {
  if (!target) return selection([]);
  if (typeof target !== 'string') return selection([target as HTMLElement]);
  if (target.includes('.') && !target.includes('#')) {
    return selection(Array.from(document.querySelectorAll<HTMLElement>(target)));
  }
  const one = document.querySelector<HTMLElement>(target);
  return selection(one ? [one] : []);
}
