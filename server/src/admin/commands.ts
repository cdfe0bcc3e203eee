// The operator's commands: the changes only the server side makes (confirming and finishing orders,
// deciding refunds, answering enquiries, replying to reviews, ending orders). Every order move goes through
// the one status table, so a move it does not allow is refused here exactly as at the endpoints.
import type { DB } from '../db/open.js';
import { money } from '../http/route.js';
import { Refusal } from '../errors.js';
import type { MarketCalendar } from '../repos/bookingDates.js';
import { outstanding, payable } from '../repos/orderMoney.js';
import { operatorMove, type MerchantAction } from '../repos/orderMoves.js';
import { ordersForOperator, type OrderRow } from '../repos/orderRows.js';
import { STATUS_NAMES } from '../repos/orderStatus.js';
import type { LiveKind } from '../http/live.js';
import { COMMAND_LINE } from '../repos/audit.js';
import { approveRefund, refuseRefund } from '../repos/refunds.js';
import { sendRefundCalls, type ProviderAccess, type RefundCallsSent } from '../repos/refundCalls.js';
import { answerConsult, consultsForOperator } from '../repos/consults.js';
import type { RenterNews } from '../repos/renterNews.js';
import { replyReview } from '../repos/orderAfterSales.js';
import { shopApplications } from '../repos/shops.js';
import { setTurnaround } from '../repos/bookingRange.js';
import { parseTiers, setTiers } from '../repos/refundPolicy.js';

/**
 * This text is printed to the error stream when no command or an unknown one is given, and after
 * every `UsageError`. Nothing ties it to the `switch` in `runCommand`, so a command or option
 * added there has to be added here by hand.
 */
export const USAGE = `npm run admin -- <command>

  orders [--status N] [--limit N]          list orders (newest first)
  enquiries [--waiting]                    list price enquiries
  applications [--limit N]                 list applications to become a merchant (newest first)
  confirm <order_no>                       confirm an order awaiting confirmation (1 → 3)
  reject <order_no>                        refuse an order awaiting confirmation; the deposit goes back
  finish <order_no>                        mark the work finished (5 → 6)
  end <order_no>                           end an order (5, 6 or 10 → 9)
  refund-approve <order_no> --remark "…" [--amount 50.00]
                                           approve a refund under review (7 → 8): what the
                                           offer's cancellation policy gave on the day of the
                                           request (everything paid without one), or the amount
  refund-refuse <order_no> --remark "…"    refuse a refund under review (7 → 10)
  refunds-retry                            send again the provider refunds not taken yet
  answer-enquiry <id> --deposit 100.00 --total 800.00 [--note "…"]
                                           answer a price enquiry with the merchant's price
  reply-review <id> --text "…"             the merchant's reply to a review
  turnaround <goods_id> <days>             days kept free before and after each rental of the offer
  refund-tiers <goods_id> "7:100,3:50,0:0" the offer's cancellation policy: from so many days before
                                           the first rental day, this % of the deposit comes back
                                           ("" removes it: everything paid goes back)`;

/**
 * Results and empty-list messages go to `out`; refusals and usage text go to `err`, so a caller
 * can keep the two apart.
 */
export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/** Splits arguments into positionals and --options (each option takes the next argument as its value). */
export function parseArgs(argv: string[]): { pos: string[]; opts: Map<string, string> } {
  const pos: string[] = [];
  const opts = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // An option consumes the next argument even when it is meant as a bare flag: in `--waiting
    // enquiries` the word becomes the flag's value and no command is left. Flags therefore go last
    // or before another option.
    if (a.startsWith('--')) {
      const eq = a.indexOf('=');
      // Only the first `=` splits, so `--note=a=b` gives `a=b`. This form is also how a value that
      // itself starts with `--` gets through, since the branch below refuses to take such an
      // argument as a value. An option given twice keeps its last value.
      if (eq > 0) opts.set(a.slice(2, eq), a.slice(eq + 1));
      else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) opts.set(a.slice(2), argv[++i]);
      else opts.set(a.slice(2), '');
    } else pos.push(a);
  }
  return { pos, opts };
}

/**
 * Marks a mistake in how the command was typed. `runCommand` turns it into exit code 2 with the
 * usage text, while a `Refusal` gives code 1 without it.
 */
class UsageError extends Error {}

/**
 * A missing or blank argument is reported by `required` first. Text such as `12abc` becomes NaN,
 * which `Number.isInteger` rejects along with fractions, and zero and negatives fail the second
 * test.
 */
function positiveId(text: string | undefined, name: string): number {
  const id = Number(required(text, name));
  if (!Number.isInteger(id) || id <= 0) throw new UsageError(`the ${name} must be a number`);
  return id;
}

/** What the providers did with the refund calls sent. */
function refundLine(io: Output, sent: RefundCallsSent): void {
  // Stays silent when no call was sent, so a move that gives no money back prints just its own
  // line.
  if (sent.done + sent.pending + sent.refused === 0) return;
  io.out(`provider refunds: ${sent.done} taken, ${sent.pending} to send again, ${sent.refused} refused`);
}

/**
 * Turns a typed amount into whole cents from its digits, without multiplying a fraction. `100.5`
 * matches as `100` and `5`, the `5` is padded to `50`, and the result is 10050; `100` has no
 * fraction, which pads to `00` and gives 10000. Signs, separators and a third decimal do not
 * match. Twelve digits before the point keep the result well inside the exact integer range. Zero
 * is accepted.
 */
function cents(text: string | undefined, label: string): number {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec((text ?? '').trim());
  if (!m) throw new UsageError(`${label} must be an amount such as 100.00`);
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * Blank text counts as missing, but the text returned is the original, with any surrounding spaces
 * still on it.
 */
function required(text: string | undefined, label: string): string {
  if (text === undefined || text.trim() === '') throw new UsageError(`missing ${label}`);
  return text;
}

/** Pads to a width in terminal columns (CJK characters take two). */
function pad(text: string, width: number): string {
  // Spreading the string walks code points, so a character outside the basic plane counts once.
  // Two CJK characters make a width of 4, and padding to 14 adds 10 spaces. Text wider than the
  // column is left whole and shifts the rest of its row.
  const w = [...text].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  return text + ' '.repeat(Math.max(0, width - w));
}

function describe(o: OrderRow): string {
  return `${o.order_no}  ${o.status} ${STATUS_NAMES[o.status]}`;
}

/**
 * Three outcomes: the default when the option is absent, the number for one to six digits, and NaN
 * for anything else, including an option given without a value. Callers must test for NaN, as
 * nothing is thrown here.
 */
function whole(opts: Map<string, string>, name: string, dflt: number | null): number | null {
  if (!opts.has(name)) return dflt;
  const v = opts.get(name) ?? '';
  return /^\d{1,6}$/.test(v) ? Number(v) : NaN;
}

async function listOrders(db: DB, opts: Map<string, string>, io: Output): Promise<void> {
  const status = whole(opts, 'status', null);
  // The range test is negated as a whole because comparisons with NaN are false: `status < 0 ||
  // status > 10` would let a malformed value through to the query. Null means no filter.
  if (status !== null && !(status >= 0 && status <= 10)) throw new UsageError('--status must be 0-10');
  // The default is a number, so null cannot come back and the `!` holds; NaN still can, and the
  // next check catches it.
  const limit = whole(opts, 'limit', 50)!;
  if (!(limit >= 1)) throw new UsageError('--limit must be a positive number');
  const rows = await ordersForOperator(db, status, limit);
  if (rows.length === 0) {
    io.out('no orders');
    return;
  }
  // The widths here must match those of the row cells below, or the columns drift apart. Amounts
  // are padded on the left so that they line up on the right.
  io.out(
    [
      pad('order_no', 20),
      pad('status', 14),
      pad('user', 12),
      pad('days', 22),
      'total'.padStart(11),
      'paid'.padStart(11),
      'due'.padStart(11),
      ' offer',
    ].join(' '),
  );
  for (const o of rows) {
    io.out(
      [
        pad(o.order_no, 20),
        pad(`${o.status} ${STATUS_NAMES[o.status]}`, 14),
        pad(o.mobile, 12),
        pad(`${o.start_day}~${o.end_day}`, 22),
        money(payable(o)).padStart(11),
        money(o.paid).padStart(11),
        money(outstanding(o)).padStart(11),
        ` ${o.goods_name}${o.spec_text ? ` (${o.spec_text})` : ''} x${o.qty}${o.in_cart ? ' [cart]' : ''}`,
      ].join(' '),
    );
  }
}

async function listEnquiries(
  db: DB,
  opts: Map<string, string>,
  io: Output,
  calendar: MarketCalendar,
): Promise<void> {
  // Only the presence of the option counts; its value is ignored, so `--waiting=no` filters too.
  const rows = await consultsForOperator(db, opts.has('waiting'));
  if (rows.length === 0) io.out('no enquiries');
  for (const c of rows) {
    // The amounts are read only in status 1; every other status prints as waiting.
    const answer =
      c.status === 1 ? `answered: deposit ${money(c.deposit)}, total ${money(c.total)}` : 'waiting';
    io.out(
      `#${c.id}  ${calendar.localDateTime(c.created_at)}  ${c.mobile}  ${c.goods_name}  ${c.activity_time}  ${answer}`,
    );
  }
}

async function listApplications(
  db: DB,
  opts: Map<string, string>,
  io: Output,
  calendar: MarketCalendar,
): Promise<void> {
  const limit = whole(opts, 'limit', 50)!;
  if (!(limit >= 1)) throw new UsageError('--limit must be a positive number');
  const rows = await shopApplications(db, limit);
  if (rows.length === 0) io.out('no applications');
  for (const a of rows) {
    const account = a.account ? `  account ${a.account}` : '';
    io.out(
      `#${a.id}  ${calendar.localDateTime(a.created_at)}  ${a.shop_name}  ${a.name}  ${a.mobile}  ${a.directions}${account}`,
    );
  }
}

/** Tells the servers' live streams that a record changed. */
export type LiveNotice = (kind: LiveKind, key: string | number) => Promise<void>;

/** What a command reaches besides the database. */
export interface CommandReach {
  /** The payment providers money given back goes through (without them, the refund calls wait for
   * `refunds-retry` or the server). */
  access?: ProviderAccess;
  /** Tells the console and the app about a move. */
  live?: LiveNotice;
  /** Tells the renter about a move. */
  news?: RenterNews;
}

/**
 * Runs one command; returns the exit code (0 done, 1 refused, 2 wrong usage). `now` and `calendar` are the
 * clock's time and the marketplace's calendar (settings.timeZone). Every move is written to the audit log
 * as the command line's.
 */
export async function runCommand(
  db: DB,
  argv: string[],
  io: Output,
  now: number,
  calendar: MarketCalendar,
  { access, live = async () => {}, news }: CommandReach = {},
): Promise<number> {
  // Positionals after the target are ignored, except by `turnaround` and `refund-tiers`, which
  // read `pos[2]`.
  const { pos, opts } = parseArgs(argv);
  const [command, target] = pos;
  // Gives `operatorMove` a typed `MerchantAction`, where `command` is a plain string. A new move
  // needs an entry here and a `case` label below.
  const moves: Record<string, MerchantAction> = {
    confirm: 'confirm',
    reject: 'reject',
    finish: 'finish',
    end: 'end',
  };
  try {
    switch (command) {
      case 'orders':
        await listOrders(db, opts, io);
        return 0;
      case 'enquiries':
        await listEnquiries(db, opts, io, calendar);
        return 0;
      case 'applications':
        await listApplications(db, opts, io, calendar);
        return 0;
      case 'confirm':
      case 'reject':
      case 'finish':
      case 'end': {
        // `required` runs while the arguments are evaluated, so a missing order number ends the
        // command before the order is touched.
        const o = await operatorMove(
          db,
          required(target, 'order_no'),
          moves[command],
          now,
          calendar,
          COMMAND_LINE,
          { news },
        );
        // Sent once the move has returned: a refused move throws above and announces nothing.
        await live('order', o.order_no);
        io.out(o.cancelled_at !== null ? `${o.order_no}  cancelled by the merchant` : describe(o));
        // Passing `o.id` limits the sending to this order's refund calls; `refunds-retry` leaves
        // the id out.
        if (access && o.cancelled_at !== null) refundLine(io, await sendRefundCalls(db, access, now, o.id));
        return 0;
      }
      case 'refund-approve':
      case 'refund-refuse': {
        const orderNo = required(target, 'order_no');
        const remark = required(opts.get('remark'), '--remark');
        // An absent `--amount` is passed as undefined, leaving the sum to the cancellation policy.
        // An `--amount` without a value goes through `cents` and is a usage error, so it never
        // falls back to the policy unnoticed.
        const o =
          command === 'refund-approve'
            ? await approveRefund(db, orderNo, remark, now, calendar, {
                actor: COMMAND_LINE,
                amount: opts.has('amount') ? cents(opts.get('amount'), '--amount') : undefined,
                access,
                news,
              })
            : await refuseRefund(db, orderNo, remark, now, calendar, COMMAND_LINE, news);
        await live('refund', o.order_no);
        io.out(describe(o));
        // The cast lets one line read the field from either branch's result; where it is absent,
        // nothing about providers is printed.
        const sent = (o as { refundCalls?: RefundCallsSent }).refundCalls;
        if (sent) refundLine(io, sent);
        return 0;
      }
      case 'refunds-retry': {
        if (!access) throw new UsageError('no payment providers to send refunds to');
        refundLine(io, await sendRefundCalls(db, access, now));
        return 0;
      }
      case 'answer-enquiry': {
        const id = Number(required(target, 'enquiry id'));
        if (!Number.isInteger(id) || id <= 0) throw new UsageError('the enquiry id must be a number');
        // Both amounts are parsed before the call, so a malformed one leaves the enquiry
        // unanswered.
        const c = await answerConsult(
          db,
          id,
          cents(opts.get('deposit'), '--deposit'),
          cents(opts.get('total'), '--total'),
          now,
          COMMAND_LINE,
          (opts.get('note') ?? '').trim(),
          news,
        );
        await live('enquiry', c.id);
        io.out(`#${c.id}  answered: deposit ${money(c.deposit)}, total ${money(c.total)}`);
        return 0;
      }
      case 'reply-review': {
        const id = Number(required(target, 'review id'));
        if (!Number.isInteger(id) || id <= 0) throw new UsageError('the review id must be a number');
        const text = required(opts.get('text'), '--text');
        // Spreading counts code points, so an emoji made of one code point is 1 here, where
        // `.length` would say 2.
        if ([...text].length > 500) throw new UsageError('--text is longer than 500 characters');
        await replyReview(db, id, text, now);
        await live('review', id);
        io.out(`review #${id}  replied`);
        return 0;
      }
      case 'turnaround': {
        const goodsId = positiveId(target, 'goods_id');
        const days = Number(required(pos[2], 'days'));
        // The confirmation is printed after the transaction has ended, so a failed change is never
        // reported as done.
        await db.tx((q) => setTurnaround(q, goodsId, days));
        io.out(`offer #${goodsId}  turnaround ${days} days`);
        return 0;
      }
      case 'refund-tiers': {
        const goodsId = positiveId(target, 'goods_id');
        const tiers = parseTiers(pos[2] ?? '');
        await db.tx((q) => setTiers(q, goodsId, tiers));
        // A tier of 7 days and 100 percent prints as `7d 100%`. No tiers join to an empty string,
        // which the next line shows as `none`.
        const text = tiers.map((t) => `${t.days_before}d ${t.percent}%`).join(', ');
        io.out(`offer #${goodsId}  refund tiers: ${text || 'none'}`);
        return 0;
      }
      default:
        io.err(command ? `unknown command: ${command}\n\n${USAGE}` : USAGE);
        return 2;
    }
  } catch (e) {
    if (e instanceof Refusal) {
      io.err(`refused: ${e.message}`);
      return 1;
    }
    if (e instanceof UsageError) {
      io.err(`${e.message}\n\n${USAGE}`);
      return 2;
    }
    // Anything else is unexpected and goes to the caller as thrown, with no exit code chosen here.
    throw e;
  }
}
