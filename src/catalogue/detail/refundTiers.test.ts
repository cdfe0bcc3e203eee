/*
 * Pins the Chinese wording of a cancellation policy built from refund tiers. Raw tiers pass
 * through readTiers, which drops unreadable ones and sorts the rest. tierLines takes each range's
 * upper end from the tier before it, so it depends on that order.
 */
import { describe, expect, it } from 'vitest';
import { policyWithTiers, readTiers, tierLines, TIERS_TITLE } from './refundTiers';

describe('the policy text from tiers', () => {
  it.each([
    {
      name: 'three tiers down to none',
      tiers: '14:100,7:70,3:30',
      lines: [
        '首个租赁日前14天及以上取消，退还全部押金。',
        '首个租赁日前7至13天取消，退还70%押金。',
        '首个租赁日前3至6天取消，退还30%押金。',
        '首个租赁日前2天内（含当天）取消，押金不予退还。',
        '已付的租金（押金以外）全额退还。',
      ],
    },
    {
      name: 'a tier ending on the first day itself',
      tiers: '7:100,3:50,0:0',
      lines: [
        '首个租赁日前7天及以上取消，退还全部押金。',
        '首个租赁日前3至6天取消，退还50%押金。',
        '首个租赁日前2天内（含当天）取消，押金不予退还。',
        '已付的租金（押金以外）全额退还。',
      ],
    },
    {
      name: 'tiers one day apart',
      tiers: '2:100,1:50',
      lines: [
        '首个租赁日前2天及以上取消，退还全部押金。',
        '首个租赁日前1天取消，退还50%押金。',
        '首个租赁日当天取消，押金不予退还。',
        '已付的租金（押金以外）全额退还。',
      ],
    },
    {
      name: 'one tier from the first day on',
      tiers: '0:80',
      lines: ['任何时候取消，退还80%押金。', '已付的租金（押金以外）全额退还。'],
    },
  ])('$name', ({ tiers, lines }) => {
    // Each range stops a day short of the tier before it: 14, 7 and 3 give 14 and up, 7 to 13, 3
    // to 6, and the leftover days 0 to 2 refund nothing.
    const sent = tiers.split(',').map((p) => {
      const [d, s] = p.split(':').map(Number);
      return { days_before: d, percent: s };
    });
    // sent in any order: the text goes from most days to fewest
    expect(tierLines(readTiers([...sent].reverse()))).toEqual(lines);
  });

  it('takes the place of the policy’s own cancellation sections and keeps the others', () => {
    const sections = [
      { title: '取消规则', content: ['租期开始前 72 小时取消，退还 80% 订金。'] },
      { title: '改期规则', content: ['可改期一次。'] },
      { title: '部分退款', content: ['……'] },
    ];
    const tiers = readTiers([{ days_before: 3, percent: 100 }]);
    // A title containing 取消 or 退款 is enough to drop a section; without tiers none is dropped.
    expect(policyWithTiers(sections, tiers).map((s) => s.title)).toEqual([TIERS_TITLE, '改期规则']);
    expect(policyWithTiers(sections, [])).toEqual(sections);
  });

  it('leaves out tiers it cannot read', () => {
    // 'x' and null both become NaN, which is no integer, and 140 is above the limit of 100.
    expect(readTiers([{ days_before: 'x', percent: 50 }, { days_before: 3, percent: 140 }, null])).toEqual(
      [],
    );
    expect(readTiers('7:100')).toEqual([]);
  });
});
