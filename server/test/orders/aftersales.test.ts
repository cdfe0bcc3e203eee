// The order lists and counters, order detail, start of work, refunds and the money log, reviews, complaints,
// the order consultation, price enquiries and the service tab: fields, codes, refusals and empty bodies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addOffer, book, dayFrom, pay, statusOf } from './fixtures.js';
import { runCommand } from '../../src/admin/commands.js';
import { sql } from 'kysely';

/**
 * Takes orders through the user endpoints and the operator's commands, then checks the answers and
 * the stored status. Orders start from orderAt, which walks a new booking forward to the status a
 * test needs. One app and database serve all tests, so those that check exact order lists or
 * counters register a user of their own; the others use alice, with bob as the stranger. The
 * statuses are 0 to submit, 1 to confirm, 3 balance due, 4 to start, 5 started, 6 to review and 9
 * reviewed, with 7, 10 and 8 for a refund asked, refused and paid.
 */
let t: TestApp;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  t = await makeTestApp();
  alice = await t.registerAndLogin();
  bob = await t.registerAndLogin();
});
afterAll(() => t.close());

/**
 * Goes up by one with every orderAt call, so each order gets a start day of its own. Tests also
 * put it in upload names, which stay distinct because those tests call orderAt first.
 */
let day = 1;
/**
 * Runs an operator command in this process on the app's own database, clock and calendar, with its
 * output dropped. It resolves to the exit code, so callers compare with 0 to be sure the step
 * really happened.
 */
const admin = (...argv: string[]) =>
  runCommand(t.db, argv, { out: () => {}, err: () => {} }, t.clock.now(), t.calendar);

/** An order of `user` brought to `status` the way users, payments and the operator move it. */
async function orderAt(status: number, user = alice, price = 20000, deposit = 5000): Promise<string> {
  // Amounts are in hundredths: 20000 is shown as 200.00 and the deposit of 5000 as 50.00. The
  // steps below run in order and stop at the wanted status, so status 4 means booked, deposit
  // paid, confirmed and balance paid. A number without a stop of its own, such as 2 or 7, would
  // run through to a finished order at 6.
  const { goodsId } = await addOffer(t.db, { commend_id: 2, price, deposit });
  const no = await book(user, goodsId, dayFrom(t, day++));
  if (status === 0) return no;
  await pay(user, [no]);
  if (status === 1) return no;
  expect(await admin('confirm', no)).toBe(0);
  if (status === 3) return no;
  // The same call as for the deposit; on a confirmed order it pays what is left, here 200.00 less
  // 50.00.
  await pay(user, [no]);
  if (status === 4) return no;
  expect((await user.post('confirm_start_order', { order_no: no })).code).toBe(200);
  if (status === 5) return no;
  expect(await admin('finish', no)).toBe(0);
  return no;
}

/**
 * Writes only the row in uploads, with no picture behind it. That is enough for the endpoints
 * tested here, which accept the path when the row belongs to the user who sends it.
 */
async function upload(user: TestUser, name: string): Promise<string> {
  await t.db.tx((tx) =>
    tx.run(
      sql`INSERT INTO uploads (name, user_id, kind, bytes, created_at) VALUES (${name}, ${user.uid}, 1, 100, 0)`,
    ),
  );
  return `/uploads/${name}`;
}

describe('order lists and the user centre', () => {
  it('lists each kind with its statuses, newest first, pages with a short last page, and counts', async () => {
    const u = await t.registerAndLogin();
    const at: Record<number, string> = {};
    // The order of creation matters: the lists are newest first, so after the extra order they
    // must read extra, 6, 5, 4, 3, 1.
    for (const s of [1, 3, 4, 5, 6]) at[s] = await orderAt(s, u);
    const extra = await orderAt(3, u);
    const kind = async (type: number, firstrow = 0, listrow = 10) =>
      ((await u.post('order_list', { type, firstrow, listrow })).body as { order_no: string }[]).map(
        (o) => o.order_no,
      );
    // Kind 11 joins the orders at 1 and 3, kind 3 those at 4 and 5, and kind 0 takes all six. With
    // pages of four, offset 4 therefore leaves two. A page size of 0 gives an empty page and not a
    // default size.
    expect(await kind(11)).toEqual([extra, at[3], at[1]]);
    expect(await kind(1)).toEqual([at[1]]);
    expect(await kind(2)).toEqual([extra, at[3]]);
    expect(await kind(3)).toEqual([at[5], at[4]]);
    expect(await kind(4)).toEqual([at[6]]);
    expect(await kind(5)).toEqual([]);
    expect(await kind(0, 0, 4)).toEqual([extra, at[6], at[5], at[4]]);
    expect(await kind(0, 4, 4)).toEqual([at[3], at[1]]);
    expect(await kind(0, 0, 0)).toEqual([]);
    const [row] = (await u.post('order_list', { type: 2, firstrow: 0, listrow: 1 })).body as Record<
      string,
      unknown
    >[];
    // In this list order_amount is the deposit of 50.00 and final_pay the remaining 150.00; the
    // full price of 200.00 is in neither field.
    expect(row).toMatchObject({
      order_no: extra,
      order_status: 3,
      order_status_name: '待付尾款',
      amount: 1,
      goods_nums: 1,
      order_amount: '50.00',
      final_pay: '150.00',
    });
    expect(row.start_time).toBe(row.end_time);
    const c = await u.post('user_center');
    // The counters agree with the lists above: no_pay with the three orders of kind 11, no_collect
    // with the two of kind 3 and no_evaluate with the one of kind 4.
    expect(c.body).toMatchObject({
      no_pay: 3,
      no_collect: 2,
      no_evaluate: 1,
      no_refund: 0,
      user: { uid: u.uid, mobile: u.mobile },
    });
  });

  // A number out of range and text that is no number are refused with different messages: -1 is
  // well formed but not allowed, while "ten" fails on its format.
  const badFields = [
    { name: 'an unknown kind', fields: { type: 7 }, message: '订单类型不正确' },
    { name: 'a negative offset', fields: { type: 0, firstrow: -1 }, message: '分页参数不正确' },
    { name: 'a malformed page size', fields: { type: 0, listrow: 'ten' }, message: '每页行数格式不正确' },
  ];
  it.each(badFields)('order_list refuses $name', async ({ fields, message }) => {
    const r = await alice.post('order_list', fields);
    expect([r.code, r.message, r.body]).toEqual([400, message, '']);
  });

  it('confirm_start_order moves a paid order to started, and nothing else', async () => {
    const paid = await orderAt(4);
    const r = await alice.post('confirm_start_order', { order_no: paid });
    expect([r.code, r.body]).toEqual([200, '']);
    expect(await statusOf(t.db, paid)).toBe(5);
    // The first call has moved the order to 5, so repeating the request is refused and does not
    // quietly succeed.
    const again = await alice.post('confirm_start_order', { order_no: paid });
    expect([again.code, again.message]).toEqual([400, '只有待开工的订单可以确认开工']);
  });

  it('del_order refuses a type that does not fit the order', async () => {
    // An order at status 1 has its deposit paid, which is why deleting it as unpaid must fail. The
    // last check shows that neither refusal touched the order.
    const unconfirmed = await orderAt(1);
    expect((await alice.post('del_order', { order_no: unconfirmed, type: 1 })).message).toBe(
      '只有未付款的订单可以删除',
    );
    expect((await alice.post('del_order', { order_no: unconfirmed, type: 9 })).message).toBe(
      '操作类型不正确',
    );
    expect(await statusOf(t.db, unconfirmed)).toBe(1);
  });
});

describe('order detail', () => {
  it('shows the order, the goods, the code and the renewal notes', async () => {
    const no = await orderAt(4);
    const r = await alice.post('ucenter_order_detail', { order_no: no });
    // The order is fully paid at status 4, yet pay_fee stays at the deposit of 50.00 and
    // payable_amount at the whole price.
    expect(r.body).toMatchObject({
      order: {
        order_no: no,
        order_status: 4,
        payable_amount: '200.00',
        pay_fee: '50.00',
        real_freight: '0.00',
        prop_money: '0.00',
        invoice: 0,
      },
      order_goods: {
        name: '摄影机',
        amount: 1,
        goods_nums: 1,
        shop_name: '光影器材行',
        code: expect.stringMatching(/^\d{6}$/),
      },
      text: expect.stringContaining('续租'),
    });
  });
});

describe('refunds and the money log', () => {
  it('asks, withdraws, asks again, is refused, asks again and is refunded', async () => {
    const no = await orderAt(4);
    const page = await alice.post('refound_page', { order_no: no });
    // Here order_amount is the whole price, unlike the field of the same name in order_list, which
    // holds the deposit.
    expect(page.body).toMatchObject({
      order_goods: { order_amount: '200.00', pay_time: dayFrom(t, 0), shop_name: '光影器材行' },
    });
    // The accepted reasons come from the page, and a free text such as 想退 is refused below. The
    // test needs two of them because it asks with the first and later with the second.
    const reasons = (page.body as { reason: string[] }).reason;
    expect(reasons.length).toBeGreaterThan(1);

    expect((await alice.post('save_refund', { order_no: no, reason: '想退', content: '' })).message).toBe(
      '请选择退款原因',
    );
    const asked = await alice.post('save_refund', { order_no: no, reason: reasons[0], content: '' });
    expect([asked.code, asked.body]).toEqual([200, '']);
    expect(await statusOf(t.db, no)).toBe(7);
    expect((await alice.post('refund_detail', { order_no: no })).body).toMatchObject({
      order_status: 7,
      refund_money: '0.00',
      dispose_idea: '',
    });
    // Withdrawing puts the order back to the status it had before the request, which leaves it
    // open for a new one.
    expect((await alice.post('del_refund', { order_no: no })).body).toBe('');
    expect(await statusOf(t.db, no)).toBe(4);

    await alice.post('save_refund', { order_no: no, reason: reasons[1], content: '档期变了' });
    expect(await admin('refund-refuse', no, '--remark', '距开机不足7天')).toBe(0);
    expect((await alice.post('refund_detail', { order_no: no })).body).toMatchObject({
      order_status: 10,
      dispose_idea: '距开机不足7天',
    });
    // A refused request does not close the matter: the user may ask again straight from status 10,
    // without withdrawing first.
    expect(
      (await alice.post('save_refund', { order_no: no, reason: reasons[1], content: '再申请' })).code,
    ).toBe(200);
    expect(await admin('refund-approve', no, '--remark', '同意')).toBe(0);
    // The refund covers both payments, the deposit of 50.00 and the balance of 150.00.
    expect((await alice.post('refund_detail', { order_no: no })).body).toMatchObject({
      order_status: 8,
      refund_money: '200.00',
    });
    // the withdrawn-then-refused-then-refunded order went back to status 4 in between, so its first status was kept
    expect((await alice.post('del_refund', { order_no: no })).message).toBe('该订单没有可取消的退款');
    const log = (await alice.post('log', { type: 1 })).body as { order_no: string; money: string }[];
    // Alice is shared, so only the entries of this order are compared. The withdrawn and the
    // refused request must leave no entry; the approved one leaves exactly one.
    expect(log.filter((e) => e.order_no === no).map((e) => e.money)).toEqual(['200.00']);
  });

  it('user_center counts the refund orders: under review, refused and refunded', async () => {
    const u = await t.registerAndLogin();
    const refunds = async () => ((await u.post('user_center')).body as { no_refund: number }).no_refund;
    const [a, b] = [await orderAt(4, u), await orderAt(4, u)];
    expect(await refunds()).toBe(0);
    for (const no of [a, b]) await u.post('save_refund', { order_no: no, reason: '其他原因', content: '' });
    expect(await refunds()).toBe(2);
    expect(await admin('refund-refuse', a, '--remark', '不行')).toBe(0);
    expect(await admin('refund-approve', b, '--remark', '同意')).toBe(0);
    // Deciding the requests does not change the number: one order is now refused and the other
    // refunded, and both still count. Only withdrawing the refused one takes it off.
    expect(await refunds()).toBe(2);
    await u.post('del_refund', { order_no: a });
    expect(await refunds()).toBe(1);
  });

  it('a refused refund withdrawn returns the order to the balance it was waiting for', async () => {
    // This order has paid only its deposit. Returning it to 4, as in the longer test above, would
    // let it skip the balance, so the status before the request has to be remembered.
    const no = await orderAt(3);
    await alice.post('save_refund', { order_no: no, reason: '其他原因', content: '' });
    await admin('refund-refuse', no, '--remark', '不行');
    await alice.post('del_refund', { order_no: no });
    expect(await statusOf(t.db, no)).toBe(3);
  });

  const notRefundable = [
    { name: 'awaiting confirmation', status: 1 },
    { name: 'started', status: 5 },
  ];
  it.each(notRefundable)('refuses a refund of an order $name', async ({ status }) => {
    const no = await orderAt(status);
    // Both the page and the saving must refuse, since a client can post save_refund without
    // opening the page. The check after the loop shows that no refund record was left behind.
    for (const path of ['refound_page', 'save_refund']) {
      const r = await alice.post(path, { order_no: no, reason: '其他原因' });
      expect([r.code, r.message]).toEqual([400, '该订单不能申请退款']);
    }
    expect((await alice.post('refund_detail', { order_no: no })).message).toBe('该订单没有退款记录');
  });

  it('log answers one month of one kind, this month by default', async () => {
    const u = await t.registerAndLogin();
    // The price of 123.45 with a deposit of 20.00 leaves a balance of 103.45, so the log holds two
    // payments, the later one first.
    await orderAt(4, u, 12345, 2000);
    const entries = (await u.post('log', { type: 2 })).body as { money: string; time: string }[];
    expect(entries.map((e) => e.money)).toEqual(['103.45', '20.00']);
    expect(entries[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Type 1 is for refunds and type 2 for payments. A month without entries gives an empty list,
    // whereas month 13 is refused as malformed.
    expect((await u.post('log', { type: 1 })).body).toEqual([]);
    expect((await u.post('log', { type: 2, month: '2001-01' })).body).toEqual([]);
    expect((await u.post('log', { type: 2, month: '2024-13' })).message).toBe('月份格式不正确');
    expect((await u.post('log', { type: 3 })).message).toBe('类型不正确');
  });
});

describe('add_comment', () => {
  it('reviews a finished order once, which ends it, with the user’s pictures', async () => {
    const no = await orderAt(6);
    const photos = [await upload(alice, 'a1.jpg'), await upload(alice, 'a2.jpg')];
    // A send_score of 0 is accepted, while a missing score for the goods is refused further down.
    // The markup in the content must be stored exactly as typed.
    const r = await alice.post('add_comment', {
      order_no: no,
      score: 4,
      send_score: 0,
      service_score: 5,
      specialty_score: 3,
      content: '很好 <script>alert(1)</script> 😀',
      is_name: 1,
      photo: photos.join(','),
    });
    expect([r.code, r.body]).toEqual([200, '']);
    expect(await statusOf(t.db, no)).toBe(9);
    const review = await t.db.get(
      sql`SELECT * FROM reviews WHERE order_id = (SELECT id FROM orders WHERE order_no = ${no})`,
    );
    // With is_name set to 1 the review is anonymous, and the stored reviewer_name is already the
    // neutral label and not the user's name.
    expect(review).toMatchObject({
      score: 4,
      service_score: 5,
      is_anonymous: 1,
      reviewer_name: '匿名用户',
      photos: photos.join(','),
      content: '很好 <script>alert(1)</script> 😀',
    });
    expect((await alice.post('add_comment', { order_no: no, score: 5, content: '再评' })).message).toBe(
      '只有待评价的订单可以评价',
    );
  });

  // BOBS is a marker and not a path: the picture has to be uploaded by bob while the test runs, so
  // the test body swaps it for the real path.
  const refused = [
    { name: 'no score', fields: { content: '好' }, message: '请为商品评一下分呗！' },
    { name: 'no text', fields: { score: 5, content: '  ' }, message: '请说明一下体会或感受' },
    { name: 'six stars', fields: { score: 6, content: '好' }, message: '商品评分应为1到5星' },
    {
      name: 'a text over 500 characters',
      fields: { score: 5, content: '好'.repeat(501) },
      message: '评价内容过长',
    },
    {
      name: 'someone else’s picture',
      fields: { score: 5, content: '好', photo: 'BOBS' },
      message: '图片不存在，请重新上传',
    },
    {
      name: 'a path that is not a picture of ours',
      fields: { score: 5, content: '好', photo: '/uploads/../korvani.db' },
      message: '图片不存在，请重新上传',
    },
  ];
  it.each(refused)('refuses $name', async ({ fields, message }) => {
    const no = await orderAt(6);
    const sent = {
      ...fields,
      photo: fields.photo === 'BOBS' ? await upload(bob, `b${day}.jpg`) : fields.photo,
    };
    const r = await alice.post('add_comment', { order_no: no, ...sent });
    expect([r.code, r.message]).toEqual([400, message]);
    // A refused review must not end the order, or the user could not try again.
    expect(await statusOf(t.db, no)).toBe(6);
  });
});

describe('complaints and the order consultation', () => {
  // The phone and e-mail rows belong together: one of the two is enough, but a phone that is given
  // must be valid even beside a good e-mail. FOUR is a marker that the test replaces with four
  // uploaded pictures.
  const cases = [
    {
      name: 'no text',
      fields: { content: '', name: '张三', mobile: '13800000000' },
      message: '描述一下,您干嘛投诉呗',
    },
    {
      name: 'no name',
      fields: { content: '慢', name: '', mobile: '13800000000' },
      message: '告诉我,您的大名',
    },
    {
      name: 'neither phone nor e-mail',
      fields: { content: '慢', name: '张三' },
      message: '手机和邮箱选填一个呗!',
    },
    {
      name: 'a bad e-mail without phone',
      fields: { content: '慢', name: '张三', email: 'a@b' },
      message: '邮箱格式错了',
    },
    {
      name: 'a bad phone',
      fields: { content: '慢', name: '张三', mobile: '23800000000', email: 'a@b.cn' },
      message: '手机格式错了',
    },
    {
      name: 'four pictures',
      fields: { content: '慢', name: '张三', mobile: '13800000000', photo: 'FOUR' },
      message: '最多上传3张图片',
    },
  ];
  it.each(cases)('order_complaint refuses $name', async ({ fields, message }) => {
    const no = await orderAt(1);
    const photo =
      fields.photo === 'FOUR'
        ? (await Promise.all([1, 2, 3, 4].map((i) => upload(alice, `c${day}-${i}.jpg`)))).join(',')
        : undefined;
    // The photo comes after the spread so that it overrides the marker. In the other rows it is
    // undefined, and the form encoder leaves such fields out.
    const r = await alice.post('order_complaint', { order_no: no, sex: '', ...fields, photo });
    expect([r.code, r.message]).toEqual([400, message]);
  });

  it('order_complaint keeps a complaint with a phone (the e-mail then unchecked) and three pictures', async () => {
    const no = await orderAt(1);
    const photos = (await Promise.all([1, 2, 3].map((i) => upload(alice, `k${i}.jpg`)))).join(',');
    const r = await alice.post('order_complaint', {
      order_no: no,
      content: "Robert'); DROP TABLE complaints;--",
      name: '张三',
      sex: '',
      mobile: '13800000000',
      email: 'bad',
      photo: photos,
    });
    expect([r.code, r.body]).toEqual([200, '']);
    // The newest row is read because the table is shared by the whole file. The quote and the SQL
    // in the text must come back unchanged.
    expect(await t.db.get(sql`SELECT content, photo FROM complaints ORDER BY id DESC LIMIT 1`)).toEqual({
      content: "Robert'); DROP TABLE complaints;--",
      photo: photos,
    });
  });

  it('order_consult suggests the help questions of the order’s category', async () => {
    // Takes the category, title, content, is_common and sort in that order and resolves to the new
    // id, which the expected list needs.
    const ins = (...row: [number, string, string, number, number]) =>
      t.db.tx((tx) =>
        tx.insert(
          sql`INSERT INTO help_questions (commend_id, title, content, is_common, sort) VALUES (${sql.join(row)}) RETURNING id`,
        ),
      );
    const q1 = await ins(2, '场地可以提前进场吗', '可以', 0, 1);
    const q2 = await ins(2, '如何开发票', '在订单确认页选择', 1, 2);
    await ins(1, '器材坏了怎么办', '联系商家', 1, 0);
    const no = await orderAt(1);
    const r = await alice.post('order_consult', { order_no: no });
    // The question of category 1 must be missing, as orderAt makes offers of category 2. The
    // common question q2 comes before q1 although its sort number is higher. The list is compared
    // exactly, so another question added to category 2 before this test would break it.
    expect(r.body).toEqual({
      order: { order_no: no, order_status: 1, order_status_name: '待确认' },
      list: [
        { id: q2, title: '如何开发票' },
        { id: q1, title: '场地可以提前进场吗' },
      ],
    });
  });
});

describe('price enquiries and the service tab', () => {
  // Requests a code the way a user does, then reads it back from the development endpoint, as no
  // real message can be received here.
  async function codeFor(user: TestUser, mobile: string): Promise<string> {
    expect((await user.post('send_mobile_msg', { mobile, type: 4 })).code).toBe(200);
    return (JSON.parse((await t.get(`/dev/sms/latest?mobile=${mobile}`)).text) as { code: string }).code;
  }

  async function enquiryOffer(): Promise<number> {
    const { goodsId } = await addOffer(t.db, { commend_id: 3, price: 0 });
    const ins = (sort: number, name: string, answers: string[]) =>
      t.db.tx((tx) =>
        tx.run(
          sql`INSERT INTO enquiry_choices (commend_id, sort, name, answers) VALUES (3, ${sort}, ${name}, ${JSON.stringify(answers)})`,
        ),
      );
    // Choice lists belong to the category and not to the offer, and several tests call this
    // function. Without the check a second call would double the lists.
    if (!(await t.db.get(sql`SELECT 1 FROM enquiry_choices WHERE commend_id = 3`))) {
      await ins(0, '角色类型', ['主演', '配角']);
      await ins(1, '预算', ['1万以下', '1万以上']);
    }
    return goodsId;
  }

  // Builds a valid enquiry for a period starting in 30 days. The dates lose their leading zeros,
  // so 2030-03-05 is sent as 2030-3-5, and 至 joins the two ends. Each choice is written as
  // name*answer, separated by commas. The extra fields come last and can override anything, the
  // code included.
  const form = (goodsId: number, code: string, extra: Record<string, string> = {}) => ({
    goods_id: goodsId,
    product_id: '',
    name: '李导',
    company: '光影传媒',
    mobile: '13700000001',
    code,
    activity_time: `${dayFrom(t, 30).replace(/-0/g, '-')}至${dayFrom(t, 32).replace(/-0/g, '-')}`,
    activity_type: '角色类型*主演,预算*1万以上',
    work_place: '车墩',
    mark: '',
    ...extra,
  });

  it('consult_select gives the choice lists; consult keeps the enquiry; the detail and the service tab show it', async () => {
    const goodsId = await enquiryOffer();
    expect((await t.post('consult_select', { commend_id: 3 })).body).toEqual({
      list: [
        { name: '角色类型', value: ['主演', '配角'] },
        { name: '预算', value: ['1万以下', '1万以上'] },
      ],
    });
    const sent = await alice.post('consult', form(goodsId, await codeFor(alice, '13700000001')));
    expect([sent.code, sent.body]).toEqual([200, '']);
    const list = ((await alice.post('service', { type: 3 })).body as { list: Record<string, unknown>[] })
      .list;
    // The choices were sent as one string and come back split into a list. Status 0 means that the
    // operator has not answered yet.
    expect(list[0]).toMatchObject({
      status: 0,
      goods_id: goodsId,
      activity_type: ['角色类型*主演', '预算*1万以上'],
      add_time: dayFrom(t, 0),
    });
    const id = list[0].id as number;
    const detail = await alice.post('goods_consult_detail', { id });
    expect(detail.body).toMatchObject({
      id,
      goods_id: goodsId,
      product_id: 0,
      commend_name: '演员',
      replay_money: '0.00',
      pay_fee: '0.00',
    });
    // Someone else's enquiry gets the same message as one that does not exist, so the answer does
    // not reveal that the id is in use.
    expect((await bob.post('goods_consult_detail', { id })).message).toBe('询价不存在');
    // The operator types amounts in whole units, with or without decimals: 300 becomes a pay_fee
    // of 300.00 and the total becomes replay_money.
    await admin('answer-enquiry', String(id), '--deposit', '300', '--total', '1000.00');
    expect((await alice.post('goods_consult_detail', { id })).body).toMatchObject({
      status: 1,
      replay_money: '1000.00',
      pay_fee: '300.00',
    });
    expect((await bob.post('del_goods_consult', { id })).message).toBe('询价不存在');
    expect((await alice.post('del_goods_consult', { id })).body).toBe('');
    expect(((await alice.post('service', { type: 3 })).body as { list: unknown[] }).list).toEqual([]);
  });

  const refused: { name: string; extra: Record<string, string>; message: string }[] = [
    { name: 'an unanswered choice list', extra: { activity_type: '角色类型*主演' }, message: '请填写完整' },
    {
      name: 'an answer that is not offered',
      extra: { activity_type: '角色类型*主演,预算*免费' },
      message: '请填写完整',
    },
    { name: 'no company', extra: { company: ' ' }, message: '请填写完整' },
    { name: 'a bad phone', extra: { mobile: '1370000000' }, message: '手机号码错误' },
    { name: 'a wrong code', extra: { code: 'WRONG' }, message: '验证码错误' },
    {
      name: 'a period in the past',
      extra: { activity_time: '2001-3-5至2001-3-7' },
      message: '不能选择今天以前的日期',
    },
    { name: 'a malformed period', extra: { activity_time: '下周' }, message: '请选择时间' },
  ];
  it.each(refused)('consult refuses $name', async ({ extra, message }) => {
    const goodsId = await enquiryOffer();
    const code = await codeFor(alice, '13700000002');
    // The cases share one phone number and each asks for a new code, so the clock moves on 61
    // seconds between one request and the next.
    t.clock.advance(61_000);
    // Adding one modulo a million always gives a different six-digit code: 000041 becomes 000042
    // and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const sent = { mobile: '13700000002', ...extra, ...(extra.code === 'WRONG' ? { code: wrong } : {}) };
    const r = await alice.post('consult', form(goodsId, code, sent));
    expect([r.code, r.message, r.body]).toEqual([400, message, '']);
  });

  it('service type 1 lists the user’s orders with their labels and suggestions; type 2 the product help', async () => {
    await t.db.tx((tx) =>
      tx.run(sql`INSERT INTO help_questions (commend_id, title, is_common) VALUES (1, '押金什么时候退', 1)`),
    );
    const u = await t.registerAndLogin();
    const created = await orderAt(0, u);
    const finished = await orderAt(6, u);
    const r = (await u.post('service', { type: 1 })).body as {
      list: Record<string, unknown>[];
      like: unknown[];
    };
    expect(r.list.map((o) => [o.order_no, o.order_status, o.order_status_name])).toEqual([
      [finished, 6, '待评价'],
      [created, 0, '待提交'],
    ]);
    // The finished order carries the day the operator closed it, which is today. An order that is
    // not finished has the all-zero date instead of an empty field.
    expect(r.list[0].completion_time).toBe(dayFrom(t, 0));
    expect(r.list[1]).toMatchObject({ completion_time: '0000-00-00', goods_price: '200.00' });
    expect(r.like.length).toBeGreaterThan(0);
    const help = (await u.post('service', { type: 2 })).body as {
      commend: { name: string }[];
      list: { title: string }[];
    };
    expect(help.commend.map((c) => c.name)).toContain('演员');
    // Other tests add help questions to the same database, so this looks for the one inserted
    // above and does not compare the whole list.
    expect(help.list.map((q) => q.title)).toContain('押金什么时候退');
    expect((await u.post('service', { type: 4 })).message).toBe('类型不正确');
  });
});
