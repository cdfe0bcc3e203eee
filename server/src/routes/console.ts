// The merchant console's routes (see docs/console-api.md): sign-in with a new-device SMS code, the shop's
// orders, enquiries, refunds and reviews and the moves on them, the audit log and the live stream. Each
// declares its access level; the shop a request reaches is the ConsoleCtx's `shop`, which every repository
// query takes as a condition.
import { Answer } from '../http/route.js';
import type { ConsoleCtx, ConsoleRoute } from '../http/console.js';
import { Refusal } from '../errors.js';
import { deviceTrusted, merchantByMobile, shopName, type ConsoleUser } from '../repos/merchants.js';
import { beginLoginAttempt, cancelLoginAttempt, loginSucceeded } from '../repos/site.js';
import { checkCode, sendCode, SmsPurpose } from '../repos/smsCodes.js';
import { auditLogin, auditRows } from '../repos/audit.js';
import {
  consoleConsult,
  consoleConsults,
  consoleOrder,
  consoleOrders,
  consoleRefundOf,
  consoleRefunds,
  consoleReview,
  consoleReviews,
  type Page,
  type ConsoleRefundRow,
} from '../repos/consoleLists.js';
import { operatorMove } from '../repos/orderMoves.js';
import { approveRefund, refuseRefund } from '../repos/refunds.js';
import { sendRefundCalls } from '../repos/refundCalls.js';
import { predictedRefund } from '../repos/refundPolicy.js';
import { answerConsult } from '../repos/consults.js';
import { replyReview } from '../repos/orderAfterSales.js';
import { consoleFilter } from '../http/live.js';
import {
  CONSOLE_MOVES,
  consultRecord,
  maskMobile,
  orderRecord,
  refundRecord,
  reviewRecord,
  type ConsoleMove,
} from './consoleWire.js';
import { sql } from 'kysely';

/**
 * Anchored at both ends, so it takes exactly 11 digits starting with 1; login trims the input
 * before testing it.
 */
const MOBILE = /^1\d{10}$/;

/** The key of a console login's attempts: apart from the app's logins of the same number. */
const attemptKey = (mobile: string) => `console:${mobile}`;

/**
 * login passes in the user it has just signed in, while the `me` route relies on the default,
 * which asks the context.
 */
async function me(c: ConsoleCtx, u: ConsoleUser = c.user()) {
  return {
    id: u.id,
    mobile: u.mobile,
    name: u.name,
    role: u.role,
    shop_id: u.shop_id,
    shop_name: await shopName(c.db, u.shop_id),
  };
}

/**
 * Signs a merchant in with a password, plus an SMS code on a device not yet trusted. That takes
 * two requests: the first, without a code, sends the SMS and answers need_code without signing in;
 * the second must repeat the mobile and password along with the code.
 */
async function login(c: ConsoleCtx) {
  const mobile = c.body.str('mobile', { max: 20 }).trim();
  const password = c.body.str('password', { max: 64, label: '密码' });
  const code = c.body.str('code', { max: 12, label: '验证码' }).trim();
  if (!MOBILE.test(mobile) || password === '') throw new Refusal('手机号或密码错误');
  // Reserved before any database work. An exit that comes before verify or waste has to release
  // the turn, as the two below do.
  const turn = c.passwords.reserve(c.client);
  await turn.ready();
  const key = attemptKey(mobile);
  let attempt: number | null;
  try {
    // The attempt is recorded before the password is checked. A wrong password leaves it standing,
    // an error during the check cancels it, and a right password passes it to loginSucceeded.
    attempt = await beginLoginAttempt(c.db, key, c.now());
  } catch (e) {
    turn.release();
    throw e;
  }
  if (attempt === null) {
    turn.release();
    throw new Refusal('密码错误次数过多，请15分钟后再试', 429);
  }
  let m: Awaited<ReturnType<typeof merchantByMobile>>;
  let ok: boolean;
  try {
    m = await merchantByMobile(c.db, mobile);
    // An unknown number goes through turn.waste in place of verify and then gets the same refusal,
    // so the answer does not tell whether the number has an account. The comma expression yields
    // false after the wait.
    ok = m ? await turn.verify(password, m.password) : (await turn.waste(password), false);
  } catch (e) {
    turn.release();
    // A failed lookup or check says nothing about the password, so it must not count towards the
    // limit.
    await cancelLoginAttempt(c.db, attempt);
    throw e;
  }
  if (!m || !ok) throw new Refusal('手机号或密码错误');
  // The password alone settles the attempt. It is done before the device step, so a first request
  // that ends in need_code is not left counting as a failure.
  await loginSucceeded(c.db, key, attempt);
  const now = c.now();
  const trusted = await deviceTrusted(c.db, m.id, c.deviceToken, now);
  if (!trusted) {
    if (code === '') {
      const sent = await sendCode(c.db, c.settings, c.sms, mobile, SmsPurpose.consoleDevice);
      // Result 2 from sendCode becomes a 429; any other non-zero result is an ordinary refusal
      // with the same message text.
      if (sent.isError === 2) throw new Refusal(sent.msg, 429);
      if (sent.isError !== 0) throw new Refusal(sent.msg);
      return new Answer({ need_code: 1, mobile: maskMobile(mobile) }, '验证码已发送');
    }
    const check = await checkCode(c.db, now, mobile, SmsPurpose.consoleDevice, code, 'consume');
    if (!check.ok) throw new Refusal(check.message);
  }
  // The second argument is true only when the SMS code has just been accepted on this request.
  await c.signIn(m.id, !trusted);
  const user: ConsoleUser = { id: m.id, shop_id: m.shop_id, mobile: m.mobile, name: m.name, role: m.role };
  await auditLogin(c.db, user, !trusted, now);
  return me(c, user);
}

async function logout(c: ConsoleCtx) {
  await c.signOut();
  return new Answer('', '已退出登录');
}

/**
 * Reads the page size and the cursor. A size outside 1 to 100 refuses and is not clamped; without
 * `before` the cursor is null, which asks for the first page.
 */
function page(c: ConsoleCtx): Page {
  const limit = c.query.int('limit', 50, '条数');
  if (limit < 1 || limit > 100) throw new Refusal('条数不正确');
  return { limit, before: c.query.has('before') ? c.query.id('before', '分页') : null };
}

/** A list answer: the records of one page and whether another follows. */
function listOf<T>(rows: T[], p: Page) {
  // A full page is taken to mean more rows follow. With a limit of 50 and exactly 50 rows left,
  // `more` is true and the next page comes back empty.
  return { list: rows, more: rows.length === p.limit };
}

const orderNoParam = (c: ConsoleCtx) => {
  const no = c.params.order_no ?? '';
  // The number stays text, since 32 digits would not fit a JavaScript number exactly. A malformed
  // one gets the same 404 as a missing order.
  if (!/^\d{1,32}$/.test(no)) throw new Refusal('订单不存在', 404);
  return no;
};

const idParam = (c: ConsoleCtx, label: string) => {
  const id = c.params.id ?? '';
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "000" passes
  // the pattern and is caught by the second test.
  if (!/^\d{1,15}$/.test(id) || Number(id) <= 0) throw new Refusal(`${label}不存在`, 404);
  return Number(id);
};

async function orders(c: ConsoleCtx) {
  const p = page(c);
  const statuses = c.query.ids('status');
  if (statuses.some((s) => s > 10)) throw new Refusal('订单状态不正确');
  const rows = await consoleOrders(c.db, c.shop, statuses, p);
  return listOf(
    rows.map((o) => orderRecord(c, o)),
    p,
  );
}

async function order(c: ConsoleCtx) {
  return orderRecord(c, await consoleOrder(c.db, c.shop, orderNoParam(c)));
}

/**
 * Builds the handler for one move; the route table calls it once for each key of CONSOLE_MOVES.
 * Only 'refuse' requires a reason.
 */
function move(name: ConsoleMove) {
  return async (c: ConsoleCtx) => {
    const orderNo = orderNoParam(c);
    const reason = name === 'refuse' ? c.body.req('reason', '拒绝原因', 200).trim() : '';
    const seen = c.body.has('updated_at') ? c.body.int('updated_at', undefined, '更新时间') : undefined;
    const moved = await operatorMove(c.db, orderNo, CONSOLE_MOVES[name], c.now(), c.calendar, c.actor(), {
      reason,
      seen,
      news: c.news,
    });
    // Sent once the move has succeeded and before the refund calls, so a slow or failing payment
    // provider does not hold the event back.
    c.live('order', orderNo);
    // a refused paid order's money goes back through the provider that took it
    if (moved.cancelled_at !== null) await sendRefundCalls(c.db, c.payments, c.now(), moved.id);
    // Read again, so the answer shows the order as it stands after the move and any refund calls.
    return orderRecord(c, await consoleOrder(c.db, c.shop, orderNo));
  };
}

async function enquiries(c: ConsoleCtx) {
  const p = page(c);
  const rows = await consoleConsults(c.db, c.shop, c.query.str('waiting') === '1', p);
  return listOf(
    rows.map((e) => consultRecord(c, e)),
    p,
  );
}

async function answerEnquiry(c: ConsoleCtx) {
  const id = idParam(c, '询价');
  const deposit = c.body.int('deposit', undefined, '订金');
  const total = c.body.int('total', undefined, '总额');
  if (deposit < 0) throw new Refusal('订金格式不正确');
  const note = c.body.str('note', { max: 500, label: '备注' }).trim();
  await answerConsult(c.db, id, deposit, total, c.now(), c.actor(), note, c.news);
  c.live('enquiry', id);
  return consultRecord(c, await consoleConsult(c.db, c.shop, id));
}

async function refundOut(c: ConsoleCtx, r: ConsoleRefundRow) {
  // The prediction is made for the moment the refund was requested, not for now, so it does not
  // shrink while the request waits for an answer.
  return refundRecord(c, r, await predictedRefund(c.db, r, r.created_at, c.calendar));
}

async function refunds(c: ConsoleCtx) {
  const p = page(c);
  const rows = await consoleRefunds(c.db, c.shop, c.query.str('waiting') === '1', p);
  const records = [];
  for (const r of rows) records.push(await refundOut(c, r));
  return listOf(records, p);
}

async function approve(c: ConsoleCtx) {
  const orderNo = orderNoParam(c);
  const amount = c.body.int('amount', undefined, '退款金额');
  if (amount <= 0) throw new Refusal('退款金额必须大于0');
  const note = c.body.str('note', { max: 200, label: '备注' }).trim();
  await approveRefund(c.db, orderNo, note, c.now(), c.calendar, {
    actor: c.actor(),
    amount,
    access: c.payments,
    news: c.news,
  });
  c.live('refund', orderNo);
  // Reads the refund afresh through the shop's condition, so the record reflects the approval just
  // made.
  return refundOut(c, await consoleRefundOf(c.db, c.shop, orderNo));
}

async function refuse(c: ConsoleCtx) {
  const orderNo = orderNoParam(c);
  const reason = c.body.req('reason', '拒绝原因', 200).trim();
  // Takes no payment access, unlike approveRefund: refusing moves no money.
  await refuseRefund(c.db, orderNo, reason, c.now(), c.calendar, c.actor(), c.news);
  c.live('refund', orderNo);
  return refundOut(c, await consoleRefundOf(c.db, c.shop, orderNo));
}

async function reviews(c: ConsoleCtx) {
  const p = page(c);
  const rows = await consoleReviews(c.db, c.shop, c.query.str('unreplied') === '1', p);
  return listOf(
    rows.map((r) => reviewRecord(c, r)),
    p,
  );
}

async function reply(c: ConsoleCtx) {
  const id = idParam(c, '评价');
  const text = c.body.req('text', '回复内容', 500).trim();
  await replyReview(c.db, id, text, c.now(), c.actor());
  c.live('review', id);
  return reviewRecord(c, await consoleReview(c.db, c.shop, id));
}

async function audit(c: ConsoleCtx) {
  const p = page(c);
  return listOf(await auditRows(c.db, c.shop, p), p);
}

/**
 * The list is not narrowed to c.shop, which is why its route asks for 'operator' access.
 */
async function shops(c: ConsoleCtx) {
  return {
    list: await c.db.all<{ id: number; name: string }>(
      sql`SELECT id, name FROM shops WHERE kind = 1 ORDER BY id`,
    ),
  };
}

function events(c: ConsoleCtx) {
  // The stream itself is the answer, so nothing is returned; the filter built from the user
  // decides which events pass.
  c.stream(consoleFilter(c.user()));
}

/**
 * The order moves are generated from CONSOLE_MOVES, so a new key there also opens a POST route for
 * 'merchant' access. Only login names a rate limit.
 */
export const consoleRoutes: ConsoleRoute[] = [
  { method: 'POST', path: 'login', access: 'open', handler: login, rateLimit: 'login' },
  { method: 'POST', path: 'logout', access: 'open', handler: logout },
  { method: 'GET', path: 'me', access: 'merchant', handler: (c) => me(c) },
  { method: 'GET', path: 'shops', access: 'operator', handler: shops },
  { method: 'GET', path: 'orders', access: 'merchant', handler: orders },
  { method: 'GET', path: 'orders/:order_no', access: 'merchant', handler: order },
  ...(Object.keys(CONSOLE_MOVES) as ConsoleMove[]).map((name): ConsoleRoute => ({
    method: 'POST',
    path: `orders/:order_no/${name}`,
    access: 'merchant',
    handler: move(name),
  })),
  { method: 'GET', path: 'enquiries', access: 'merchant', handler: enquiries },
  { method: 'POST', path: 'enquiries/:id/answer', access: 'merchant', handler: answerEnquiry },
  { method: 'GET', path: 'refunds', access: 'merchant', handler: refunds },
  { method: 'POST', path: 'refunds/:order_no/approve', access: 'merchant', handler: approve },
  { method: 'POST', path: 'refunds/:order_no/refuse', access: 'merchant', handler: refuse },
  { method: 'GET', path: 'reviews', access: 'merchant', handler: reviews },
  { method: 'POST', path: 'reviews/:id/reply', access: 'merchant', handler: reply },
  { method: 'GET', path: 'audit', access: 'merchant', handler: audit },
  { method: 'GET', path: 'events', access: 'merchant', handler: events },
];
