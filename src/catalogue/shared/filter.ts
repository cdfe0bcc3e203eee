// Filter rules the result lists and the advanced filter share: "nothing chosen", attribute selections,
// the slider's labels and the advanced filter's record.
import { formatK } from '../../frame/widgets/rangeSlider/range';

export type Id = string | number;

/** A slider label: above 999 in thousands with two decimals and "K" (2500 → "2.50K"), else the whole number. */
export const kLabel: (value: number) => string = formatK;

/** A number or text that stands for "nothing chosen". */
export function isNone(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === '' || String(v).trim() === '0';
}

/** Removes an attribute's selections ("<id>*<value>") and adds one per value. */
export function replaceAttr(selections: string[], aid: Id, values: string[]): string[] {
  const prefix = `${aid}*`;
  return [...selections.filter((s) => !s.startsWith(prefix)), ...values.map((v) => `${aid}*${v}`)];
}

/** The advanced filter's record (detail `sendData` of `toggleData`). */
export interface SendData {
  type: Id;
  city_id: Id;
  class_id: Id;
  model_id: Id;
  attr_id: string;
  start_price: Id;
  end_price: Id;
  /** The rental days ("档期"): only offers free on all of them; '' for none. */
  start_time?: string;
  end_time?: string;
}

/** "1月5日至1月8日可租" (or one day) for rows listed as free on the days asked; '' without days. */
export function freeText(start: unknown, end: unknown): string {
  const label = (day: string) => {
    const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(day);
    return m ? `${Number(m[1])}月${Number(m[2])}日` : '';
  };
  const a = label(String(start ?? ''));
  if (!a) return '';
  const b = label(String(end ?? '')) || a;
  return a === b ? `${a}可租` : `${a}至${b}可租`;
}
