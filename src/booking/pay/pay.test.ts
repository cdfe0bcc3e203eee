/*
 * Drives createPay against a fake platform and checks which channels are offered, what is asked of
 * the server and handed to the payment service, and what follows success or failure. The open
 * helper builds the window stack and returns a started page; tests that need their own channel
 * list set up the platform by hand, because the list must be in place before start asks for it.
 * HTTP and payment answers are supplied by the test, and flushing the fake lets pending work
 * finish before the asserts. Timers are faked, so the delay before leaving is stepped explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { BALANCE_REMINDER, FAILED, LEAVE_AFTER_MS, PAID, createPay, isEmptyBody } from './pay';

/**
 * Stands for the server's prepared data. The page looks only at whether it is empty, so the fields
 * matter just for the comparison that proves it was handed on unchanged.
 */
const SIGNED = { pay_no: 'P2026120800000001', amount: '1280.00', sign: 'abc' };

/**
 * Replaced by each test, either through open or directly; it has to be installed before createPay,
 * which reads its extras once, on creation.
 */
let fake: FakePlatform;

/** The payment page above the confirmation above an offer, as after "立即支付". */
async function open(
  data: Record<string, unknown> = { order_no: 'P2026120800000001', order_amount: '1280.00' },
) {
  fake = installFakePlatform({ tabs: true });
  fake.windows.add({ id: 'detail', page: 'include/detail', opener: 'index2' });
  fake.windows.add({ id: 'calendar', page: 'include/calendar', opener: 'detail' });
  fake.windows.add({ id: 'confirmOrder', page: 'include/confirmOrder', opener: 'calendar' });
  fake.windows.add({ id: 'pay', page: 'include/pay', extras: { data }, opener: 'confirmOrder' });
  fake.asWindow('pay');
  drelk.init();
  const page = createPay();
  page.start();
  // Delivers the channel list, so the returned page already knows its channels and a tap goes
  // straight to the server.
  await fake.flush();
  return page;
}

const openIds = () => fake.windows.stack.filter((w) => !w.closed).map((w) => w.id);

// Set before a test creates its page, so the timeout that succeeded() starts is a fake one and
// LEAVE_AFTER_MS costs no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page', () => {
  it('shows the amount as received and knows the channels the payment service reports', async () => {
    const page = await open({ order_no: 'P1', order_amount: '0.30' });
    // The amount stays text: a round trip through a number would turn 0.30 into 0.3.
    expect(page.amount).toBe('0.30');
    expect(Object.keys(page.channels.value).sort()).toEqual(['alipay', 'wxpay']);
  });

  it('shows only the channels the payment service has, once it has said', async () => {
    fake = installFakePlatform({ tabs: true });
    fake.payment.channels = [{ id: 'alipay', description: '支付宝' }];
    fake.windows.add({
      id: 'pay',
      page: 'include/pay',
      extras: { data: { order_no: 'P1' } },
      opener: 'index2',
    });
    fake.asWindow('pay');
    drelk.init();
    const page = createPay();
    // Before start the channels are unknown, so both rows show; the answer then narrows them to
    // alipay.
    expect(page.rows.value.map((r) => r.id)).toEqual(['wxpay', 'alipay']);
    page.start();
    await fake.flush();
    expect(page.rows.value.map((r) => r.id)).toEqual(['alipay']);
    // A second start replaces the channel map instead of merging into it, so an empty list leaves
    // no rows.
    fake.payment.channels = [];
    page.start();
    await fake.flush();
    expect(page.rows.value).toEqual([]);
  });

  it('pays on a row tapped before the channels are known once they are, and on a missing one not at all', async () => {
    fake = installFakePlatform({ tabs: true });
    fake.payment.channels = [{ id: 'alipay', description: '支付宝' }];
    fake.windows.add({
      id: 'pay',
      page: 'include/pay',
      extras: { data: { order_no: 'P1' } },
      opener: 'index2',
    });
    fake.asWindow('pay');
    drelk.init();
    const page = createPay();
    page.start();
    page.tap('alipay');
    // The early tap is only remembered in tappedEarly. The flush brings the channels, start
    // repeats the tap, and the request appears.
    expect(fake.http.requests).toEqual([]);
    await fake.flush();
    expect(fake.http.requests.map((r) => r.path)).toEqual(['getzhifubaoinfo']);
    page.tap('wxpay');
    expect(fake.ui.toasts).toEqual([FAILED]);
  });

  it.each([
    { name: 'WeChat Pay', channel: 'wxpay' as const, endpoint: 'getweixininfor' },
    { name: 'Alipay', channel: 'alipay' as const, endpoint: 'getzhifubaoinfo' },
  ])('$name asks its endpoint for the data and hands it on unchanged', async ({ channel, endpoint }) => {
    const page = await open();
    page.tap(channel);
    // Checked before the answer is given: the tap alone sends one request, carrying nothing but
    // the order number.
    expect(fake.http.requests.map((r) => [r.path, r.fields])).toEqual([
      [endpoint, { order_no: 'P2026120800000001' }],
    ]);
    fake.http.ok(endpoint, SIGNED);
    await fake.flush();
    expect(fake.payment.requests).toEqual([{ channel, data: SIGNED }]);
  });

  it.each([
    { name: 'an empty body', answer: { code: 200, message: '', body: '' } },
    { name: 'an empty record', answer: { code: 200, message: '', body: {} } },
    { name: 'a refusal', answer: { code: 400, message: '订单已支付', body: '' } },
  ])('$name starts no payment', async ({ answer }) => {
    const page = await open();
    page.tap('alipay');
    fake.http.reply('getzhifubaoinfo', answer);
    await fake.flush();
    expect(fake.payment.requests).toEqual([]);
  });

  it('counts null, "", {} and [] as empty payment data, nothing else', () => {
    // With every, a single value not counted as empty fails the test; with some below, a single
    // value wrongly counted as empty does.
    expect([null, undefined, '', {}, []].every(isEmptyBody)).toBe(true);
    expect([SIGNED, 'a=1', [1]].some(isEmptyBody)).toBe(false);
  });
});

describe('after the payment', () => {
  // The cases follow balanceLeft: '560.00' is above zero and reminds, a missing final_pay reminds
  // as well, and '0.00' becomes 0, which satisfies <= 0 and stays silent.
  it.each([
    { name: 'a deposit that leaves a balance', final_pay: '560.00', reminded: true },
    { name: 'an answer that does not say', final_pay: undefined, reminded: true },
    { name: 'the balance itself', final_pay: '0.00', reminded: false },
  ])('the balance reminder after $name: $reminded', async ({ final_pay, reminded }) => {
    const page = await open({ order_no: 'P1', order_amount: '240.00', final_pay });
    page.tap('wxpay');
    fake.http.ok('getweixininfor', SIGNED);
    await fake.flush();
    fake.payment.answerPay({});
    await fake.flush();
    expect(fake.ui.toasts).toEqual([PAID]);
    expect(fake.ui.alerts.map((a) => a.message)).toEqual(reminded ? [BALANCE_REMINDER] : []);
    vi.advanceTimersByTime(LEAVE_AFTER_MS);
    await fake.flush();
    expect(fake.windows.eventsTo('index', 'toggleClick').map((e) => e.detail)).toEqual([{ path: 'center' }]);
  });

  it('success: toast, the balance reminder, then the user-centre tab with nothing above it', async () => {
    const page = await open();
    page.tap('alipay');
    fake.http.ok('getzhifubaoinfo', SIGNED);
    await fake.flush();
    fake.payment.answerPay({});
    await fake.flush();
    expect(fake.ui.toasts).toEqual([PAID]);
    expect(fake.ui.alerts.map((a) => a.message)).toEqual([BALANCE_REMINDER]);
    // Nothing has been sent yet at this point, which proves that the move to the user centre waits
    // for the timer.
    expect(fake.windows.eventsTo('index', 'toggleClick')).toEqual([]);
    vi.advanceTimersByTime(LEAVE_AFTER_MS);
    await fake.flush();
    expect(fake.windows.eventsTo('index', 'toggleClick').map((e) => e.detail)).toEqual([{ path: 'center' }]);
    // The offer, calendar, confirmation and payment windows are gone; the remaining ones come from
    // the fake's tabs option.
    expect(openIds()).toEqual(['index', 'index2', 'cart', 'find', 'server', 'center']);
    // a tap after success starts nothing more
    page.tap('wxpay');
    // The one request is the first Alipay one: paid is now true, so tap returns before asking the
    // server.
    expect(fake.http.requests).toHaveLength(1);
  });

  // failed() takes no argument, so a cancelled payment and a failed one end in the same toast.
  it.each([
    { name: 'failed', error: { code: -100, message: '支付失败' } },
    { name: 'cancelled', error: { code: -2, message: '用户取消' } },
  ])('$name: toast "支付失败", the page stays, and another attempt can be made', async ({ error }) => {
    const page = await open();
    page.tap('wxpay');
    fake.http.ok('getweixininfor', SIGNED);
    await fake.flush();
    fake.payment.answerPay(error);
    await fake.flush();
    // Well past the leaving delay, to show that a failure schedules no departure.
    vi.advanceTimersByTime(LEAVE_AFTER_MS * 5);
    await fake.flush();
    expect(fake.ui.toasts).toEqual([FAILED]);
    expect(fake.ui.alerts).toEqual([]);
    expect(fake.windows.events).toEqual([]);
    expect(openIds()).toContain('pay');
    // A busy flag left set would make the next tap return at once, and the second attempt below
    // would never reach the payment service.
    expect(page.busy.value).toBe(false);

    page.tap('alipay');
    fake.http.ok('getzhifubaoinfo', SIGNED);
    await fake.flush();
    expect(fake.payment.requests.map((r) => r.channel)).toEqual(['wxpay', 'alipay']);
  });
});
