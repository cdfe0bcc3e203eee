/*
 * Checks the money log with a fixed clock in March 2017, so headings and picker limits do not
 * depend on the day of the run. State tests create the page, start it and answer its requests by
 * hand; the total and the month choices are tested as plain functions. The last test mounts the
 * view twice, once with entries and once with an empty month.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { createRefundLog, logTotal, monthChoices, PICKER_YEARS, type LogEntry } from './refundLog';
import { mount } from './refundLog.view';
import { setup, UID } from '../shared/testing';

const entry = (money: string, n = 1): LogEntry => ({
  money,
  img: 'https://korvani.test/a.jpg',
  name: `订单${n}`,
  order_no: `N${n}`,
  time: '2017-03-05 10:00:00',
});

/**
 * Date counts months from 0, so 2 is March. The function is passed as the page's clock, which
 * fixes both the first heading and the last month offered.
 */
const MARCH = () => new Date(2017, 2, 15, 12);

/**
 * Returns with the first request still unanswered, so each test decides what comes back and when.
 */
function start(type = '1') {
  const fake = setup({ id: 'refundLog', page: 'include/refundLog', extras: { type } });
  const page = createRefundLog(MARCH);
  page.start();
  return { fake, page };
}

describe('include/refundLog', () => {
  it('first load: no month sent, the heading without a leading zero', () => {
    const { fake, page } = start('2');
    expect(fake.http.sent('log')[0].fields).toEqual({ uid: String(UID), type: '2' });
    expect(page.heading.value).toBe('2017年3月');
    expect(page.summaryLabel).toBe('共支付');
  });

  it('a pick: the heading with a two-digit month, the month sent, the list replaced', async () => {
    const { fake, page } = start('1');
    fake.http.ok('log', [entry('1.00')]);
    await fake.flush();
    // The first load and the two picks number the requests 1, 2 and 3, and a callback keeps its
    // answer only if its number is still the latest.
    page.pick(2016, 11);
    page.pick(2017, 2);
    expect(page.heading.value).toBe('2017年02月');
    // The first load leaves the month field out, hence undefined; the picks send it with two
    // digits, so February goes as 2017-02.
    expect(fake.http.sent('log').map((r) => r.fields.month)).toEqual([undefined, '2016-11', '2017-02']);
    // the answer of the earlier pick comes late and is dropped
    fake.http.ok('log', [entry('9.00')]);
    // This answers request 3, so its empty list replaces the 1.00 entry of the first load.
    fake.http.ok('log', []);
    await fake.flush();
    expect(page.entries.value).toEqual([]);
    expect(page.summaryLabel).toBe('共退款');
  });

  // As floats, 0.1 + 0.2 gives 0.30000000000000004; summed in cents, 10 + 20 is 30 and reads 0.30.
  // The empty list returns a plain 0 before any sum, which is why it has no decimals.
  it.each([
    { name: 'exact, decimals kept', money: ['12.50', '3.80'], total: '16.30' },
    { name: 'floats would drift', money: ['0.10', '0.20'], total: '0.30' },
    { name: 'whole amounts', money: ['100'], total: '100.00' },
    { name: 'an empty month', money: [], total: '0' },
  ])('the total: $name', ({ money, total }) => {
    expect(logTotal(money.map((m, i) => entry(m, i)))).toBe(total);
  });

  it('the picker ends at the current month', () => {
    // Five years ending in 2017 start at 2017 - 5 + 1 = 2013. That first year has all 12 months,
    // while 2017 stops at month 3.
    const choices = monthChoices(MARCH());
    expect(choices).toHaveLength(PICKER_YEARS);
    expect(choices.at(-1)!.value).toBe(2017);
    expect(choices.at(-1)!.children!.map((m) => m.value)).toEqual([1, 2, 3]);
    expect(choices[0].children).toHaveLength(12);
  });

  it('shows the entries with the summary, or the empty text', async () => {
    const fake = setup({ id: 'refundLog', page: 'include/refundLog', extras: { type: '1' } });
    fake.http.ok('log', [entry('12.50', 1), entry('3.80', 2)]);
    const root = document.createElement('div');
    mount(root);
    await vi.waitFor(async () => {
      await fake.flush();
      // Skeleton rows share the rl-entry class and carry aria-hidden; without the exclusion the
      // three of them would be counted while loading.
      expect(root.querySelectorAll('.rl-entry:not([aria-hidden])')).toHaveLength(2);
    });
    expect(root.querySelector('.rl-sum')?.textContent).toBe('共退款¥ 16.30');
    const first = root.querySelector('.rl-entry')!;
    expect(first.textContent).toBe('订单1订单:N12017-03-05 10:00:0012.50');
    render(null, root);

    const fake2 = setup({ id: 'refundLog', page: 'include/refundLog', extras: { type: '1' } });
    // An empty answer still sets loaded, and that is what replaces the skeleton rows with the
    // empty text.
    fake2.http.ok('log', []);
    const root2 = document.createElement('div');
    mount(root2);
    await vi.waitFor(async () => {
      await fake2.flush();
      expect(root2.querySelector('.ol-empty')?.textContent).toBe('这个月,什么都没有!');
    });
    expect(root2.querySelector('.rl-sum')?.textContent).toBe('共退款¥ 0');
    render(null, root2);
  });
});
