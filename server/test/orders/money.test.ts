// Money on the confirmation page and at payment: goods total, deposit, freight per delivery choice, coupons
// (minimum spend, validity, used once), invoice data, and update_order taking every amount from the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addAddress, addOffer, addRegions, addShop, book, dayFrom, pay, statusOf } from './fixtures.js';
import { runCommand } from '../../src/admin/commands.js';
import { sql } from 'kysely';

/** The payment answer's hold: until when the unpaid orders keep their days, on the server's clock. */
const HELD = {
  hold_until: expect.any(Number),
  hold_time: expect.stringMatching(/^\d{2}:\d{2}$/),
  server_time: expect.any(Number),
};
/**
 * The answer when no order in the payment holds days unpaid: the hold is zero and its time empty,
 * but the server's clock is still sent.
 */
const NOT_HELD = { hold_until: 0, hold_time: '', server_time: expect.any(Number) };

let t: TestApp;
let alice: TestUser;
let bob: TestUser;
/**
 * Two addresses of alice that differ in freight: this one lies in province 110000, which gets its
 * own rate, and the Dongguan one in 440000, which gets none.
 */
let beijing: number;
let dongguan: number;
let shop: number;
let point: number;
/**
 * This point belongs to another merchant and the address below to another user; both exist, so a
 * refusal comes from whose they are and not from an unknown id.
 */
let foreignPoint: number;
let bobsAddress: number;

beforeAll(async () => {
  t = await makeTestApp();
  // The addresses saved further down name these regions by id, so the tree goes in first.
  await addRegions(t.db);
  // 2500 cents for method 1 in province 110000, the 25.00 the tests expect in Beijing. Any other
  // province falls back to the method's own freight, 30.00 in these tests.
  await t.db.tx((tx) =>
    tx.run(sql`INSERT INTO freight_zones (method_id, province, freight) VALUES (1, 110000, 2500)`),
  );
  alice = await t.registerAndLogin();
  bob = await t.registerAndLogin();
  beijing = await addAddress(alice);
  dongguan = await addAddress(alice, true);
  bobsAddress = await addAddress(bob);
  shop = await addShop(t.db);
  const other = await addShop(t.db, '别家');
  const addPoint = (shopId: number) =>
    t.db.tx((tx) =>
      tx.insert(
        sql`INSERT INTO pickup_points (shop_id, name, mobile, province_name, city_name, area_name, address) VALUES (${shopId}, '门店', '13800000001', '北京市', '北京市', '朝阳区', '1号') RETURNING id`,
      ),
    );
  point = await addPoint(shop);
  foreignPoint = await addPoint(other);
});
afterAll(() => t.close());

/**
 * Runs an administration command in this process with its output dropped, on the test clock and
 * calendar so that its idea of now agrees with the app's. The callers do not look at the result; a
 * failed confirm shows in the later amounts.
 */
const admin = (...argv: string[]) =>
  runCommand(t.db, argv, { out: () => {}, err: () => {} }, t.clock.now(), t.calendar);
/**
 * Shared by the whole file and only ever moved forward, beginning with tomorrow. A test that books
 * several days must move it past its last day itself, or a later test gets one of those days
 * again.
 */
let dayOffset = 1;
const nextDay = () => dayFrom(t, dayOffset++);

/**
 * Value and minimum are given in yuan and stored in cents: coupon(alice, 10, 100) stores 1000 and
 * 10000. The days are offsets from today, by default yesterday to ten days ahead. The row is
 * written directly, so expired and future coupons can be made too.
 */
function coupon(user: TestUser, value: number, min: number, from = -1, to = 10): Promise<number> {
  return t.db.tx((tx) =>
    tx.insert(
      sql`INSERT INTO coupons (user_id, name, value, consume_money, start_day, end_day) VALUES (${user.uid}, '券', ${value * 100}, ${min * 100}, ${dayFrom(t, from)}, ${dayFrom(t, to)}) RETURNING id`,
    ),
  );
}

/**
 * The whole confirmation form with nothing chosen. The extra fields come last and win, so a test
 * names just what it changes. Method 1 keeps the order in the cart, method 2 goes on to payment.
 */
const submit = (user: TestUser, orderNo: string, extra: Record<string, string | number> = {}) =>
  user.post('update_order', {
    order_no: orderNo,
    prefer_id: 0,
    distribution_id: 0,
    address_id: 0,
    method: 1,
    is_pay: 0,
    typeNum: 3,
    invoice: 0,
    ...extra,
  });

describe('search_freights', () => {
  const cases = [
    {
      name: 'delivery to a province with its own freight',
      method: 1,
      // A function and not the value, because this table is built while the tests are collected,
      // before beforeAll has set the address; reading it here directly would give undefined.
      place: () => beijing,
      freight: '25.00',
    },
    { name: 'delivery elsewhere: the method’s freight', method: 1, place: () => dongguan, freight: '30.00' },
    { name: 'pickup at the merchant’s point', method: 2, place: () => point, freight: '0.00' },
    { name: 'no method chosen', method: 0, place: () => 0, freight: '0.00' },
  ];
  it.each(cases)('$name', async ({ method, place, freight }) => {
    // A new offer for each case, so no case competes with another for stock. Its default
    // commend_id 1 is a kind that has freight, unlike the venue tested below.
    const orderNo = await book(alice, (await addOffer(t.db, { shop })).goodsId, nextDay());
    const r = await alice.post('search_freights', {
      order_no: orderNo,
      distribution_id: method,
      address_id: place(),
    });
    expect([r.code, r.body]).toEqual([200, { freight }]);
  });

  const refused = [
    {
      name: 'another merchant’s pickup point',
      method: 2,
      // Read late for the same reason as above: the point exists only after beforeAll.
      place: () => foreignPoint,
      message: '自提点不存在',
    },
    { name: 'another user’s address', method: 1, place: () => bobsAddress, message: '地址不存在' },
    { name: 'a method that does not exist', method: 7, place: () => beijing, message: '配送方式不存在' },
  ];
  it.each(refused)('refuses $name', async ({ method, place, message }) => {
    const orderNo = await book(alice, (await addOffer(t.db, { shop })).goodsId, nextDay());
    const r = await alice.post('search_freights', {
      order_no: orderNo,
      distribution_id: method,
      address_id: place(),
    });
    // A refusal answers code 400 with an empty string as body, so no freight can be taken from it.
    expect([r.code, r.message, r.body]).toEqual([400, message, '']);
  });

  it('is nothing for a venue, whatever is chosen', async () => {
    // The same method and address cost 25.00 for the equipment above, so the zero comes from
    // commend_id 2 alone.
    const orderNo = await book(alice, (await addOffer(t.db, { commend_id: 2, shop })).goodsId, nextDay());
    const r = await alice.post('search_freights', {
      order_no: orderNo,
      distribution_id: 1,
      address_id: beijing,
    });
    expect(r.body).toEqual({ freight: '0.00' });
  });
});

describe('update_order, full form', () => {
  it('adds up in cents: goods, deposit, freight, coupon and balance', async () => {
    // 33.33 a day is a price where rounding or floating-point sums would show, and the stock of 2
    // is what booking two units needs.
    const { goodsId } = await addOffer(t.db, { commend_id: 1, price: 3333, deposit: 1000, stock: 2, shop });
    const start = nextDay();
    // The old offset plus one, while the counter moves on by one. If start was day 5 the counter
    // stood at 6, so end is day 7 and the booking covers days 5, 6 and 7.
    const end = dayFrom(t, dayOffset++ + 1);
    // Steps past the last booked day: in that example the counter goes from 7 to 8, the next free
    // day.
    dayOffset++;
    const orderNo = await book(alice, goodsId, start, end, { num: 2 });
    // Its minimum of 100 is below the goods total of 199.98, so the coupon fits.
    const c = await coupon(alice, 10, 100);
    const r = await submit(alice, orderNo, {
      prefer_id: c,
      distribution_id: 1,
      address_id: beijing,
      method: 1,
    });
    expect([r.code, r.body, r.message]).toEqual([200, '', '成功加入租赁车']);
    const d = (await alice.post('order_detail', { order_no: orderNo })).body as Record<
      string,
      Record<string, unknown>
    >;
    // 33.33 × 2 units × 3 days = 199.98; deposit 10.00 × 2; freight 25.00; coupon 10
    expect(d.order).toMatchObject({
      real_amount: '199.98',
      pay_fee: '20.00',
      real_freight: '25.00',
      prop: c,
      prop_money: '10',
      balance: '194.98',
      distribution_id: 1,
      address_id: beijing,
    });
    // The whole price with the deposit in it: 199.98 + 25.00 - 10.00 = 214.98, which is also the
    // deposit of 20.00 plus the balance of 194.98. This page writes the coupon as 10.00, the
    // confirmation as 10.
    const detail = await alice.post('ucenter_order_detail', { order_no: orderNo });
    expect(detail.body).toMatchObject({
      order: {
        payable_amount: '214.98',
        prop_money: '10.00',
        accept_name: '张三',
        province_name: '北京市',
        area_name: '朝阳区',
      },
    });
    const cart = (await alice.post('cartlist')).body as {
      list: { order_no: string; pay_fee: string; amount: number }[];
    };
    // In the cart amount is the number of units and goods_nums the number of days, here 2 and 3.
    expect(cart.list.find((o) => o.order_no === orderNo)).toMatchObject({
      pay_fee: '20.00',
      amount: 2,
      goods_nums: 3,
    });
  });

  it('pays now: a pay number for the deposit, taken from the database', async () => {
    const orderNo = await book(
      alice,
      (await addOffer(t.db, { commend_id: 2, price: 80000, deposit: 24000 })).goodsId,
      nextDay(),
    );
    // The amounts in the request are bait. The answer must still ask for the stored deposit of
    // 240.00 and leave 800.00 - 240.00 = 560.00. A venue needs no delivery, so the form can go
    // straight to payment.
    const r = await submit(alice, orderNo, { method: 2, order_amount: '0.01', pay_fee: '0.01' });
    expect(r.code).toBe(200);
    // what the deposit leaves, for the payment's reminder of the balance
    expect(r.body).toEqual({
      order_no: expect.stringMatching(/^P\d{20}$/),
      order_amount: '240.00',
      final_pay: '560.00',
      ...HELD,
    });
  });

  it('refuses to go on to payment without a delivery choice, and saves nothing', async () => {
    const orderNo = await book(alice, (await addOffer(t.db, { commend_id: 1, shop })).goodsId, nextDay());
    // A coupon without minimum that would fit this order, so the missing delivery choice is the
    // one thing left to refuse.
    const c = await coupon(alice, 10, 0);
    const r = await submit(alice, orderNo, { method: 2, prefer_id: c });
    expect([r.code, r.message]).toEqual([400, '请选择配送方式']);
    // The coupon travelled in the refused request, so both sides are checked: the order has not
    // taken it, and the coupon is not marked as used.
    const d = (await alice.post('order_detail', { order_no: orderNo })).body as { order: { prop: number } };
    expect(d.order.prop).toBe(0);
    expect(await t.db.get(sql`SELECT used_order_id FROM coupons WHERE id = ${c}`)).toEqual({
      used_order_id: null,
    });
  });

  // Each row uses a kind of offer that needs a destination, and leaves out the one thing its
  // message asks for.
  const destination: { name: string; commend: number; fields: Record<string, number>; message: string }[] = [
    { name: 'an actor without a destination', commend: 3, fields: {}, message: '请输入工作地址' },
    { name: 'pickup without a point', commend: 6, fields: { distribution_id: 2 }, message: '请选择自提点' },
    {
      name: 'delivery without an address',
      commend: 8,
      fields: { distribution_id: 1 },
      message: '请选择收货地址',
    },
  ];
  it.each(destination)('refuses to pay $name', async ({ commend, fields, message }) => {
    const orderNo = await book(
      alice,
      (await addOffer(t.db, { commend_id: commend, shop })).goodsId,
      nextDay(),
    );
    // Method 2 stands after the fields of the row, so each case really goes on to payment, where
    // the destination becomes compulsory.
    expect((await submit(alice, orderNo, { ...fields, method: 2 })).message).toBe(message);
  });

  // Each row replaces fields of an otherwise acceptable personal invoice, so a single thing is
  // wrong in each; the phone, for one, has ten digits instead of eleven.
  const invoices: { name: string; fields: Record<string, string>; message: string }[] = [
    {
      name: 'a company invoice without the company',
      fields: { invoice_title: '单位发票', invoice_body: '服务费' },
      message: '请填写单位名称',
    },
    {
      name: 'a bad receiver phone',
      fields: { invoice_body: '服务费', invoice_mobile: '1381234567' },
      message: '收票人手机错误',
    },
    {
      name: 'a bad receiver e-mail',
      fields: { invoice_body: '服务费', invoice_email: 'a@b.c.cn' },
      message: '收票人邮箱错误',
    },
    { name: 'a content not offered', fields: { invoice_body: '餐饮费' }, message: '请选择发票内容' },
  ];
  it.each(invoices)('refuses $name', async ({ fields, message }) => {
    const orderNo = await book(alice, (await addOffer(t.db, { commend_id: 2 })).goodsId, nextDay());
    const r = await submit(alice, orderNo, {
      typeNum: 2,
      invoice: 1,
      invoice_type: '电子发票',
      invoice_title: '个人发票',
      ...fields,
    });
    expect([r.code, r.message]).toEqual([400, message]);
  });

  it('keeps a company invoice as the confirmation reads it back', async () => {
    const orderNo = await book(alice, (await addOffer(t.db, { commend_id: 2 })).goodsId, nextDay());
    // The company name holds an apostrophe, a semicolon and SQL text on purpose: it must come back
    // character for character, which works only if it is handled as a value and never as part of a
    // statement.
    const fields = {
      typeNum: 1,
      invoice: 1,
      invoice_type: '纸质发票',
      invoice_title: '单位发票',
      invoice_name: "O'Brien 影业; DROP TABLE orders",
      invoice_body: '场地租赁费',
      invoice_mobile: '13912345678',
      invoice_email: 'x_y.z@corp.cn',
    };
    expect((await submit(alice, orderNo, fields)).code).toBe(200);
    const d = (await alice.post('order_detail', { order_no: orderNo })).body as {
      order: Record<string, unknown>;
    };
    expect(d.order.invoice).toBe(1);
    expect(d.order.invoice_title).toMatchObject({
      invoice_type: '纸质发票',
      invoice_title: '单位发票',
      invoice_name: "O'Brien 影业; DROP TABLE orders",
      invoice_body: '场地租赁费',
    });
  });

  it('refuses changes once the order is paid', async () => {
    const orderNo = await book(alice, (await addOffer(t.db, { commend_id: 2 })).goodsId, nextDay());
    // Paying the deposit is enough to close the form; the balance of this order is still open.
    await pay(alice, [orderNo]);
    expect((await submit(alice, orderNo)).message).toBe('订单已提交，不能修改');
  });
});

describe('coupons', () => {
  // Venues have no freight and need no delivery choice, so price, deposit and coupon are the only
  // amounts in play.
  async function orderOf(price: number, deposit: number) {
    return book(alice, (await addOffer(t.db, { commend_id: 2, price, deposit })).goodsId, nextDay());
  }
  const cases = [
    {
      name: 'below the minimum spend',
      // Needs 500.00 of goods where the order has 400.00. These are functions because the coupon
      // needs the user's id, which exists only once beforeAll has run.
      coupon: () => coupon(alice, 50, 500),
      message: '未达到优惠券的使用金额',
    },
    { name: 'not valid yet', coupon: () => coupon(alice, 10, 0, 2, 9), message: '优惠券不在有效期内' },
    { name: 'expired', coupon: () => coupon(alice, 10, 0, -9, -1), message: '优惠券不在有效期内' },
    {
      name: 'larger than what the deposit leaves',
      // Goods of 400.00 less the deposit of 200.00 leave 200.00, and a coupon of 300 would push
      // the balance below zero.
      coupon: () => coupon(alice, 300, 0),
      message: '该订单不能使用此优惠券',
    },
    { name: 'another user’s', coupon: () => coupon(bob, 10, 0), message: '优惠券不存在' },
  ];
  it.each(cases)('refuses one $name', async ({ coupon: make, message }) => {
    const orderNo = await orderOf(40000, 20000); // goods 400.00, deposit 200.00
    const r = await submit(alice, orderNo, { prefer_id: await make() });
    expect([r.code, r.message]).toEqual([400, message]);
  });

  it('lists only the coupons that fit, and takes each coupon once until its order is cancelled', async () => {
    const good = await coupon(alice, 50, 300);
    const a = await orderOf(40000, 10000);
    const b = await orderOf(40000, 10000);
    // The ids of the coupons that the confirmation of an order offers.
    const listed = (no: string) =>
      alice
        .post('order_detail', { order_no: no })
        .then((r) => (r.body as { coupon: { id: number }[] }).coupon.map((c) => c.id));
    expect(await listed(a)).toContain(good);
    expect((await submit(alice, a, { prefer_id: good })).code).toBe(200);
    // The order that holds the coupon still lists it, so the user can see and keep the choice;
    // order b, to which it would fit just as well, no longer does.
    expect(await listed(a)).toContain(good);
    expect(await listed(b)).not.toContain(good);
    expect((await submit(alice, b, { prefer_id: good })).message).toBe('优惠券已使用');
    // choosing no coupon gives it back; taking it again and cancelling the order does too
    expect((await submit(alice, a, { prefer_id: 0 })).code).toBe(200);
    // Succeeds only because the line before released the coupon. The same request was refused
    // while order a held it.
    expect((await submit(alice, b, { prefer_id: good })).code).toBe(200);
    // Cancelling b releases the coupon a second time, which lets a take it again in the next step.
    expect((await alice.post('del_order', { order_no: b, type: 1 })).code).toBe(200);
    expect((await submit(alice, a, { prefer_id: good })).code).toBe(200);
    const d = (await alice.post('order_detail', { order_no: a })).body as { order: Record<string, unknown> };
    // 400.00 of goods less the 100.00 deposit and the 50 of the coupon leaves 250.00.
    expect(d.order).toMatchObject({ prop: good, prop_money: '50', balance: '250.00' });
  });

  it('coupon lists unused and expired coupons of the user only', async () => {
    // A new user, as alice already owns coupons from other tests and the lists are compared whole.
    const u = await t.registerAndLogin();
    const fresh = await coupon(u, 20, 100);
    const old = await coupon(u, 30, 0, -30, -2);
    // Bob's coupon is valid today, so it would turn up in the first list if the query did not keep
    // to the user.
    await coupon(bob, 40, 0);
    const unused = (await u.post('coupon', { type: 1 })).body as Record<string, unknown>[];
    const expired = (await u.post('coupon', { type: 2 })).body as Record<string, unknown>[];
    expect(unused).toEqual([
      {
        id: fresh,
        name: '券',
        value: '20',
        consume_money: '100',
        intro: '',
        start_time: dayFrom(t, -1),
        end_time: dayFrom(t, 10),
      },
    ]);
    expect(expired.map((c) => c.id)).toEqual([old]);
  });
});

describe('update_order, payment form', () => {
  const offerOrder = async (price: number, deposit: number) =>
    book(alice, (await addOffer(t.db, { commend_id: 2, price, deposit })).goodsId, nextDay());

  it('pays several orders under one number for what each waits for, whatever the request says', async () => {
    const a = await book(
      alice,
      (await addOffer(t.db, { commend_id: 2, price: 10000, deposit: 2550 })).goodsId,
      nextDay(),
    );
    const b = await book(
      alice,
      (await addOffer(t.db, { commend_id: 5, price: 20000, deposit: 1010 })).goodsId,
      nextDay(),
    );
    const c = await book(
      alice,
      (await addOffer(t.db, { commend_id: 2, price: 30000, deposit: 5000 })).goodsId,
      nextDay(),
    );
    // Paid and then confirmed, this order waits for its balance while a and b still wait for their
    // deposits, so one payment mixes both kinds.
    await pay(alice, [c]);
    await admin('confirm', c);
    // Order a is named twice but must count once, otherwise the sum would be 25.50 too high. The
    // amount of 0.01 in the request must change nothing.
    const r = await alice.post('update_order', {
      order_no: [a, b, c, a].join(','),
      is_pay: 1,
      order_amount: '0.01',
    });
    // 25.50 + 10.10 deposits + 250.00 balance; left: the balances of a and b, 74.50 + 189.90
    expect(r.body).toEqual({
      order_no: expect.stringMatching(/^P/),
      order_amount: '285.60',
      final_pay: '264.40',
      ...HELD,
      skipped: [],
    });
  });

  it('leaves nothing to pay once the balances are paid', async () => {
    // The array awaits one booking after the other, so the two orders take different days.
    const [a, b] = [await offerOrder(10000, 2550), await offerOrder(20000, 1010)];
    await pay(alice, [a, b]);
    // The balance can be asked only after the merchant's confirmation, so both orders are
    // confirmed before the second payment of 74.50 + 189.90 = 264.40.
    await admin('confirm', a);
    await admin('confirm', b);
    const r = await alice.post('update_order', { order_no: `${a},${b}`, is_pay: 1 });
    expect(r.body).toEqual({
      order_no: expect.stringMatching(/^P/),
      order_amount: '264.40',
      final_pay: '0.00',
      // balances: no order holds days unpaid any more
      ...NOT_HELD,
      skipped: [],
    });
  });

  it("marks the cart orders that lack a delivery, and refuses their checkout by the offer's name", async () => {
    // A new user, because the cart is compared as a whole and must hold just the five orders made
    // here.
    const u = await t.registerAndLogin();
    const address = await addAddress(u);
    const offer = (commend_id: number, name: string) => addOffer(t.db, { commend_id, shop, name });
    // Keeping an order in the cart works even when its delivery is incomplete, hence the 200 for
    // every one; the gap is refused only at checkout.
    const kept = async (commend: number, name: string, fields: Record<string, number>) => {
      const orderNo = await book(u, (await offer(commend, name)).goodsId, nextDay());
      expect((await submit(u, orderNo, fields)).code).toBe(200);
      return orderNo;
    };
    const none = await kept(1, '阿莱摄影机', {});
    const noPoint = await kept(6, '复古道具', { distribution_id: 2 });
    const delivered = await kept(8, '航拍无人机', { distribution_id: 1, address_id: address });
    const picked = await kept(1, '监视器', { distribution_id: 2, address_id: point });
    const venue = await kept(2, '摄影棚', {});
    const cart = (await u.post('cartlist')).body as {
      list: { order_no: string; delivery_missing: string }[];
    };
    // A missing method and a missing pickup point have messages of their own, and the venue has
    // nothing to complete. An empty text means the order can be paid.
    expect(Object.fromEntries(cart.list.map((o) => [o.order_no, o.delivery_missing]))).toEqual({
      [none]: '请选择配送方式',
      [noPoint]: '请选择自提点',
      [delivered]: '',
      [picked]: '',
      [venue]: '',
    });
    // The delivered order alone would be payable; one incomplete order stops the whole batch, and
    // its offer's name tells the user which one.
    const r = await u.post('update_order', { order_no: [delivered, none].join(','), is_pay: 1 });
    expect([r.code, r.message]).toEqual([400, '阿莱摄影机：请选择配送方式']);
    // the pickup point saved with the order is what the confirmation reads back
    const d = (await u.post('order_detail', { order_no: picked })).body as { order: Record<string, unknown> };
    // With method 2 address_id carries the id of the pickup point, with method 1 that of an
    // address, so the two fields must be read together.
    expect(d.order).toMatchObject({ distribution_id: 2, address_id: point, real_freight: '0.00' });
  });

  const refused = [
    { name: 'an order that waits for no payment', setup: 'paid', message: '无需支付' },
    { name: 'an order of another user', setup: 'foreign', message: '订单不存在' },
    { name: 'a malformed number', setup: 'bad', message: '订单不存在' },
  ];
  it.each(refused)('refuses $name', async ({ setup, message }) => {
    const own = await book(alice, (await addOffer(t.db, { commend_id: 2 })).goodsId, nextDay());
    // In the foreign and malformed cases a payable order of alice goes first, so the refusal shows
    // that one bad number stops the whole list and nothing is paid in part.
    let other = own;
    if (setup === 'paid') {
      await pay(alice, [own]);
      // Checks the starting point: with the deposit paid and no confirmation yet, the order waits
      // for no payment.
      expect(await statusOf(t.db, own)).toBe(1);
    } else if (setup === 'foreign') {
      other = await book(bob, (await addOffer(t.db, { commend_id: 2 })).goodsId, nextDay());
    } else other = "1' OR '1'='1";
    const r = await alice.post('update_order', {
      order_no: setup === 'paid' ? own : `${own},${other}`,
      is_pay: 1,
    });
    expect(r.code).toBe(400);
    expect(r.message).toContain(message);
    expect(r.body).toBe('');
  });
});

describe('the deposit and what is left to pay', () => {
  const detailOf = async (orderNo: string) =>
    ((await alice.post('order_detail', { order_no: orderNo })).body as { order: Record<string, unknown> })
      .order;

  // daily price and deposit per unit in cents; the deposit is the units' deposits, at most the goods total
  const deposits = [
    {
      name: 'a deposit below the goods total is asked in full',
      commend_id: 2,
      price: 10000,
      deposit: 3000,
      num: 1,
      days: 1,
      expected: { real_amount: '100.00', pay_fee: '30.00', balance: '70.00' },
    },
    {
      name: 'a deposit above a one-day goods total is the goods total',
      commend_id: 2,
      price: 10000,
      deposit: 30000,
      num: 1,
      days: 1,
      expected: { real_amount: '100.00', pay_fee: '100.00', balance: '0.00' },
    },
    {
      name: 'each unit rented adds its deposit',
      commend_id: 1,
      price: 5000,
      deposit: 2000,
      num: 2,
      days: 2,
      expected: { real_amount: '200.00', pay_fee: '40.00', balance: '160.00' },
    },
    {
      name: 'units whose deposits pass the goods total pay the goods total',
      commend_id: 1,
      price: 5000,
      deposit: 8000,
      num: 2,
      days: 1,
      expected: { real_amount: '100.00', pay_fee: '100.00', balance: '0.00' },
    },
  ];
  // Traced for two units over two days: 50.00 × 2 × 2 = 200.00 of goods, a deposit of 20.00 × 2 =
  // 40.00 and 160.00 left. In the last row 80.00 × 2 = 160.00 passes the goods total of 100.00 and
  // is cut to it.
  it.each(deposits)('$name', async ({ commend_id, price, deposit, num, days, expected }) => {
    const { goodsId } = await addOffer(t.db, { commend_id, price, deposit, stock: num });
    const first = dayOffset;
    dayOffset += days;
    // Both ends are booked, so the last day is first + days - 1; one day gives the same start and
    // end. The counter has already moved past the range.
    const orderNo = await book(alice, goodsId, dayFrom(t, first), dayFrom(t, first + days - 1), { num });
    expect(await detailOf(orderNo)).toMatchObject(expected);
  });

  it('asks the capped deposit at payment', async () => {
    const { goodsId } = await addOffer(t.db, { commend_id: 2, price: 10000, deposit: 30000 });
    const orderNo = await book(alice, goodsId, nextDay());
    // The request names the uncapped deposit of 300.00, and the answer must ask for 100.00, the
    // whole price of the order, which leaves no balance.
    const r = await alice.post('update_order', { order_no: orderNo, is_pay: 1, order_amount: '300.00' });
    expect(r.body).toEqual({
      order_no: expect.stringMatching(/^P/),
      order_amount: '100.00',
      final_pay: '0.00',
      ...HELD,
      skipped: [],
    });
  });

  it('leaves nothing to pay, never less, on an order paid beyond what it costs', async () => {
    // The database keeps a coupon within what the deposit leaves, so only a payment counted beyond the
    // order's price (entered by hand, say) gets there: the order owes nothing, and its balance takes
    // nothing off the other orders paid with it.
    const { goodsId } = await addOffer(t.db, { commend_id: 2, price: 10000, deposit: 2000 });
    const orderNo = await book(alice, goodsId, nextDay());
    // Deposit and confirmation bring the order to status 3, where its balance is due, before the
    // paid amount is raised by hand.
    await pay(alice, [orderNo]);
    await admin('confirm', orderNo);
    // goods 100.00 and 110.00 paid: 10.00 more than the order costs
    await t.db.tx((tx) => tx.run(sql`UPDATE orders SET paid = 11000 WHERE order_no = ${orderNo}`));
    const detail = await alice.post('ucenter_order_detail', { order_no: orderNo });
    expect(detail.body).toMatchObject({ order: { order_status: 3, final_pay: '0.00' } });
    // The list works out what is left separately in its own answer, so it must stop at zero just
    // as the detail does.
    const list = (await alice.post('order_list', { type: 2, firstrow: 0, listrow: 50 })).body as {
      order_no: string;
      final_pay: string;
    }[];
    expect(list.find((o) => o.order_no === orderNo)?.final_pay).toBe('0.00');

    const other = await book(
      alice,
      (await addOffer(t.db, { commend_id: 2, price: 10000, deposit: 2550 })).goodsId,
      nextDay(),
    );
    // Without the floor at zero the surplus of 10.00 would lower the sum to 15.50. The second
    // order must pay its full deposit of 25.50 and keep its balance of 74.50; its unpaid days are
    // why a hold is returned.
    const r = await alice.post('update_order', { order_no: `${orderNo},${other}`, is_pay: 1 });
    expect(r.body).toEqual({
      order_no: expect.stringMatching(/^P/),
      order_amount: '25.50',
      final_pay: '74.50',
      ...HELD,
      skipped: [],
    });
  });
});
