// Price enquiries: sent by the user for an offer without a fixed price, answered by the merchant with a
// deposit, a total and a note (the console, or the operator's command line), withdrawn by the user or turned into an order.
import type { DB } from '../db/open.js';
import type { Reader, Writer } from '../db/db.js';
import { Refusal } from '../errors.js';
import { daysBetween, normaliseDay } from './bookingDates.js';
import type { ConsultsTable } from '../db/schema.js';
import { sql, type Selectable } from 'kysely';
import { addAudit, COMMAND_LINE, type Actor } from './audit.js';
import type { RenterNews } from './renterNews.js';

export type ConsultRow = Selectable<ConsultsTable>;

export interface ConsultWithGoods extends ConsultRow {
  goods_name: string;
  goods_img: string;
  commend_id: number;
  commend_name: string;
}

/** A category's enquiry choice lists: the question and its answers, in the category's order. */
export async function enquiryChoices(
  db: Reader,
  commendId: number,
): Promise<{ name: string; value: string[] }[]> {
  const rows = await db.all<{ name: string; answers: string }>(
    sql`SELECT name, answers FROM enquiry_choices WHERE commend_id = ${commendId} ORDER BY sort, id`,
  );
  return rows.map((r) => ({ name: r.name, value: parseList(r.answers) }));
}

function parseList(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

/** The stored answer texts of an enquiry ("question*answer"), as a list. */
export function activityTypes(c: Pick<ConsultRow, 'activity_type'>): string[] {
  return parseList(c.activity_type);
}

export interface NewConsult {
  goodsId: number;
  specId: number;
  name: string;
  company: string;
  mobile: string;
  activityTime: string;
  startDay: string;
  endDay: string;
  /** the form's entries, each "question*answer" */
  entries: string[];
  workPlace: string;
  mark: string;
}

/** The offer an enquiry may be sent for, with its category's choice lists. Refuses what does not exist. */
export interface EnquiryTarget {
  commend_id: number;
  choices: { name: string; value: string[] }[];
}

export async function enquiryTarget(db: Reader, goodsId: number, specId: number): Promise<EnquiryTarget> {
  const g = await db.get<{ id: number; commend_id: number }>(
    sql`SELECT id, commend_id FROM goods WHERE id = ${goodsId}`,
  );
  if (!g) throw new Refusal('商品不存在');
  if (
    specId !== 0 &&
    !(await db.get(sql`SELECT 1 FROM goods_specs WHERE id = ${specId} AND goods_id = ${goodsId}`))
  ) {
    throw new Refusal('套餐不存在');
  }
  return { commend_id: g.commend_id, choices: await enquiryChoices(db, g.commend_id) };
}

export function addConsult(db: Writer, userId: number, c: NewConsult, now: number): Promise<number> {
  return db.tx(async (t) => {
    return t.insert(sql`INSERT INTO consults (user_id, goods_id, spec_id, name, company, mobile, activity_time, start_day, end_day,
           activity_type, work_place, mark, created_at)
         VALUES (${userId}, ${c.goodsId}, ${c.specId}, ${c.name}, ${c.company}, ${c.mobile}, ${c.activityTime}, ${c.startDay}, ${c.endDay}, ${JSON.stringify(c.entries)}, ${c.workPlace}, ${c.mark}, ${now}) RETURNING id`);
  });
}

const WITH_GOODS = sql`
  SELECT c.*, g.name AS goods_name, g.img AS goods_img, g.commend_id, COALESCE(k.name, '') AS commend_name
  FROM consults c JOIN goods g ON g.id = c.goods_id LEFT JOIN categories k ON k.id = g.commend_id`;

/** The user's own enquiry; another user's or a withdrawn one is refused like a missing one. */
export async function ownConsult(db: Reader, userId: number, id: number): Promise<ConsultWithGoods> {
  const c = await db.get<ConsultWithGoods>(
    sql`${WITH_GOODS} WHERE c.id = ${id} AND c.user_id = ${userId} AND c.deleted_at IS NULL`,
  );
  if (!c) throw new Refusal('询价不存在');
  return c;
}

export function consultsOf(db: Reader, userId: number, limit = 100): Promise<ConsultWithGoods[]> {
  return db.all<ConsultWithGoods>(
    sql`${WITH_GOODS} WHERE c.user_id = ${userId} AND c.deleted_at IS NULL ORDER BY c.id DESC LIMIT ${limit}`,
  );
}

export function withdrawConsult(db: Writer, userId: number, id: number, now: number): Promise<void> {
  return db.tx(async (t) => {
    const c = await ownConsult(t, userId, id);
    await t.run(sql`UPDATE consults SET deleted_at = ${now} WHERE id = ${c.id}`);
  });
}

/** An enquiry about an offer of the shop (any shop's for null); refused as missing otherwise. */
export async function consultInScope(
  q: Reader,
  id: number,
  shop: number | null,
): Promise<ConsultRow & { shop_id: number }> {
  const c = await q.get<ConsultRow & { shop_id: number }>(
    sql`SELECT c.*, g.shop_id FROM consults c JOIN goods g ON g.id = c.goods_id
      WHERE c.id = ${id} AND c.deleted_at IS NULL ${shop === null ? sql`` : sql`AND g.shop_id = ${shop}`}`,
  );
  if (!c) throw new Refusal(`询价 ${id} 不存在或已取消`, 404);
  return c;
}

/**
 * The merchant's answer: a deposit and a total, in cents, and a note for the user; `news` tells the user
 * once it committed.
 */
export async function answerConsult(
  db: DB,
  id: number,
  deposit: number,
  total: number,
  now: number,
  actor: Actor = COMMAND_LINE,
  note = '',
  news?: RenterNews,
): Promise<ConsultRow> {
  const answered = await db.tx(async (q) => {
    const c = await consultInScope(q, id, actor.shop);
    if (total <= 0) throw new Refusal('总额必须大于0');
    if (deposit > total) throw new Refusal('订金不能大于总额');
    const live = await q.get(sql`SELECT 1 FROM orders WHERE consult_id = ${id} AND cancelled_at IS NULL`);
    if (live) throw new Refusal('该询价已生成订单，不能再修改报价');
    await q.run(
      sql`UPDATE consults SET status = 1, deposit = ${deposit}, total = ${total}, answer_note = ${note}, answered_at = ${now} WHERE id = ${id}`,
    );
    await addAudit(
      q,
      actor,
      'enquiry.answer',
      { kind: 'enquiry', id, shop: c.shop_id },
      { status: c.status, deposit: c.deposit, total: c.total, note: c.answer_note },
      { status: 1, deposit, total, note },
      now,
    );
    return (await q.get<ConsultRow>(sql`SELECT * FROM consults WHERE id = ${id}`))!;
  });
  await news?.tell('enquiry_answer', answered.id);
  return answered;
}

/** Every user's live enquiries, newest first (the operator's list); only the waiting ones when asked. */
export function consultsForOperator(
  db: Reader,
  waitingOnly: boolean,
  limit = 100,
): Promise<(ConsultWithGoods & { mobile: string })[]> {
  return db.all<
    ConsultWithGoods & { mobile: string }
  >(sql`SELECT c.*, g.name AS goods_name, g.img AS goods_img, g.commend_id, '' AS commend_name, u.mobile AS mobile
     FROM consults c JOIN goods g ON g.id = c.goods_id JOIN users u ON u.id = c.user_id
     WHERE c.deleted_at IS NULL AND (${waitingOnly ? 1 : 0} = 0 OR c.status = 0) ORDER BY c.id DESC LIMIT ${limit}`);
}

/** Whether the entries ("question*answer") answer every choice list of the offer, in its order, each with one of its answers. */
export function answersEveryChoice(target: EnquiryTarget, entries: readonly string[]): boolean {
  return (
    entries.length === target.choices.length &&
    target.choices.every((c, i) => {
      const star = entries[i].indexOf('*');
      return (
        star >= 0 && entries[i].slice(0, star) === c.name && c.value.includes(entries[i].slice(star + 1))
      );
    })
  );
}

/** Longest period one enquiry may ask about. */
const MAX_ENQUIRY_DAYS = 366;

/** "2017-3-5至2017-3-7" as its first and last day. */
export function activityDays(text: string): { start: string; end: string } {
  const parts = text.split('至');
  const start = parts.length === 2 ? normaliseDay(parts[0]) : null;
  const end = parts.length === 2 ? normaliseDay(parts[1]) : null;
  if (!start || !end) throw new Refusal('请选择时间');
  return start <= end ? { start, end } : { start: end, end: start };
}

/** The period of an enquiry: its days, from today on, at most a year long. */
export function enquiryPeriod(text: string, today: string): { start: string; end: string } {
  const { start, end } = activityDays(text);
  if (start < today) throw new Refusal('不能选择今天以前的日期');
  if (daysBetween(start, end) > MAX_ENQUIRY_DAYS) throw new Refusal('时间跨度过长');
  return { start, end };
}
