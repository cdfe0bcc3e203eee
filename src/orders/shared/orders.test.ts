import { describe, expect, it } from 'vitest';
import { centsFixed, centsPlain, sumCents, toCents } from '../../frame/drelk/money';
import { headRowButtons, isEmptyBody, periodText, rowButtons } from './orders';

describe('the buttons of a row by status code', () => {
  it.each([
    { code: 0, labels: [] },
    { code: 1, labels: ['取消订单'] },
    { code: 2, labels: [] },
    { code: 3, labels: ['付尾款', '取消订单'] },
    { code: 4, labels: ['申请退款', '确认开工'] },
    { code: 5, labels: [] },
    { code: 6, labels: ['评价晒单'] },
    { code: 7, labels: [] },
    { code: 8, labels: [] },
    { code: 9, labels: [] },
    { code: 10, labels: [] },
    { code: '3', labels: ['付尾款', '取消订单'] },
  ])('code $code', ({ code, labels }) => {
    expect(rowButtons(code).map((b) => b.label)).toEqual(labels);
  });

  it('the awaiting-payment list shows its buttons by kind, not by status', () => {
    expect(headRowButtons('1').map((b) => b.action)).toEqual(['cancel']);
    expect(headRowButtons(2).map((b) => b.action)).toEqual(['payBalance', 'refund']);
  });
});

describe('the rental period of a row', () => {
  it.each([
    { name: 'one day shows it once', s: '2024-05-01', e: '2024-05-01', n: 1, text: '2024-05-01 共 1 天' },
    {
      name: 'several days show start and end',
      s: '2024-05-01',
      e: '2024-05-03',
      n: 3,
      text: '2024-05-01至2024-05-03 共 3 天',
    },
  ])('$name', ({ s, e, n, text }) => {
    expect(periodText({ start_time: s, end_time: e, goods_nums: n })).toBe(text);
  });
});

describe('empty answer bodies', () => {
  it.each([undefined, null, false, 0, '', '0'])('%s is empty', (b) => expect(isEmptyBody(b)).toBe(true));
  it.each([1, 'x', {}, []])('%s is not', (b) => expect(isEmptyBody(b)).toBe(false));
});

describe('money in cents', () => {
  it.each([
    { text: '12.50', cents: 1250 },
    { text: '3.8', cents: 380 },
    { text: '100', cents: 10000 },
    { text: '0.07', cents: 7 },
    { text: '-3.80', cents: -380 },
    { text: ' 20 ', cents: 2000 },
    { text: '.5', cents: 50 },
    { text: 'abc', cents: 0 },
    { text: '', cents: 0 },
  ])('$text is $cents cents', ({ text, cents }) => expect(toCents(text)).toBe(cents));

  it('sums exactly where floats do not', () => {
    expect(centsFixed(sumCents(['0.1', '0.2']))).toBe('0.30');
    expect(centsFixed(sumCents(['12.50', '3.80']))).toBe('16.30');
    expect(centsPlain(sumCents(['100.50', '20']))).toBe('120.5');
  });

  it.each([
    { cents: 0, fixed: '0.00', plain: '0' },
    { cents: 12050, fixed: '120.50', plain: '120.5' },
    { cents: 10000, fixed: '100.00', plain: '100' },
    { cents: 1005, fixed: '10.05', plain: '10.05' },
    { cents: -380, fixed: '-3.80', plain: '-3.8' },
  ])('$cents cents reads $fixed and $plain', ({ cents, fixed, plain }) => {
    expect(centsFixed(cents)).toBe(fixed);
    expect(centsPlain(cents)).toBe(plain);
  });
});
