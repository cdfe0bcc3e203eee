/*
 * Exercises the refund form against a fake platform, mostly through the page object and once
 * through the rendered window. Requests are recorded by endpoint name; a test supplies the answer
 * and then awaits `fake.flush()` before looking at signals, toasts or windows. The shared start()
 * helper leaves the form loaded, with the preview request already sent but unanswered. Tests that
 * depend on the delayed close switch to fake timers and restore the real ones in a `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { createRefund, NO_REASON } from './refund';
import { mount } from './refund.view';
import { setup, UID } from '../shared/testing';

/**
 * `order_goods` has to be present: the page ignores an answer without it, and the form would never
 * appear.
 */
const record = {
  order_goods: {
    img: 'https://korvani.test/a.jpg',
    name: '阿莱 Mini',
    pay_time: '2024-05-01',
    order_amount: '195.00',
    shop_logo: 'https://korvani.test/l.jpg',
    shop_name: '光影器材行',
  },
  reason: ['拍摄计划取消', '拍摄时间变更', '其他'],
};

/**
 * The order counts. The fake platform comes first because createRefund() reads `order_no` as it is
 * created, and the answer follows page.start(), which sends the request. The opener with id
 * "order" is there to receive the event that a successful submit fires.
 */
async function start() {
  const fake = setup({
    id: 'refund',
    page: 'include/refund',
    extras: { order_no: 'A1' },
    opener: { id: 'order', page: 'include/order' },
  });
  const page = createRefund();
  page.start();
  fake.http.ok('refound_page', record);
  await fake.flush();
  return { fake, page };
}

describe('include/refund', () => {
  it('asks for the refund page of the order', async () => {
    const { fake, page } = await start();
    expect(fake.http.sent('refound_page')[0].fields).toEqual({ uid: String(UID), order_no: 'A1' });
    expect(page.record.value?.reason).toEqual(record.reason);
  });

  it('without a reason: the toast, nothing sent', async () => {
    const { fake, page } = await start();
    // Text without a reason shows that the free text cannot stand in for the choice from the list.
    page.content.value = '想换一台';
    page.submit();
    expect(fake.ui.toasts).toEqual([NO_REASON]);
    expect(fake.http.sent('save_refund')).toHaveLength(0);
  });

  it('sends reason and an empty text; on an empty body tells the opener and goes back 20 ms later', async () => {
    // Fake timers go in before the answer arrives, so the 20 ms timeout it sets is held until the
    // test moves the clock.
    vi.useFakeTimers();
    try {
      const { fake, page } = await start();
      page.pick('拍摄计划取消');
      // The second pick replaces the first, which is why 其他 alone is sent.
      page.pick('其他');
      page.submit();
      expect(fake.http.sent('save_refund')[0].fields).toEqual({
        reason: '其他',
        content: '',
        uid: String(UID),
        order_no: 'A1',
      });
      fake.http.ok('save_refund', '', '退款申请已提交');
      await fake.flush();
      expect(fake.ui.toasts).toContain('退款申请已提交');
      expect(fake.windows.eventsTo('order', 'reloadOrder').map((e) => e.detail)).toEqual([
        { order_no: 'A1' },
      ]);
      // The opener has already been told at this point, yet the window is still open; moving the
      // clock by exactly 20 ms closes it.
      expect(fake.windows.byId('refund')).not.toBeNull();
      vi.advanceTimersByTime(20);
      expect(fake.windows.byId('refund')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests that
      // wait in real time.
      vi.useRealTimers();
    }
  });

  // The second case has code 200 but body 1, so success depends on the body being empty and not on
  // the code alone.
  it.each([
    { name: 'a refusal', answer: { code: 400, message: '该订单不能退款' } },
    { name: 'a non-empty body', answer: { code: 200, message: '稍后再试', body: 1 } },
  ])('$name keeps the form and its input', async ({ answer }) => {
    vi.useFakeTimers();
    try {
      const { fake, page } = await start();
      page.pick('其他');
      page.content.value = '原因';
      page.submit();
      fake.http.reply('save_refund', answer);
      await fake.flush();
      // Well past the 20 ms delay, so a close scheduled by mistake would have happened before the
      // checks.
      vi.advanceTimersByTime(100);
      expect(fake.ui.toasts).toContain(answer.message);
      expect(fake.windows.eventsTo('order', 'reloadOrder')).toHaveLength(0);
      expect(fake.windows.byId('refund')).not.toBeNull();
      expect([page.reason.value, page.content.value]).toEqual(['其他', '原因']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the order, the fixed quantity and the chosen reason in place of 请选择', async () => {
    const fake = setup({ id: 'refund', page: 'include/refund', extras: { order_no: 'A1' } });
    // The answer is supplied before mounting because the component sends its request from an
    // effect, at a moment the test does not control.
    fake.http.ok('refound_page', record);
    const root = document.createElement('div');
    mount(root);
    // Flushing and checking are retried together until the effect has run, the answer has arrived
    // and the form has been drawn.
    await vi.waitFor(async () => {
      await fake.flush();
      expect(root.querySelector('.rf-no')?.textContent).toBe('NO.A1');
    });
    // textContent joins neighbouring elements without spaces, hence the run-on string; the shop
    // name lies outside `.rf-goods`.
    expect(root.querySelector('.rf-goods')?.textContent).toBe(
      '阿莱 Mini付款日期:2024-05-01实付款：¥195.00数量：1',
    );
    expect(root.querySelector('.rf-reason')?.textContent).toBe('退款原因请选择');
    expect(root.querySelector('textarea')?.getAttribute('placeholder')).toBe('详细原因');
    // Unmounts the window so that its component does not outlive the test.
    render(null, root);
  });
});

describe('the refund preview', () => {
  it('asks what the policy gives today once the form is known, and shows it', async () => {
    const { fake, page } = await start();
    expect(fake.http.sent('refund_preview')[0].fields).toEqual({ uid: String(UID), order_no: 'A1' });
    // The form is usable before the preview is answered; null means that no amount is known yet.
    expect(page.preview.value).toBeNull();
    fake.http.ok('refund_preview', { money: '120.00', has_policy: 1, paid: '195.00' });
    await fake.flush();
    expect(page.preview.value).toBe('120.00');
  });

  // The record was loaded earlier, so a refusal here costs the preview line and nothing else.
  it('a refused preview leaves the form without the line', async () => {
    const { fake, page } = await start();
    fake.http.reply('refund_preview', { code: 400, message: '该订单不能申请退款', body: '' });
    await fake.flush();
    expect(page.preview.value).toBeNull();
  });
});
