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
}
