// Payments through the real providers, outside development mode, against fake Alipay and WeChat Pay servers
// on loopback (keys made here): an order is paid only on a verified notification or a query's answer, each
// batch settles once, and money given back goes through the provider under one request number.
import { createVerify, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addOffer, book, dayFrom, statusOf } from './fixtures.js';
import { FakeAlipay, FakeWxpay, rsaPair } from '../support/fakeProviders.js';
import { AlipayProvider } from '../../src/gateways/alipay.js';
import { WxpayProvider } from '../../src/gateways/wxpay.js';
import { runCommand } from '../../src/admin/commands.js';
import { settleReport } from '../../src/repos/providerPayments.js';
import { PAY_FLOW_HEADER } from '../../src/routes/booking.js';
import type { PaymentProviders } from '../../src/gateways/payments.js';

/** Long enough for any call on a busy machine; the refund test waits it out once on purpose. */
const PROVIDER_TIMEOUT_MS = 2_000;
/**
 * Handed to the app as payQueryAfterSeconds. Tests that want the server to ask the provider move
 * the clock to one second past it, 11,000 ms, before they read the order.
 */
const QUERY_AFTER_S = 10;

/**
 * One pair of fakes, one app and one user serve nearly all the tests below, so trades, notices and
 * refunds pile up across tests. Assertions on them therefore filter by pay number or look at the
 * latest entry.
 */
let ali: FakeAlipay;
let wx: FakeWxpay;
let t: TestApp;
let alice: TestUser;
let providers: PaymentProviders;
/**
 * Goes up with each call of order(), so no two of those bookings ask for the same day.
 */
let day = 1;

// The fakes start first because both the providers and the app's settings are built from what
// their settings() return.
beforeAll(async () => {
  ali = await new FakeAlipay().start();
  wx = await new FakeWxpay().start();
  // The same object goes to the app and, in the refund tests, to the admin commands, so both talk
  // to the same fakes. WeChat Pay's provider runs on the real clock: moving t.clock forward does
  // not age a notice's signature timestamp.
  providers = {
    alipay: new AlipayProvider(ali.settings(), PROVIDER_TIMEOUT_MS),
    wxpay: new WxpayProvider(wx.settings(), () => Date.now(), PROVIDER_TIMEOUT_MS),
  };
  t = await makeTestApp({
    dev: false,
    demo: false,
    paymentSecret: randomBytes(24).toString('hex'),
    alipay: ali.settings(),
    wxpay: wx.settings(),
    payQueryAfterSeconds: QUERY_AFTER_S,
    payments: providers,
  });
  // the fakes notify the server at its address
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  alice = await t.registerAndLogin();
});
// The app closes before the fakes, so it is never left running with its providers gone.
afterAll(async () => {
  await t.close();
  await ali.close();
  await wx.close();
});
// A test that holds notifications back leaves the flag set; without this reset, later tests would
// wait for a payment notice that is never sent.
beforeEach(() => {
  ali.holdNotifications = wx.holdNotifications = false;
});

type Channel = 'alipay' | 'wxpay';
const endpoint = (c: Channel) => (c === 'alipay' ? 'getzhifubaoinfo' : 'getweixininfor');

/** A fresh venue order of alice's (nothing to deliver): deposit 150.00 of 500.00. */
async function order(deposit = 15000): Promise<string> {
  const offer = await addOffer(t.db, { commend_id: 2, price: 50000, deposit });
  return book(alice, offer.goodsId, dayFrom(t, day++));
}

/**
 * Several orders go in as one comma-separated list and share one batch. The order_no in the reply
 * is the pay number of that batch, not the number of an order.
 */
async function payNoFor(orderNos: string[]): Promise<string> {
  const r = await alice.post('update_order', { order_no: orderNos.join(','), is_pay: 1 });
  return (r.body as { order_no: string }).order_no;
}

/** The phone-browser payment data of a pay number. */
async function startWap(channel: Channel, payNo: string): Promise<{ redirect: string; pay_no: string }> {
  // The same endpoints serve the native SDKs; the header is what makes the reply carry a redirect
  // address instead of SDK fields.
  const r = await alice.post(
    endpoint(channel),
    { order_no: payNo },
    { headers: { [PAY_FLOW_HEADER]: 'wap' } },
  );
  // The raw reply is passed as the assertion message, so a refusal shows its reason in the test
  // output.
  expect(r.code, r.text).toBe(200);
  return r.body as { redirect: string; pay_no: string };
}

/** Opens the provider's page and presses one of its buttons; answers where the browser is sent back. */
async function pressOnPage(channel: Channel, payNo: string, button: 'pay' | 'cancel'): Promise<string> {
  // The form's target and reference are read from the page by pattern, so a change to the fake
  // page's markup breaks this helper with a null match rather than a failed assertion.
  const { redirect } = await startWap(channel, payNo);
  const page = await fetch(redirect);
  expect(page.status).toBe(200);
  const html = await page.text();
  const action = /action="([^"]+)"/.exec(html)![1];
  const ref = /name="ref" value="([^"]+)"/.exec(html)![1];
  const fake = channel === 'alipay' ? ali : wx;
  // The action may be relative, so it is resolved against the fake's address. Redirects stay
  // manual because the 302 itself is wanted: following it would lose the location header that the
  // callers check.
  const r = await fetch(new URL(action, fake.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ref, do: button }).toString(),
    redirect: 'manual',
  });
  expect(r.status).toBe(302);
  return r.headers.get('location') ?? '';
}

/** Posts a notification to the server as the provider would. */
async function notify(channel: Channel, n: { body: string; headers: Record<string, string> }) {
  // Injected straight into the app without a socket, unlike the fakes' own notices, which reach
  // the listening port. The body is sent exactly as built, since re-encoding it would break the
  // signature.
  const r = await t.app.inject({
    method: 'POST',
    url: `/pay/notify/${channel}`,
    headers: n.headers,
    payload: n.body,
  });
  return { status: r.statusCode, body: r.body };
}

/**
 * Alipay reads the body, so a 200 that says anything but "success" still counts as refused. For
 * WeChat Pay the status alone decides.
 */
const accepted = (channel: Channel, r: { status: number; body: string }) =>
  channel === 'alipay' ? r.status === 200 && r.body === 'success' : r.status === 200;

const alipayForm = (body: string) => ({
  body,
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
});

/** A notification of the provider that the trade of `payNo` for `cents` is paid, as sent. */
function goodNotice(channel: Channel, payNo: string, cents: number, tradeNo?: string) {
  // Amounts are whole cents throughout the tests. Alipay wants a decimal string, so 23050 becomes
  // "230.50", while WeChat Pay takes the integer as it is. Pass tradeNo when a notice must repeat
  // a known trade.
  return channel === 'alipay'
    ? alipayForm(ali.notice({ payNo, amount: (cents / 100).toFixed(2), tradeNo }))
    : wx.notice(wx.transaction({ payNo, total: cents, tradeNo }));
}

async function ledger(payNo: string) {
  const payments = await t.db.all<{ amount: number; live: number; trade_no: string }>(
    sql`SELECT p.amount, p.live, p.trade_no FROM payments p JOIN payment_batches b ON b.id = p.batch_id WHERE b.pay_no = ${payNo}`,
  );
  // Entries are found through the orders of the batch, so a batch of two orders counts both. A
  // type 2 entry that one of these orders got under another pay number would be counted too;
  // callers use it on orders paid once.
  const logs = await t.db.value<number>(
    sql`SELECT COUNT(*) FROM money_logs m JOIN payment_items i ON i.order_id = m.order_id
        JOIN payment_batches b ON b.id = i.batch_id WHERE b.pay_no = ${payNo} AND m.type = 2`,
  );
  return { payments, logs: Number(logs) };
}

describe('payment data outside development mode', () => {
  it('offers only the configured channels, and refuses one that is not', async () => {
    // The comparison is order-sensitive: wxpay has to come before alipay in the list.
    expect(JSON.parse((await t.get('/pay/channels')).text)).toEqual({
      channels: ['wxpay', 'alipay'],
      sandbox: 0,
    });
    // A second app with its own database, so the user and the offer have to be made there; alice
    // and her orders do not exist in it.
    const only = await makeTestApp({ dev: false, paymentSecret: 'x'.repeat(32), alipay: ali.settings() });
    const u = await only.registerAndLogin();
    expect(JSON.parse((await only.get('/pay/channels')).text)).toEqual({ channels: ['alipay'], sandbox: 0 });
    const no = await book(u, (await addOffer(only.db, { commend_id: 2 })).goodsId, dayFrom(only, 1));
    expect((await u.post('getweixininfor', { order_no: no })).message).toBe('暂未开通在线支付');
    expect((await u.post('/dev/pay/settle', {})).status).toBe(404);
    await only.close();
  });

  it('hands the native SDKs their signed data: an Alipay order string, WeChat Pay’s app fields', async () => {
    const payNo = await payNoFor([await order()]);
    const orderString = (await alice.post('getzhifubaoinfo', { order_no: payNo })).body as string;
    // Parsing also undoes the URL encoding. The signature is checked over these decoded values,
    // not over the string as handed to the SDK.
    const fields = Object.fromEntries(new URLSearchParams(orderString));
    expect(fields).toMatchObject({ app_id: ali.appId, method: 'alipay.trade.app.pay', sign_type: 'RSA2' });
    expect(fields.notify_url).toBe(`${t.app.korvani.publicBase()}pay/notify/alipay`);
    expect(JSON.parse(fields.biz_content)).toMatchObject({ out_trade_no: payNo, total_amount: '150.00' });
    // Rebuilds the signed text: every field but sign, sorted by name and joined as name=value
    // pairs with "&". A field added after signing, or signed in encoded form, would make the check
    // below fail.
    const content = Object.keys(fields)
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&');
    expect(createVerify('RSA-SHA256').update(content).verify(ali.app.publicKey, fields.sign, 'base64')).toBe(
      true,
    );

    const app = (await alice.post('getweixininfor', { order_no: payNo })).body as Record<string, string>;
    expect(app).toMatchObject({ appid: wx.appId, partnerid: wx.mchId, package: 'Sign=WXPay' });
    // The fake knows this trade only if the server really placed it there, so this ties the prepay
    // id given to the app to a trade of 15000 cents.
    expect(wx.trades.get(payNo)).toMatchObject({ total: 15000, prepayId: app.prepayid });
    // Four lines in a fixed order, each closed by a newline, the last one included. Leaving out
    // the final newline gives another signature.
    const signed = `${app.appid}\n${app.timestamp}\n${app.noncestr}\n${app.prepayid}\n`;
    expect(createVerify('RSA-SHA256').update(signed).verify(wx.merchant.publicKey, app.sign, 'base64')).toBe(
      true,
    );
  });

  it('says nothing is paid when the provider cannot be reached', async () => {
    // Only WeChat Pay is set up, aimed at a loopback port where no fake listens. The short limit
    // of 500 ms keeps the test quick even if the connection hangs instead of failing at once.
    const down = await makeTestApp({
      dev: false,
      paymentSecret: 'x'.repeat(32),
      payments: {
        wxpay: new WxpayProvider({ ...wx.settings(), apiBase: 'http://127.0.0.1:9' }, () => Date.now(), 500),
      },
    });
    const u = await down.registerAndLogin();
    const no = await book(u, (await addOffer(down.db, { commend_id: 2 })).goodsId, dayFrom(down, 1));
    const r = await u.post('getweixininfor', { order_no: no });
    expect([r.code, r.message]).toEqual([400, '支付服务暂时不可用，请稍后再试']);
    await down.close();
  });
});

describe.each(['alipay', 'wxpay'] as const)('%s in a phone browser', (channel) => {
  it('pays on the provider’s page: the notification settles the batch once, and the browser comes back to the order', async () => {
    const no = await order();
    const payNo = await payNoFor([no]);
    const back = await pressOnPage(channel, payNo, 'pay');
    expect(back).toBe(`${t.app.korvani.publicBase()}?pay_return=${no}`);
    const fake = channel === 'alipay' ? ali : wx;
    // Nothing waits between the button and this check, so the fake must have delivered its
    // notification before it sends the browser back.
    expect(accepted(channel, fake.notified.at(-1)!)).toBe(true);
    expect(await statusOf(t.db, no)).toBe(1);
    const { payments, logs } = await ledger(payNo);
    expect(payments).toEqual([{ amount: 15000, live: 1, trade_no: expect.any(String) }]);
    expect(logs).toBe(1);
    // the same notification again (a provider repeats until it hears "success") changes nothing
    const again = goodNotice(channel, payNo, 15000, payments[0].trade_no);
    // The repeat carries the trade number already recorded. With a different number it would be a
    // second payment for the batch, not a repeat.
    expect(accepted(channel, await notify(channel, again))).toBe(true);
    expect(await ledger(payNo)).toEqual({ payments, logs: 1 });
  });

  it('leaves the order unpaid when the page is cancelled', async () => {
    const no = await order();
    const back = await pressOnPage(channel, await payNoFor([no]), 'cancel');
    expect(back).toContain(`pay_return=${no}`);
    // Far enough ahead for the server to ask the provider when the order is read, so the status 0
    // below also covers the provider's own answer about a cancelled trade.
    t.clock.advance((QUERY_AFTER_S + 1) * 1000);
    const detail = await alice.post('ucenter_order_detail', { order_no: no });
    expect((detail.body as { order: { order_status: number } }).order.order_status).toBe(0);
  });

  it('asks the provider when no notification comes, and a late notification then changes nothing', async () => {
    const no = await order();
    const payNo = await payNoFor([no]);
    const fake = channel === 'alipay' ? ali : wx;
    // The trade gets paid at the provider while the server hears nothing, which is why the order
    // still stands at 0 until the clock moves and its details are read.
    fake.holdNotifications = true;
    await pressOnPage(channel, payNo, 'pay');
    expect(await statusOf(t.db, no)).toBe(0);
    t.clock.advance((QUERY_AFTER_S + 1) * 1000);
    const detail = await alice.post('ucenter_order_detail', { order_no: no });
    expect((detail.body as { order: { order_status: number } }).order.order_status).toBe(1);
    const { payments } = await ledger(payNo);
    expect(payments).toHaveLength(1);
    const late = goodNotice(channel, payNo, 15000, payments[0].trade_no);
    expect(accepted(channel, await notify(channel, late))).toBe(true);
    expect(await ledger(payNo)).toEqual({ payments, logs: 1 });
  });

  it('keeps the first trade when a second one pays the same batch, and says so', async () => {
    const no = await order();
    const payNo = await payNoFor([no]);
    await startWap(channel, payNo);
    // Reports go straight to settleReport here, because its return value tells the three outcomes
    // apart: a first trade is "settled", the same trade number again is "already", and another
    // trade number is "twice" and leaves the recorded payment alone.
    const report = { payNo, amount: 15000, paid: true };
    const now = t.clock.now();
    expect(await settleReport(t.db, channel, { ...report, tradeNo: 'FIRST01' }, now, t.calendar)).toBe(
      'settled',
    );
    expect(await settleReport(t.db, channel, { ...report, tradeNo: 'FIRST01' }, now, t.calendar)).toBe(
      'already',
    );
    expect(await settleReport(t.db, channel, { ...report, tradeNo: 'SECOND02' }, now, t.calendar)).toBe(
      'twice',
    );
    expect((await ledger(payNo)).payments.map((p) => p.trade_no)).toEqual(['FIRST01']);
  });

  it('settles once when two notifications arrive at the same time', async () => {
    const no = await order();
    const payNo = await payNoFor([no]);
    await startWap(channel, payNo);
    // Both notices are built separately but share this trade number, so they describe one payment.
    // Both must be accepted, since a refused one would be sent again.
    const tradeNo = `T${randomBytes(6).toString('hex')}`;
    const answers = await Promise.all([
      notify(channel, goodNotice(channel, payNo, 15000, tradeNo)),
      notify(channel, goodNotice(channel, payNo, 15000, tradeNo)),
    ]);
    expect(answers.map((a) => accepted(channel, a))).toEqual([true, true]);
    expect((await ledger(payNo)).payments).toHaveLength(1);
    expect((await ledger(payNo)).logs).toBe(1);
    expect(await statusOf(t.db, no)).toBe(1);
  });
});

describe('notifications that prove nothing', () => {
  // A key of neither provider, used for the wrongly signed notices of both channels.
  const otherKey = rsaPair().privateKey;
  // Each notice is a function for two reasons: it needs the pay number of an order made inside the
  // test, and the table is built while tests are collected, before beforeAll has assigned the
  // fakes.
  const cases: {
    name: string;
    channel: Channel;
    notice: (payNo: string) => { body: string; headers: Record<string, string> };
  }[] = [
    {
      name: 'Alipay: signed with another key',
      channel: 'alipay',
      notice: (payNo) => alipayForm(ali.notice({ payNo, amount: '150.00' }, {}, otherKey)),
    },
    {
      name: 'Alipay: the amount changed after signing',
      channel: 'alipay',
      // The replacement happens after signing, so the signature still belongs to 150.00 while the
      // form says 0.01.
      notice: (payNo) =>
        alipayForm(
          ali.notice({ payNo, amount: '150.00' }).replace(/total_amount=[^&]+/, 'total_amount=0.01'),
        ),
    },
    {
      name: 'Alipay: signed, but another amount',
      channel: 'alipay',
      // Properly signed and one cent short, so only the comparison with the batch's amount, 14999
      // against 15000, can refuse it.
      notice: (payNo) => alipayForm(ali.notice({ payNo, amount: '149.99' })),
    },
    {
      name: 'Alipay: another app id',
      channel: 'alipay',
      notice: (payNo) => alipayForm(ali.notice({ payNo, amount: '150.00' }, { app_id: '2021000000009999' })),
    },
    {
      name: 'Alipay: another seller',
      channel: 'alipay',
      notice: (payNo) =>
        alipayForm(ali.notice({ payNo, amount: '150.00' }, { seller_id: '2088000000009999' })),
    },
    {
      name: 'Alipay: a batch that is not ours',
      channel: 'alipay',
      // Only the last four digits change, for example 0778 to 0000, so the number keeps its usual
      // form and the refusal has to come from looking up the batch.
      notice: (payNo) => alipayForm(ali.notice({ payNo: payNo.replace(/\d{4}$/, '0000'), amount: '150.00' })),
    },
    {
      name: 'WeChat Pay: signed with another key',
      channel: 'wxpay',
      notice: (payNo) => wx.notice(wx.transaction({ payNo, total: 15000 }), { key: otherKey }),
    },
    {
      name: 'WeChat Pay: another serial',
      channel: 'wxpay',
      notice: (payNo) =>
        wx.notice(wx.transaction({ payNo, total: 15000 }), { serial: 'PUB_KEY_ID_9999999999' }),
    },
    {
      name: 'WeChat Pay: a signature of long ago',
      channel: 'wxpay',
      // In seconds, not milliseconds: one hour before the real clock, which is the clock the
      // provider was given.
      notice: (payNo) =>
        wx.notice(wx.transaction({ payNo, total: 15000 }), {
          timestamp: Math.floor(Date.now() / 1000) - 3600,
        }),
    },
    {
      name: 'WeChat Pay: the body changed after signing',
      channel: 'wxpay',
      notice: (payNo) => {
        const n = wx.notice(wx.transaction({ payNo, total: 15000 }));
        // The extra space sits inside a JSON string, so the body still parses and only the
        // signature gives the change away. The replaced text must occur in the body, or the notice
        // would stay genuine and settle the order.
        return { ...n, body: n.body.replace('TRANSACTION.SUCCESS', 'TRANSACTION.SUCCESS ') };
      },
    },
    {
      name: 'WeChat Pay: encrypted with another API v3 key',
      channel: 'wxpay',
      // 16 random bytes in hex make 32 characters, the length an API v3 key has, so decryption
      // fails because of the key's value and not its size.
      notice: (payNo) =>
        wx.notice(wx.transaction({ payNo, total: 15000 }), { apiV3Key: randomBytes(16).toString('hex') }),
    },
    {
      name: 'WeChat Pay: signed, but another amount',
      channel: 'wxpay',
      notice: (payNo) => wx.notice(wx.transaction({ payNo, total: 1 })),
    },
    {
      name: 'WeChat Pay: another merchant',
      channel: 'wxpay',
      notice: (payNo) => wx.notice(wx.transaction({ payNo, total: 15000 }, { mchid: '1900009999' })),
    },
    {
      name: 'WeChat Pay: another app id',
      channel: 'wxpay',
      notice: (payNo) => wx.notice(wx.transaction({ payNo, total: 15000 }, { appid: 'wx9999999999999999' })),
    },
    {
      name: 'WeChat Pay: a trade not paid',
      channel: 'wxpay',
      // Signature, amount and ids are all left as they should be; the trade state alone must keep
      // the order unpaid.
      notice: (payNo) => wx.notice(wx.transaction({ payNo, total: 15000, state: 'NOTPAY' })),
    },
  ];

  it.each(cases)('$name: no change (and the good one still settles)', async ({ channel, notice }) => {
    const no = await order();
    const payNo = await payNoFor([no]);
    await startWap(channel, payNo);
    await notify(channel, notice(payNo));
    expect(await statusOf(t.db, no)).toBe(0);
    expect((await ledger(payNo)).payments).toEqual([]);
    // The good notice is the control: it shows that the order could be paid all along, so the
    // refusal came from the altered part, and that the bad notice did not use up the batch.
    expect(accepted(channel, await notify(channel, goodNotice(channel, payNo, 15000)))).toBe(true);
    expect(await statusOf(t.db, no)).toBe(1);
  });

  it.each(['alipay', 'wxpay'] as const)(
    '%s: a refused notification is answered so that it comes again',
    async (channel) => {
      const no = await order();
      const payNo = await payNoFor([no]);
      // A genuine notice for 1 cent instead of 15000. Acknowledging it would end the provider's
      // repeats, so the answer has to be one that the provider takes as a failure.
      const r = await notify(channel, goodNotice(channel, payNo, 1));
      expect(accepted(channel, r)).toBe(false);
      expect(channel === 'alipay' ? r.body : r.status).toBe(channel === 'alipay' ? 'fail' : 500);
    },
  );

  it('is not taken on a channel that is not configured', async () => {
    const only = await makeTestApp({ dev: false, paymentSecret: 'x'.repeat(32), alipay: ali.settings() });
    const r = await only.app.inject({ method: 'POST', url: '/pay/notify/wxpay', payload: '{}' });
    expect(r.statusCode).toBe(404);
    await only.close();
  });
});

describe.each(['alipay', 'wxpay'] as const)('%s refunds', (channel) => {
  // A function, because this describe body runs before beforeAll has assigned the fakes; a plain
  // constant would hold undefined.
  const fake = () => (channel === 'alipay' ? ali : wx);
  const io = { out: () => {}, err: () => {} };
  // Commands run inside the test process on the test clock and get the providers directly, not
  // through the app. The result is the command's exit code, 0 when it succeeded.
  const admin = (...argv: string[]) =>
    runCommand(t.db, argv, io, t.clock.now(), t.calendar, { access: { providers, log: t.app.log } });

  it('gives back one order’s part of a payment, once, however often a timed-out call is sent again', async () => {
    // Two orders in one payment of 15000 + 8050 = 23050 cents, so the refund of the first has to
    // differ from the payment's total.
    const [a, b] = [await order(15000), await order(8050)];
    const payNo = await payNoFor([a, b]);
    await startWap(channel, payNo);
    expect(accepted(channel, await notify(channel, goodNotice(channel, payNo, 23050)))).toBe(true);
    expect(await admin('confirm', a)).toBe(0);
    const asked = await alice.post('save_refund', { order_no: a, reason: '拍摄计划取消', content: '' });
    expect(asked.code).toBe(200);

    // the provider takes the refund but its answer never arrives in time
    fake().holdRefundAnswers = 1;
    // Approval succeeds although the provider's answer misses the 2-second limit: the order moves
    // to status 8 and the call is kept as pending for a retry.
    expect(await admin('refund-approve', a, '--remark', '同意')).toBe(0);
    expect(await statusOf(t.db, a)).toBe(8);
    const call = await t.db.get<{ refund_no: string; status: string; amount: number; total: number }>(
      sql`SELECT c.refund_no, c.status, c.amount, c.total FROM refund_calls c JOIN orders o ON o.id = c.order_id WHERE o.order_no = ${a}`,
    );
    expect(call).toMatchObject({ status: 'pending', amount: 15000, total: 23050 });

    expect(await admin('refunds-retry')).toBe(0);
    const requests = fake().refundRequests.filter((r) => r.payNo === payNo);
    expect(requests).toHaveLength(2);
    // Equal strings collapse in a set, so a single entry proves that both requests carried the
    // same refund number and amount. That shared number is what lets the provider treat the second
    // request as the first one repeated.
    expect(new Set(requests.map((r) => `${r.refundNo} ${r.amount}`))).toEqual(
      new Set([`${call!.refund_no} 15000`]),
    );
    if (channel === 'wxpay') expect(requests.every((r) => r.total === 23050)).toBe(true);
    // Two requests arrived, yet the provider holds one refund, so the money went back once.
    expect([...fake().refunds.values()].filter((r) => r.payNo === payNo)).toHaveLength(1);
    expect(await t.db.value(sql`SELECT status FROM refund_calls WHERE refund_no = ${call!.refund_no}`)).toBe(
      'done',
    );
    // nothing is left to send: a further retry asks nothing
    await admin('refunds-retry');
    expect(fake().refundRequests.filter((r) => r.payNo === payNo)).toHaveLength(2);
    // the other order of the payment keeps its money
    expect(await statusOf(t.db, b)).toBe(1);
  });

  it('gives back only the approved part of a payment, under the payment’s request number', async () => {
    const no = await order(20000);
    const payNo = await payNoFor([no]);
    await startWap(channel, payNo);
    expect(accepted(channel, await notify(channel, goodNotice(channel, payNo, 20000)))).toBe(true);
    expect(await admin('confirm', no)).toBe(0);
    expect(
      (await alice.post('save_refund', { order_no: no, reason: '拍摄计划取消', content: '' })).code,
    ).toBe(200);
    // The option is given in yuan: 120.50 becomes 12050 of the 20000 cents paid, and the other
    // 7950 are not returned.
    expect(await admin('refund-approve', no, '--remark', '扣除场地清洁费', '--amount', '120.50')).toBe(0);
    expect([...fake().refunds.values()].filter((r) => r.payNo === payNo).map((r) => r.amount)).toEqual([
      12050,
    ]);
  });

  it('gives a cancelled paid order’s deposit back through the provider', async () => {
    const no = await order(12345);
    const payNo = await payNoFor([no]);
    await startWap(channel, payNo);
    await notify(channel, goodNotice(channel, payNo, 12345));
    // No admin command is involved. The refund is already at the provider when this request
    // answers, as the next check reads the fake without waiting.
    expect((await alice.post('del_order', { order_no: no, type: 3 })).code).toBe(200);
    expect([...fake().refunds.values()].filter((r) => r.payNo === payNo).map((r) => r.amount)).toEqual([
      12345,
    ]);
  });
});
