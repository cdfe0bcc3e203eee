/*
 * Tables of inputs and expected texts pin down how the console shows and reads money, times and
 * audit rows. The money cases guard integer arithmetic in both directions, and a round trip ties
 * the two functions together. The time cases fix the zone, and the audit cases go through the same
 * money formatting by way of `changes`. The functions under test are pure, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dateTime, parseYuan, yuan } from './format';
import { changes } from './audit';

describe('yuan', () => {
  // The sign is taken off first: -5 becomes 5, giving 0 whole yuan and a remainder padded to "05".
  // Flooring -5 / 100 directly would give -1. 1.5 is no integer, so it shows a dash.
  it.each([
    { cents: 0, text: '0.00' },
    { cents: 5, text: '0.05' },
    { cents: 100, text: '1.00' },
    { cents: 12345, text: '123.45' },
    { cents: -5, text: '-0.05' },
    { cents: -12345, text: '-123.45' },
    { cents: 900719925474099, text: '9007199254740.99' },
    { cents: 1.5, text: '—' },
  ])('$cents → $text', ({ cents, text }) => expect(yuan(cents)).toBe(text));
});

describe('parseYuan', () => {
  // "1.15" is split into "1" and "15", giving 100 + 15 = 115, and "12." has its missing decimals
  // filled with "00". Ten digits exceed the nine allowed, and `\d` matches ASCII digits only, so
  // full-width ones give null.
  it.each([
    { typed: '12', cents: 1200 },
    { typed: '12.5', cents: 1250 },
    { typed: '12.50', cents: 1250 },
    { typed: '12.', cents: 1200 },
    { typed: ' 0.05 ', cents: 5 },
    // each of these is off by one cent when multiplied as a float
    { typed: '0.29', cents: 29 },
    { typed: '1.15', cents: 115 },
    { typed: '4.35', cents: 435 },
    { typed: '0', cents: 0 },
    { typed: '', cents: null },
    { typed: '-1', cents: null },
    { typed: '1.234', cents: null },
    { typed: '1e3', cents: null },
    { typed: '.5', cents: null },
    { typed: '1,000', cents: null },
    { typed: '１２', cents: null },
    { typed: '1234567890', cents: null },
  ])('"$typed" → $cents', ({ typed, cents }) => expect(parseYuan(typed)).toBe(cents));

  // Holds for amounts from zero up: parseYuan accepts no minus sign, so negative cents would not
  // come back.
  it('reads back what yuan shows', () => {
    for (const cents of [0, 1, 10, 99, 100, 101, 29, 115, 123456789])
      expect(parseYuan(yuan(cents))).toBe(cents);
  });
});

describe('dateTime', () => {
  // Shanghai is eight hours ahead of UTC, so 16:30:05 falls on the next day at 00:30:05. Instant 0
  // is a real time and must not be taken for a missing one.
  it.each([
    // the marketplace's day, whatever zone this process runs in
    { at: 0, text: '1970-01-01 08:00:00' },
    { at: Date.UTC(2027, 0, 3, 16, 30, 5), text: '2027-01-04 00:30:05' },
    { at: Date.UTC(2027, 0, 3, 15, 59, 59), text: '2027-01-03 23:59:59' },
    { at: null, text: '' },
  ])('$at → "$text"', ({ at, text }) => expect(dateTime(at)).toBe(text));
});

describe('audit changes', () => {
  // The kind chooses the table of states: status 1 reads 已同意 for a refund but 待确认 for an order.
  it.each([
    {
      name: 'an order moved',
      kind: 'order',
      before: { status: 1 },
      after: { status: 3 },
      lines: ['状态: 待确认 → 待付尾款'],
    },
    {
      name: 'a refund decided',
      kind: 'refund',
      before: { status: 0 },
      after: { status: 1, refund_money: 12345 },
      lines: ['状态: 审核中 → 已同意', '退款金额: — → ¥123.45'],
    },
    {
      name: 'a reply set where there was none',
      kind: 'review',
      before: { reply: '' },
      after: { reply: '感谢支持' },
      lines: ['回复: — → 感谢支持'],
    },
    {
      name: 'an enquiry answered, no before at all',
      kind: 'enquiry',
      before: null,
      after: { status: 1, deposit: 10000 },
      lines: ['状态: — → 已报价', '订金: — → ¥100.00'],
    },
    {
      name: 'a field this page does not know',
      kind: 'order',
      before: { flag: { a: 1 } },
      after: { flag: 2 },
      lines: ['flag: {"a":1} → 2'],
    },
    { name: 'nothing changed', kind: 'order', before: null, after: null, lines: [] },
  ])('$name', ({ before, after, kind, lines }) => expect(changes(before, after, kind)).toEqual(lines));
});
