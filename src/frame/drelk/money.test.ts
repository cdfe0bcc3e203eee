/*
 * Checks the money helpers from parsing to display: an amount is parsed into integer cents, summed
 * there and turned back into text. The tables pin rounding, signs and unreadable input; the single
 * cases pin exact sums and the two text forms.
 */
import { describe, expect, it } from 'vitest';
import { centsPlain, fromCents, money2, sumCents, sumMoney, toCents } from './money';

describe('money in cents', () => {
  // Only the third decimal decides rounding: "0.105" gives 10 cents plus one, 11, while "0.104"
  // stays 10. Commas are dropped before parsing, and unreadable input counts as 0 instead of
  // throwing.
  it.each([
    { name: 'whole', value: '12', cents: 1200 },
    { name: 'two decimals', value: '12.50', cents: 1250 },
    { name: 'one decimal', value: '0.1', cents: 10 },
    { name: 'third decimal rounds up', value: '0.105', cents: 11 },
    { name: 'third decimal rounds down', value: '0.104', cents: 10 },
    { name: 'negative', value: '-3.05', cents: -305 },
    { name: 'leading dot', value: '.5', cents: 50 },
    { name: 'a number', value: 7.25, cents: 725 },
    { name: 'thousands separator', value: '1,200.00', cents: 120000 },
    { name: 'empty', value: '', cents: 0 },
    { name: 'not a number', value: 'abc', cents: 0 },
    { name: 'null', value: null, cents: 0 },
  ])('$name', ({ value, cents }) => {
    expect(toCents(value)).toBe(cents);
  });

  it('sums exactly and shows two decimals', () => {
    expect(sumMoney(['0.1', '0.2'])).toBe('0.30');
    expect(sumMoney([])).toBe('0.00');
    // 50 times 1999 cents is exactly 99950; repeated float addition could drift here.
    expect(sumMoney(Array(50).fill('19.99'))).toBe('999.50');
    expect(fromCents(-5)).toBe('-0.05');
    expect(money2('12.50')).toBe('12.50');
    expect(money2('5')).toBe('5.00');
  });
});

describe('cents as texts', () => {
  it('sums in cents: the plain form drops trailing zeros', () => {
    expect(centsPlain(sumCents(['100.50', '20']))).toBe('120.5');
    expect(fromCents(sumCents(['12.50', '3.80']))).toBe('16.30');
  });

  // The plain form cuts zeros only at the end, so 10.05 keeps its inner zero and 100.00 loses
  // ".00" but not the zeros of 100.
  it.each([
    { cents: 0, fixed: '0.00', plain: '0' },
    { cents: 12050, fixed: '120.50', plain: '120.5' },
    { cents: 10000, fixed: '100.00', plain: '100' },
    { cents: 1005, fixed: '10.05', plain: '10.05' },
    { cents: -380, fixed: '-3.80', plain: '-3.8' },
  ])('$cents cents reads $fixed and $plain', ({ cents, fixed, plain }) => {
    expect(fromCents(cents)).toBe(fixed);
    expect(centsPlain(cents)).toBe(plain);
  });
});
