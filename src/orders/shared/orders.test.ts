/*
 * Pins two pure parts of the order screens: which buttons a row offers and how its rental period
 * reads. The button checks compare whole lists in order, so swapping two buttons fails them as
 * surely as dropping one.
 */
import { describe, expect, it } from 'vitest';
import { headRowButtons, periodText, rowButtons } from './orders';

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
    // The last case passes the code as the text '3' and expects what the number 3 gives, since
    // `rowButtons` compares `String(status)`.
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
    // The day count comes from `goods_nums` as given; it is not worked out from the two dates.
    expect(periodText({ start_time: s, end_time: e, goods_nums: n })).toBe(text);
  });
});
