import { describe, expect, it } from 'vitest';
import { fromCents, money2, sumMoney, toCents } from './money';

describe('money in cents', () => {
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
    expect(sumMoney(Array(50).fill('19.99'))).toBe('999.50');
    expect(fromCents(-5)).toBe('-0.05');
    expect(money2('12.50')).toBe('12.50');
    expect(money2('5')).toBe('5.00');
  });
});
