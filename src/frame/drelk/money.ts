// Money: the server sends decimal texts ("12.50"); sums are made in integer cents and shown with two
// decimals, so 0.1 + 0.2 is "0.30", never a float's 0.30000000000000004.

/**
 * The amount of a decimal text (or number) in integer cents: "12.5" → 1250, "-0.1" → -10. Digits past the
 * second decimal are rounded half away from zero; anything that is not a decimal number counts as 0.
 */
export function toCents(value: unknown): number {
  const text = String(value ?? '')
    .trim()
    .replace(/,/g, '');
  const m = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0;
  const sign = m[1] === '-' ? -1 : 1;
  const whole = Number(m[2] || '0');
  const fraction = (m[3] ?? '').padEnd(3, '0');
  let cents = whole * 100 + Number(fraction.slice(0, 2));
  if (Number(fraction[2]) >= 5) cents += 1;
  return cents === 0 ? 0 : sign * cents;
}

/** Cents as a text with exactly two decimals: 30 → "0.30", -1250 → "-12.50". */
export function fromCents(cents: number): string {
  const c = Math.round(cents);
  const abs = Math.abs(c);
  const yuan = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${c < 0 ? '-' : ''}${yuan}.${rest < 10 ? '0' : ''}${rest}`;
}

/** The exact sum of decimal amounts, with two decimals. */
export function sumMoney(values: Iterable<unknown>): string {
  return fromCents(sumCents(values));
}

/** Any amount shown with exactly two decimals: "12.5" → "12.50", "12.50" → "12.50", 3 → "3.00". */
export function money2(value: unknown): string {
  return fromCents(toCents(value));
}

/** The sum of decimal amounts in cents. */
export function sumCents(values: Iterable<unknown>): number {
  let total = 0;
  for (const v of values) total += toCents(v);
  return total;
}

/** Cents in the plain number form, without trailing zeros: 12050 → "120.5", 2000 → "20". */
export function centsPlain(cents: number): string {
  return fromCents(cents).replace(/\.?0+$/, '') || '0';
}
