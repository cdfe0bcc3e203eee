// Money texts from the server ("100.50", "20", "-3.8") and exact sums of them in integer cents.

/** The amount of a money text (or number) in whole cents; anything that is not an amount counts 0. */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0;
  const whole = Number(m[2] || '0');
  // Digits past the cents are dropped, as the server never sends them.
  const part = Number(((m[3] ?? '') + '00').slice(0, 2));
  const cents = whole * 100 + part;
  return m[1] === '-' ? -cents : cents;
}

/** The sum of money texts in cents. */
export function sumCents(values: Iterable<unknown>): number {
  let total = 0;
  for (const v of values) total += toCents(v);
  return total;
}

/** Cents as a text with two decimals: 1630 → "16.30". */
export function centsFixed(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cents in the plain number form, without trailing zeros: 12050 → "120.5", 2000 → "20". */
export function centsPlain(cents: number): string {
  return centsFixed(cents).replace(/\.?0+$/, '') || '0';
}
