// Whose data: every endpoint that names an order, an address, a refund, an enquiry or a coupon acts only on
// the session user's own. Another user's id is refused like a missing one, answers no data, and changes
// nothing; without a session (or with another user's uid) the answer is 301.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addAddress, addOffer, addRegions, book, dayFrom, pay } from './fixtures.js';
import { allRoutes } from '../../src/routes/index.js';
import { runCommand } from '../../src/admin/commands.js';
import { sql } from 'kysely';

let t: TestApp;
let alice: TestUser;
let bob: TestUser;
/**
 * Filled in by beforeAll with one record of bob's for each state the endpoints ask for. Until then
 * it holds placeholders, so it must not be read while the tests are being declared.
 */
const bobs = {
  created: '',
  paid: '',
  finished: '',
  refunding: '',
  address: 0,
  consult: 0,
  coupon: 0,
  payNo: '',
};

/** Every row of the tables these endpoints could change, each table in the order of its key. */
const SNAPSHOT = [
  sql`SELECT * FROM orders ORDER BY id`,
  sql`SELECT * FROM addresses ORDER BY id`,
  sql`SELECT * FROM coupons ORDER BY id`,
  sql`SELECT * FROM consults ORDER BY id`,
  sql`SELECT * FROM refunds ORDER BY id`,
  sql`SELECT * FROM money_logs ORDER BY id`,
  sql`SELECT * FROM reviews ORDER BY id`,
  sql`SELECT * FROM complaints ORDER BY id`,
  sql`SELECT * FROM booked_units ORDER BY goods_id, spec_id, day, unit_no`,
  sql`SELECT * FROM payment_batches ORDER BY id`,
];

/**
 * Puts the tables into one string, so two snapshots are equal only if no row was added, removed or
 * altered. The fixed row order keeps equal data equal as text. A table that isn't in SNAPSHOT can
 * change unnoticed, so a new endpoint that writes elsewhere needs its table added there.
 */
async function snapshot(): Promise<string> {
  const tables: unknown[] = [];
  for (const query of SNAPSHOT) tables.push(await t.db.all(query));
  return JSON.stringify(tables);
}

beforeAll(async () => {
  t = await makeTestApp();
  await addRegions(t.db);
  alice = await t.registerAndLogin();
  bob = await t.registerAndLogin();
  const admin = (...argv: string[]) =>
    runCommand(t.db, argv, { out: () => {}, err: () => {} }, t.clock.now(), t.calendar);
  // Each order gets its own offer, so bob's bookings can't get in each other's way. The deposit is
  // below the price, which leaves a remainder to pay later.
  const offer = async () => (await addOffer(t.db, { commend_id: 2, price: 10000, deposit: 1000 })).goodsId;
  bobs.address = await addAddress(bob);
  bobs.created = await book(bob, await offer(), dayFrom(t, 1));
  bobs.paid = await book(bob, await offer(), dayFrom(t, 2));
  bobs.finished = await book(bob, await offer(), dayFrom(t, 3));
  bobs.refunding = await book(bob, await offer(), dayFrom(t, 4));
  // The order of steps matters: the first payment is the deposit, the merchant's confirmation
  // follows, and the second payment settles the rest. The order in bobs.created is left out and
  // stays unpaid.
  for (const no of [bobs.paid, bobs.finished, bobs.refunding]) {
    await pay(bob, [no]);
    await admin('confirm', no);
    await pay(bob, [no]);
  }
  // The rental has to be started by the user before the operator finishes it.
  await bob.post('confirm_start_order', { order_no: bobs.finished });
  await admin('finish', bobs.finished);
  await bob.post('save_refund', { order_no: bobs.refunding, reason: '其他原因', content: '' });
  const consulted = await offer();
  // The enquiry is inserted directly with its status and amounts already set, and the new row's id
  // is kept for the cases.
  bobs.consult = await t.db.tx((tx) =>
    tx.insert(sql`INSERT INTO consults (user_id, goods_id, name, company, mobile, activity_time, start_day, end_day, status, deposit, total, created_at)
     VALUES (${bob.uid}, ${consulted}, '乙', '乙', '13800000000', 'x', ${dayFrom(t, 9)}, ${dayFrom(t, 9)}, 1, 100, 1000, 0) RETURNING id`),
  );
  // The coupon is valid from yesterday until nine days ahead and asks for no minimum spending, so
  // its dates or threshold can't be what refuses it to alice.
  bobs.coupon = await t.db.tx((tx) =>
    tx.insert(
      sql`INSERT INTO coupons (user_id, name, value, consume_money, start_day, end_day) VALUES (${bob.uid}, '券', 100, 0, ${dayFrom(t, -1)}, ${dayFrom(t, 9)}) RETURNING id`,
    ),
  );
  // Starting a payment answers with a pay number under the name order_no. It is a second way to
  // point at bob's order, and a case below tries it.
  bobs.payNo = (
    (await bob.post('update_order', { order_no: bobs.created, is_pay: 1 })).body as { order_no: string }
  ).order_no;
});
afterAll(() => t.close());

describe('another user’s order, address, refund, enquiry or coupon', () => {
  const cases: {
    name: string;
    path: string;
    /**
     * A function, because the list of cases is built while the tests are declared, before
     * beforeAll has filled bobs. A plain object would keep the empty strings and zeros.
     */
    fields: () => Record<string, string | number>;
    message: string;
    own?: boolean;
  }[] = [
    {
      name: 'order_detail',
      path: 'order_detail',
      fields: () => ({ order_no: bobs.created }),
      message: '订单不存在',
    },
    {
      name: 'search_freights',
      path: 'search_freights',
      // The address is 0, so bob's order is the only thing here that isn't alice's. A later case
      // turns this round, with her own order and his address.
      fields: () => ({ order_no: bobs.created, distribution_id: 1, address_id: 0 }),
      message: '订单不存在',
    },
    {
      name: 'update_order (full form)',
      path: 'update_order',
      fields: () => ({ order_no: bobs.created, method: 1, is_pay: 0 }),
      message: '订单不存在',
    },
    {
      name: 'update_order (payment form)',
      path: 'update_order',
      fields: () => ({ order_no: bobs.created, is_pay: 1 }),
      message: '订单不存在',
    },
    {
      name: 'getzhifubaoinfo by order number',
      path: 'getzhifubaoinfo',
      fields: () => ({ order_no: bobs.created }),
      message: '订单不存在',
    },
    {
      name: 'getweixininfor by pay number',
      path: 'getweixininfor',
      // The payment endpoints accept a pay number as well as an order number, so ownership has to
      // be checked on both paths.
      fields: () => ({ order_no: bobs.payNo }),
      message: '订单不存在',
    },
    {
      name: 'del_order',
      path: 'del_order',
      fields: () => ({ order_no: bobs.created, type: 1 }),
      message: '订单不存在',
    },
    {
      name: 'confirm_start_order',
      path: 'confirm_start_order',
      fields: () => ({ order_no: bobs.paid }),
      message: '订单不存在',
    },
    {
      name: 'ucenter_order_detail',
      path: 'ucenter_order_detail',
      fields: () => ({ order_no: bobs.paid }),
      message: '订单不存在',
    },
    {
      name: 'refound_page',
      path: 'refound_page',
      fields: () => ({ order_no: bobs.paid }),
      message: '订单不存在',
    },
    {
      name: 'save_refund',
      path: 'save_refund',
      fields: () => ({ order_no: bobs.paid, reason: '其他原因' }),
      message: '订单不存在',
    },
    {
      name: 'refund_detail',
      path: 'refund_detail',
      // This order does have a refund, so the answer can't come from there being none to show.
      fields: () => ({ order_no: bobs.refunding }),
      message: '订单不存在',
    },
    {
      name: 'del_refund',
      path: 'del_refund',
      fields: () => ({ order_no: bobs.refunding }),
      message: '订单不存在',
    },
    {
      name: 'add_comment',
      path: 'add_comment',
      // The order is finished and the form is filled in, which leaves the owner as the reason for
      // the refusal.
      fields: () => ({ order_no: bobs.finished, score: 5, content: '好' }),
      message: '订单不存在',
    },
    {
      name: 'order_complaint',
      path: 'order_complaint',
      fields: () => ({ order_no: bobs.paid, content: '慢', name: '甲', mobile: '13800000000' }),
      message: '订单不存在',
    },
    {
      name: 'order_consult',
      path: 'order_consult',
      fields: () => ({ order_no: bobs.paid }),
      message: '订单不存在',
    },
    {
      name: 'add_ads (editing)',
      path: 'add_ads',
      fields: () => ({ address_id: bobs.address }),
      message: '地址不存在',
    },
    {
      name: 'save_ads (editing)',
      path: 'save_ads',
      // A complete form, so that the refusal isn't about a missing field. If it were saved, the
      // new address text would show up in the snapshot.
      fields: () => ({
        address_id: bobs.address,
        name: '甲',
        mobile: '13800000000',
        province: 110000,
        city: 110100,
        area: 110105,
        address: '改',
      }),
      message: '地址不存在',
    },
    {
      name: 'del_address',
      path: 'del_address',
      fields: () => ({ address_id: bobs.address }),
      message: '地址不存在',
    },
    {
      name: 'goods_consult_detail',
      path: 'goods_consult_detail',
      fields: () => ({ id: bobs.consult }),
      message: '询价不存在',
    },
    {
      name: 'del_goods_consult',
      path: 'del_goods_consult',
      fields: () => ({ id: bobs.consult }),
      message: '询价不存在',
    },
    {
      name: 'buy_now with an enquiry',
      path: 'buy_now',
      fields: () => ({ consult_id: bobs.consult }),
      message: '询价不存在',
    },
    {
      name: 'search_freights to an address',
      path: 'search_freights',
      fields: () => ({ distribution_id: 1, address_id: bobs.address }),
      message: '地址不存在',
      own: true,
    },
    {
      name: 'update_order with an address',
      path: 'update_order',
      fields: () => ({ method: 1, distribution_id: 1, address_id: bobs.address }),
      message: '地址不存在',
      own: true,
    },
    {
      name: 'update_order with a coupon',
      path: 'update_order',
      // Bob's coupon is put on an order of alice's, so the order passes and the coupon alone is
      // refused.
      fields: () => ({ method: 1, prefer_id: bobs.coupon }),
      message: '优惠券不存在',
      own: true,
    },
  ];
  it.each(cases)(
    '$name is refused with no data and changes nothing',
    async ({ path, fields, message, own }) => {
      // cases marked `own` name alice's own order with bob's address or coupon
      const mine = own
        ? { order_no: await book(alice, (await addOffer(t.db, { commend_id: 1 })).goodsId, dayFrom(t, 5)) }
        : {};
      const before = await snapshot();
      const r = await alice.post(path, { ...fields(), ...mine });
      // Comparing all three together shows the full reply when a case fails. The message is the
      // plain "does not exist" one, so alice can't learn from it that the record is there.
      expect({ code: r.code, message: r.message, body: r.body }).toEqual({ code: 400, message, body: '' });
      expect(await snapshot()).toBe(before);
    },
  );
});

describe('no session, or another user’s uid', () => {
  // Taken from the route table itself, so a new route marked for users is tested here without
  // being added by hand.
  const paths = allRoutes.filter((r) => r.auth === 'user').map((r) => r.path);
  it.each(paths)('%s answers 301 and no data', async (path) => {
    // One set of fields serves all the routes: it names bob's records under each of the id fields,
    // so a route that skipped the session check would have real data to return or change.
    const fields = { uid: bob.uid, order_no: bobs.paid, address_id: bobs.address, id: bobs.consult, type: 1 };
    const before = await snapshot();
    const anonymous = await t.post(path, fields);
    // Alice has a valid session but sends bob's uid. The answer must be the same 301 as without a
    // session, not a request carried out for either of them.
    const impostor = await alice.post(path, fields);
    for (const r of [anonymous, impostor]) expect([r.code, r.body]).toEqual([301, '']);
    // One comparison covers both requests, since neither may leave a trace.
    expect(await snapshot()).toBe(before);
  });
});
