// The declarative route table: every endpoint is one RouteDef, registered by a subsystem's routes module.
// Handlers get parsed form fields and the session user, and return the envelope's body (or throw a Refusal).
import type { DB } from '../db/open.js';
import type { RateLimits, Settings } from '../settings.js';
import type { SmsGateway } from '../gateways/sms.js';
import type { WeixinSignIn } from '../gateways/weixin.js';
import type { Passwords } from '../repos/passwords.js';
import type { MarketCalendar } from '../repos/bookingDates.js';
import type { ProviderAccess } from '../repos/refundCalls.js';
import type { LiveKind } from './live.js';

import { Refusal } from '../errors.js';

export interface UploadedFile {
  /** The form field the file came in. */
  field: string;
  /** The name the client gave; never used for storing. */
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface Ctx {
  db: DB;
  settings: Settings;
  fields: Fields;
  /** The session user's id, or null when the request has no valid session. */
  sessionUser: number | null;
  /** The client's address (behind a trusted proxy, the one it forwarded). */
  client: string;
  /** The session user's id; throws NeedLogin when there is none or when the request's `uid` names someone else. */
  user(): number;
  /** Starts a session for the user (sets the HttpOnly cookie on the reply). */
  login(userId: number): Promise<void>;
  /** Ends the current session. */
  logout(): Promise<void>;
  files: UploadedFile[];
  /** Server-sent notices for the runtime's simulated phone (development mode). */
  notify(event: string, data: unknown): void;
  /**
   * Tells the live streams (the console's of the record's shop, the app's of its renter) that a record
   * changed; call it once the change's transaction is done. `key`: the order number for orders and refunds,
   * the id for enquiries and reviews.
   */
  live(kind: LiveKind, key: string | number): void;
  /** Base address of this server (KORVANI_PUBLIC_URL, or the address it listens on), e.g. http://127.0.0.1:8080/ */
  origin: string;
  /** The absolute address of a server path ("/uploads/a.jpg"); outside addresses and "../icon/…" stay as they are. */
  url(path: string): string;
  /** The clock (settings.now), in milliseconds. */
  now(): number;
  /** The marketplace's calendar (settings.timeZone): what day, month and time of day an instant is. */
  calendar: MarketCalendar;
  /** The SMS gateway of this server. */
  sms: SmsGateway;
  /** WeChat sign-in: what an authorization code proves. */
  weixin: WeixinSignIn;
  /** Password hashing and checking, bounded so that a flood of logins cannot take the server down. */
  passwords: Passwords;
  /** The payment channels this server offers (by channel id) and the log of what they answer. */
  payments: ProviderAccess;
  /** A request header's value ('' when absent). */
  header(name: string): string;
}

/** A handler's answer with its own success message: `return new Answer(body, '已提交')`. */
export class Answer {
  constructor(
    readonly body: unknown,
    readonly message: string = '成功',
  ) {}
}

/** Returns the envelope's body (undefined, null and '' all become the empty body ''), or an Answer. */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export interface RouteDef {
  /**
   * Path under /Mobile/Index/, e.g. "goods_detail". A path that begins with "/dev/" is a development
   * sandbox address taken as it is (e.g. "/dev/pay/settle"); such routes exist only in development mode.
   */
  path: string;
  /**
   * 'user': only for a logged-in user, checked before the handler runs (no session, or a `uid` that is not
   * the session's, answers 301); 'open': anyone, the handler may still look at the session.
   */
  auth: 'user' | 'open';
  /**
   * false: an open route whose answer is the same for everyone; the session is not looked up (the
   * handler sees no session and may not ask for the user).
   */
  session?: false;
  handler: Handler;
  /** Accept multipart bodies (uploads). Size cap in bytes for this route. */
  multipart?: { maxBytes: number };
  /** Body size cap for form bodies (default 1 MiB). */
  bodyLimit?: number;
  /** Requests per minute and client, from the named setting; refused with the envelope beyond it. */
  rateLimit?: keyof RateLimits;
}

/** Reads and checks form fields. Every getter refuses with a Chinese message instead of failing. */
export class Fields {
  constructor(readonly raw: Record<string, string>) {}

  has(name: string): boolean {
    const v = this.raw[name];
    return v !== undefined && v !== '';
  }

  /** Optional text, trimmed to at most `max` characters' check; '' when absent. */
  str(name: string, opts: { max?: number; label?: string } = {}): string {
    const v = this.raw[name] ?? '';
    if (opts.max !== undefined && [...v].length > opts.max) {
      throw new Refusal(`${opts.label ?? name}过长`);
    }
    return v;
  }

  /** Required non-blank text. */
  req(name: string, label = name, max = 2000): string {
    const v = this.str(name, { max, label });
    if (v.trim() === '') throw new Refusal(`请填写${label}`);
    return v;
  }

  /** Optional integer; `dflt` when absent; refuses a malformed number. */
  int(name: string, dflt?: number, label = name): number {
    const v = (this.raw[name] ?? '').trim();
    if (v === '') {
      if (dflt === undefined) throw new Refusal(`缺少${label}`);
      return dflt;
    }
    if (!/^-?\d{1,15}$/.test(v)) throw new Refusal(`${label}格式不正确`);
    return Number(v);
  }

  /** Required positive id. */
  id(name: string, label = name): number {
    const n = this.int(name, undefined, label);
    if (n <= 0) throw new Refusal(`${label}不正确`);
    return n;
  }

  /** Decimal money text ("12.50") as integer cents. */
  cents(name: string, dflt?: number, label = name): number {
    const v = (this.raw[name] ?? '').trim();
    if (v === '') {
      if (dflt === undefined) throw new Refusal(`缺少${label}`);
      return dflt;
    }
    const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(v);
    if (!m) throw new Refusal(`${label}格式不正确`);
    return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  }

  /** A list sent as one text joined by `sep`; empty pieces dropped. */
  list(name: string, sep = ','): string[] {
    return (this.raw[name] ?? '')
      .split(sep)
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }

  /** A list of positive integer ids joined by `sep`. */
  ids(name: string, sep = ','): number[] {
    return this.list(name, sep).map((s) => {
      if (!/^\d{1,15}$/.test(s)) throw new Refusal(`${name}格式不正确`);
      return Number(s);
    });
  }

  /** Ids joined by "_" or ","; refuses anything but digits; drops 0 ("none") and repeats. */
  idList(name: string, max = 2000): number[] {
    const out: number[] = [];
    for (const piece of this.str(name, { max }).split(/[_,]/)) {
      const p = piece.trim();
      if (p === '') continue;
      if (!/^\d{1,9}$/.test(p)) throw new Refusal(`${name}格式不正确`);
      const n = Number(p);
      if (n > 0 && !out.includes(n)) out.push(n);
    }
    return out;
  }

  /** A date "YYYY-MM-DD" as that text (validated). */
  date(name: string, label = name): string {
    const v = this.req(name, label, 10);
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
    const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
    if (!m || !d || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) {
      throw new Refusal(`${label}格式不正确`);
    }
    return v;
  }
}

export { money } from '../wireText.js';
