// Fake Alipay and WeChat Pay servers for tests, on free loopback ports, with keys generated in the test.
// Each verifies our server's signed requests with the public key of the merchant key pair it made, signs
// its answers and notifications with a provider key of its own (whose public half our server is configured
// with), keeps trades and refunds, and serves the tiny page a phone browser is sent to: "支付" pays (a
// notification to our server, unless told to hold it, then back to the return address), "取消" goes back
// without paying.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  createCipheriv,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import type { AlipaySettings, WxpaySettings } from '../../src/settings.js';

/**
 * `type` decides the format at run time: private halves go out as pkcs8, public halves as spki.
 * The cast only satisfies the type checker, which has a separate overload for each kind of key.
 */
const pem = (k: KeyObject, type: 'pkcs8' | 'spki') =>
  k.export({ type, format: 'pem' } as { type: 'pkcs8'; format: 'pem' }).toString();

/**
 * Makes a new pair on each call and blocks while doing so. Each fake calls it twice while being
 * constructed, so two fakes share no keys, and a fresh pair can stand for a wrong signer.
 */
export function rsaPair(): { publicKey: KeyObject; privateKey: KeyObject } {
  return generateKeyPairSync('rsa', { modulusLength: 2048 });
}

/** Alipay's signing rule: the fields but `sign` (and, for notifications, `sign_type`), sorted, k=v&…. */
export function alipaySign(fields: Record<string, string>, key: KeyObject, withSignType = false): string {
  // Empty values are left out and the rest are sorted by name, so `{ b: '2', a: '1', c: '', sign:
  // 'x' }` is signed as `a=1&b=2`. Values go in raw, before any form encoding.
  const content = Object.keys(fields)
    .filter((k) => k !== 'sign' && (withSignType || k !== 'sign_type') && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createSign('RSA-SHA256').update(content, 'utf8').sign(key, 'base64');
}

/**
 * The rule for requests differs from the one for notifications: only `sign` is left out, so
 * `sign_type` counts and an empty value still adds `k=`. A request without `sign` gives false
 * instead of throwing.
 */
function alipayVerify(fields: Record<string, string>, key: KeyObject): boolean {
  const content = Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createVerify('RSA-SHA256')
    .update(content, 'utf8')
    .verify(key, fields.sign ?? '', 'base64');
}

/**
 * Resolves once the whole body has arrived. The chunks are joined before decoding because a
 * Chinese character may be split between two of them, and a damaged character would also break the
 * signature check over the text.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again. The `!` holds
 * because the map has an entry for each character the pattern matches.
 */
const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The provider's page: the amount, "支付" and "取消". */
function payPage(res: ServerResponse, title: string, amount: string, action: string, ref: string): void {
  // The browser submits `ref` and the `do` value of the pressed button only. `ref` is what the
  // POST handler finds the trade by: the payment number for Alipay, the prepay id for WeChat Pay.
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  res.end(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px">
<h1>${escapeHtml(title)}</h1><p>付款金额 <strong data-amount>¥${escapeHtml(amount)}</strong></p>
<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="ref" value="${escapeHtml(ref)}">
<button name="do" value="pay" style="font-size:18px">支付</button>
<button name="do" value="cancel" style="font-size:18px">取消</button></form></body></html>`);
}

function redirect(res: ServerResponse, to: string): void {
  res.writeHead(302, { location: to });
  res.end();
}

/**
 * `amount` is in cents for both providers: Alipay's decimal text is converted on arrival, WeChat
 * Pay's integer is kept as sent. `total`, the whole payment's amount, is filled in only by the
 * WeChat Pay fake.
 */
export interface RefundSeen {
  payNo: string;
  refundNo: string;
  amount: number;
  total?: number;
}

/** A refund request the fake holds: it takes the refund, but answers only when `release` is called. */
export interface HeldAnswer {
  /**
   * Writes the stored response. `close` calls it for the entries still in `held`.
   */
  release(): void;
}

/**
 * The part both fakes share: the HTTP server, the record of refunds and notifications, and the
 * switches that delay or suppress them. A subclass supplies `handle` and sends its refund replies
 * through `answer` and its notifications through `post`.
 */
abstract class FakeServer {
  /**
   * Set by `start`, so `close` must not be called before it.
   */
  protected server!: Server;
  /**
   * Empty until `start` has learnt the port. `settings()` and `env()` copy it into what they
   * return, so they are called after `start`.
   */
  url = '';
  /** Every refund request as it arrived (repeats included); `refunds` holds each number once. */
  readonly refundRequests: RefundSeen[] = [];
  readonly refunds = new Map<string, RefundSeen>();
  /** Hold the answers of the next refund requests (they are still taken). */
  holdRefundAnswers = 0;
  readonly held: HeldAnswer[] = [];
  /** Do not notify our server when the page's "支付" is pressed (the query path). */
  holdNotifications = false;
  /** Notifications sent and what our server answered. */
  readonly notified: { status: number; body: string }[] = [];

  /**
   * Gets the body already read, since the signatures cover it. A rejection, such as one from
   * malformed JSON, becomes a 500 in `start`.
   */
  protected abstract handle(req: IncomingMessage, res: ServerResponse, url: URL, body: string): Promise<void>;

  /**
   * Resolves to the fake itself once it is listening, so construction and start fit in one
   * expression.
   */
  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      void readBody(req)
        .then((body) => this.handle(req, res, new URL(req.url ?? '/', this.url), body))
        .catch((e: unknown) => {
          // The error's text goes into the body, so a failure inside the fake can be read from the
          // reply.
          res.writeHead(500);
          res.end(String(e));
        });
    });
    // Port 0 lets the system pick a free port, so several fakes can run side by side. The real
    // number is known only after listening, hence the order of these two statements.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async close(): Promise<void> {
    // Held answers are released before the connections are cut, and `splice(0)` empties the list
    // as it hands them over.
    for (const h of this.held.splice(0)) h.release();
    // Idle keep-alive connections would otherwise stay open and could keep the `close` callback
    // below waiting.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Answers now, or when released if answers are held. */
  protected answer(send: () => void): void {
    // `holdRefundAnswers` counts down: with 1, the next refund's answer is stored in `held` and
    // the one after it goes out at once. The caller has already recorded the refund by then, so a
    // held answer looks like a refund that was taken but whose reply is late.
    if (this.holdRefundAnswers > 0) {
      this.holdRefundAnswers--;
      this.held.push({ release: send });
    } else send();
  }

  protected async post(to: string, body: string, headers: Record<string, string>): Promise<void> {
    // Waits for our server's reply and records it whatever its status. If the request itself
    // fails, nothing is recorded and the rejection passes through `pay`; for a press on the page
    // it ends as a 500.
    const r = await fetch(to, { method: 'POST', body, headers });
    this.notified.push({ status: r.status, body: await r.text() });
  }
}

// ---- Alipay -------------------------------------------------------------------------------------------

interface AlipayTrade {
  payNo: string;
  /**
   * Decimal text as the request sent it, for example `123.45`; it is repeated unchanged in notices
   * and query answers.
   */
  amount: string;
  /**
   * Empty until the trade is paid, when `pay` gives it a number.
   */
  tradeNo: string;
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS';
  notifyUrl: string;
  returnUrl: string;
}

/**
 * A trade is created when the browser opens the signed payment address, is paid by the page's form
 * or by calling `pay` directly, and can then be queried. Gateway calls must carry our app id and a
 * valid merchant signature; the page's own form needs neither.
 */
export class FakeAlipay extends FakeServer {
  readonly appId = '2021000000000001';
  readonly sellerId = '2088000000000001';
  /** The merchant's key pair: our server signs with the private half. */
  readonly app = rsaPair();
  /** Alipay's key pair: the fake signs with the private half. */
  readonly alipay = rsaPair();
  /**
   * Keyed by our payment number, `out_trade_no`.
   */
  readonly trades = new Map<string, AlipayTrade>();

  /**
   * Hands over the halves our server needs: the merchant's private key to sign with and Alipay's
   * public key to check with. Needs a started fake, since the gateway address contains the port.
   */
  settings(): AlipaySettings {
    return {
      appId: this.appId,
      privateKey: pem(this.app.privateKey, 'pkcs8'),
      publicKey: pem(this.alipay.publicKey, 'spki'),
      sellerId: this.sellerId,
      gateway: `${this.url}/gateway.do`,
    };
  }

  /** The environment that configures our server for this fake (key files written by the caller). */
  env(files: { privateKey: string; publicKey: string }): Record<string, string> {
    // The key variables carry file paths, not PEM text; the caller takes the PEM from `settings()`
    // or the key pairs and writes the files.
    return {
      KORVANI_ALIPAY_APP_ID: this.appId,
      KORVANI_ALIPAY_SELLER_ID: this.sellerId,
      KORVANI_ALIPAY_PRIVATE_KEY_FILE: files.privateKey,
      KORVANI_ALIPAY_PUBLIC_KEY_FILE: files.publicKey,
      KORVANI_ALIPAY_GATEWAY: `${this.url}/gateway.do`,
    };
  }

  /** A trade's notification as Alipay sends it (a form), signed with `key` (Alipay's own by default). */
  notice(
    trade: { payNo: string; amount: string; tradeNo?: string; status?: string },
    change: Record<string, string> = {},
    key: KeyObject = this.alipay.privateKey,
  ): string {
    // `change` is spread last and before signing, so an altered field, such as another
    // `total_amount`, still carries a valid signature. To get a notice with a bad signature, pass
    // a different `key` instead.
    const fields: Record<string, string> = {
      notify_time: '2027-01-03 12:00:00',
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(8).toString('hex'),
      app_id: this.appId,
      seller_id: this.sellerId,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      out_trade_no: trade.payNo,
      trade_no: trade.tradeNo ?? `2027${randomBytes(8).toString('hex')}`,
      total_amount: trade.amount,
      receipt_amount: trade.amount,
      trade_status: trade.status ?? 'TRADE_SUCCESS',
      ...change,
    };
    // Signed over the raw values, then form-encoded on the next line, so the receiver has to
    // decode the form before it checks the signature.
    fields.sign = alipaySign(fields, key);
    return new URLSearchParams(fields).toString();
  }

  private respond(res: ServerResponse, method: string, node: Record<string, unknown>): void {
    // For example `alipay.trade.query` gives the key `alipay_trade_query_response`.
    const key = `${method.replaceAll('.', '_')}_response`;
    // The signature covers exactly this text, so the same string is pasted into the reply below.
    // Serializing the node a second time could give other bytes than those signed.
    const text = JSON.stringify(node);
    const sign = createSign('RSA-SHA256').update(text, 'utf8').sign(this.alipay.privateKey, 'base64');
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(`{"${key}":${text},"sign":"${sign}"}`);
  }

  /**
   * Tests may call this directly instead of pressing the button. The status is set before the
   * notice goes out, so a query that our server makes while handling the notice already finds the
   * trade paid.
   */
  async pay(t: AlipayTrade): Promise<void> {
    t.status = 'TRADE_SUCCESS';
    // A second payment of the same trade keeps its number, so its repeated notices name the same
    // transaction.
    t.tradeNo ||= `2027${randomBytes(8).toString('hex')}`;
    // Held back only after the status has changed: the trade is paid and a query will say so, but
    // our server is not told.
    if (this.holdNotifications) return;
    await this.post(t.notifyUrl, this.notice({ payNo: t.payNo, amount: t.amount, tradeNo: t.tradeNo }), {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
  }

  protected async handle(req: IncomingMessage, res: ServerResponse, url: URL, body: string): Promise<void> {
    // The page's form comes from the browser and is unsigned, so it is handled before the
    // gateway's signature check.
    if (url.pathname === '/page' && req.method === 'POST') {
      const f = Object.fromEntries(new URLSearchParams(body));
      const t = this.trades.get(f.ref ?? '');
      if (!t) return void res.writeHead(404).end();
      // The notice is awaited, so our server has answered it before the browser is sent back. A
      // value other than `pay` skips this and goes straight to the return address.
      if (f.do === 'pay') await this.pay(t);
      return redirect(res, t.returnUrl);
    }
    if (url.pathname !== '/gateway.do') return void res.writeHead(404).end();
    // Parameters may come in the address, in the form body or in both; the body wins on a clash.
    // The signature is checked over the merged set.
    const fields: Record<string, string> = {
      ...Object.fromEntries(url.searchParams),
      ...Object.fromEntries(new URLSearchParams(body)),
    };
    // Even a refusal is signed by `respond`, so the caller can verify it like any other answer.
    if (fields.app_id !== this.appId || !alipayVerify(fields, this.app.publicKey)) {
      return this.respond(res, fields.method ?? 'error', {
        code: '40002',
        sub_code: 'isv.invalid-signature',
      });
    }
    const biz = JSON.parse(fields.biz_content ?? '{}') as Record<string, string>;
    switch (fields.method) {
      case 'alipay.trade.wap.pay': {
        // Opening the payment again reuses the stored trade: its first amount, addresses and paid
        // status stay, whatever the new request says.
        const t = this.trades.get(biz.out_trade_no) ?? {
          payNo: biz.out_trade_no,
          amount: biz.total_amount,
          tradeNo: '',
          status: 'WAIT_BUYER_PAY' as const,
          notifyUrl: fields.notify_url,
          returnUrl: fields.return_url,
        };
        this.trades.set(t.payNo, t);
        return payPage(res, '支付宝', t.amount, '/page', t.payNo);
      }
      case 'alipay.trade.query': {
        const t = this.trades.get(biz.out_trade_no);
        // A trade opened but not yet paid is reported just like an unknown one; only a paid trade
        // gets a success answer.
        if (!t || t.status !== 'TRADE_SUCCESS')
          return this.respond(res, fields.method, {
            code: '40004',
            msg: 'Business Failed',
            sub_code: 'ACQ.TRADE_NOT_EXIST',
          });
        return this.respond(res, fields.method, {
          code: '10000',
          msg: 'Success',
          out_trade_no: t.payNo,
          trade_no: t.tradeNo,
          total_amount: t.amount,
          trade_status: t.status,
        });
      }
      case 'alipay.trade.refund': {
        // Rounded because the product can fall just short of a whole number: `19.99` times 100 is
        // 1998.9999999999998, which becomes 1999 cents.
        const seen: RefundSeen = {
          payNo: biz.out_trade_no,
          refundNo: biz.out_request_no,
          amount: Math.round(Number(biz.refund_amount) * 100),
        };
        this.refundRequests.push(seen);
        // Must be read before the number is stored. The closure below keeps it, so an answer held
        // until later still says `Y` for a first request, while a repeat of the same
        // `out_request_no` gets `N`.
        const first = !this.refunds.has(seen.refundNo);
        if (first) this.refunds.set(seen.refundNo, seen);
        return this.answer(() =>
          this.respond(res, fields.method!, {
            code: '10000',
            msg: 'Success',
            out_trade_no: seen.payNo,
            refund_fee: biz.refund_amount,
            fund_change: first ? 'Y' : 'N',
          }),
        );
      }
      default:
        return this.respond(res, fields.method ?? 'error', { code: '40004', sub_code: 'ACQ.NOT_SUPPORTED' });
    }
  }
}

// ---- WeChat Pay ---------------------------------------------------------------------------------------

interface WxTrade {
  payNo: string;
  /**
   * In cents, as WeChat Pay sends amounts; only the page turns it into a decimal.
   */
  total: number;
  /**
   * Empty until paid, as in `AlipayTrade`.
   */
  tradeNo: string;
  state: 'NOTPAY' | 'SUCCESS';
  notifyUrl: string;
  /**
   * Empty when the trade is created; the `/h5` page fills it from its `redirect_url` parameter.
   */
  returnUrl: string;
  /**
   * Identifies the trade on the browser's pages, where our payment number does not appear.
   */
  prepayId: string;
}

/**
 * Our server first creates a trade by a signed `/v3/` call and gets an address or a prepay id
 * back; the browser then opens `/h5` and posts to `/pay` without a signature. Answers under `/v3/`
 * are signed by the platform key, and notices are encrypted as well.
 */
export class FakeWxpay extends FakeServer {
  readonly appId = 'wx0000000000000001';
  readonly mchId = '1900000001';
  readonly serialNo = 'MERCHANTSERIAL0001';
  readonly platformSerial = 'PUB_KEY_ID_0000000001';
  /**
   * 16 random bytes written as 32 hex characters. The characters themselves, not the bytes they
   * spell, are the 32-byte key AES-256 needs.
   */
  readonly apiV3Key = randomBytes(16).toString('hex');
  readonly merchant = rsaPair();
  readonly platform = rsaPair();
  readonly trades = new Map<string, WxTrade>();

  /**
   * Pairs the merchant's private key with the platform's public key. Call it after `start`,
   * because `apiBase` is the fake's address.
   */
  settings(): WxpaySettings {
    return {
      appId: this.appId,
      mchId: this.mchId,
      serialNo: this.serialNo,
      privateKey: pem(this.merchant.privateKey, 'pkcs8'),
      apiV3Key: this.apiV3Key,
      platformKey: pem(this.platform.publicKey, 'spki'),
      platformSerial: this.platformSerial,
      apiBase: this.url,
    };
  }

  env(files: { privateKey: string; platformKey: string }): Record<string, string> {
    // The two RSA keys are passed as file paths, while the API v3 key is passed as its value.
    return {
      KORVANI_WXPAY_APP_ID: this.appId,
      KORVANI_WXPAY_MCH_ID: this.mchId,
      KORVANI_WXPAY_SERIAL_NO: this.serialNo,
      KORVANI_WXPAY_PRIVATE_KEY_FILE: files.privateKey,
      KORVANI_WXPAY_API_V3_KEY: this.apiV3Key,
      KORVANI_WXPAY_PLATFORM_KEY_FILE: files.platformKey,
      KORVANI_WXPAY_PLATFORM_SERIAL: this.platformSerial,
      KORVANI_WXPAY_API_BASE: this.url,
    };
  }

  /** Headers that sign `body` as the platform does (or as `opts` says, to forge). */
  signed(
    body: string,
    opts: { key?: KeyObject; serial?: string; timestamp?: number } = {},
  ): Record<string, string> {
    // Whole seconds, not milliseconds. A given `timestamp` is signed too, so a stale notice can be
    // made whose signature is still correct.
    const timestamp = String(opts.timestamp ?? Math.floor(Date.now() / 1000));
    const nonce = randomBytes(16).toString('hex');
    // Each of the three parts ends with a line break, the body included; without the last one the
    // signature would not match.
    const signature = createSign('RSA-SHA256')
      .update(`${timestamp}\n${nonce}\n${body}\n`)
      .sign(opts.key ?? this.platform.privateKey, 'base64');
    return {
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': nonce,
      'wechatpay-signature': signature,
      'wechatpay-serial': opts.serial ?? this.platformSerial,
    };
  }

  /** A transaction as WeChat Pay describes it. */
  transaction(t: { payNo: string; total: number; tradeNo?: string; state?: string }, change = {}) {
    // Without a `tradeNo` each call invents a new transaction id, so a test of repeated notices
    // has to pass one. `change` is spread last and can replace a field, though a nested one such
    // as `amount` is replaced whole.
    return {
      appid: this.appId,
      mchid: this.mchId,
      out_trade_no: t.payNo,
      transaction_id: t.tradeNo ?? `4200${randomBytes(8).toString('hex')}`,
      trade_type: 'MWEB',
      trade_state: t.state ?? 'SUCCESS',
      trade_state_desc: '支付成功',
      success_time: '2027-01-03T12:00:00+08:00',
      amount: { total: t.total, payer_total: t.total, currency: 'CNY', payer_currency: 'CNY' },
      ...change,
    };
  }

  /** A notification: the transaction encrypted with `apiV3Key` (the merchant's by default), then signed. */
  notice(
    transaction: Record<string, unknown>,
    opts: { key?: KeyObject; serial?: string; apiV3Key?: string; timestamp?: number } = {},
  ): { body: string; headers: Record<string, string> } {
    // 6 bytes give 12 hex characters, and those characters are used as the 12-byte GCM nonce. The
    // same text is sent in `resource.nonce`, so the receiver must not decode it from hex.
    const nonce = randomBytes(6).toString('hex');
    const aad = 'transaction';
    const cipher = createCipheriv(
      'aes-256-gcm',
      Buffer.from(opts.apiV3Key ?? this.apiV3Key),
      Buffer.from(nonce),
    );
    // Has to be set before the first `update`. The receiver can decrypt only with the same text,
    // which is why it travels along as `associated_data`.
    cipher.setAAD(Buffer.from(aad));
    // The 16-byte tag is appended to the encrypted bytes and both are sent as one base64 text. The
    // order of the elements matters: `getAuthTag` works only after `final`.
    const data = Buffer.concat([
      cipher.update(JSON.stringify(transaction), 'utf8'),
      cipher.final(),
      cipher.getAuthTag(),
    ]);
    const body = JSON.stringify({
      id: randomBytes(8).toString('hex'),
      create_time: '2027-01-03T12:00:00+08:00',
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: {
        original_type: 'transaction',
        algorithm: 'AEAD_AES_256_GCM',
        ciphertext: data.toString('base64'),
        associated_data: aad,
        nonce,
      },
    });
    // The headers are made from the finished body string, so it must be sent unchanged. With
    // another `apiV3Key` in `opts` the signature stays valid and only decryption fails.
    return { body, headers: { 'content-type': 'application/json', ...this.signed(body, opts) } };
  }

  private json(res: ServerResponse, status: number, value: unknown): void {
    // Signed and sent as the same string, so the receiver must verify the raw body and not a
    // re-serialized one.
    const text = value === undefined ? '' : JSON.stringify(value);
    res.writeHead(status, { 'content-type': 'application/json', ...this.signed(text) });
    res.end(text);
  }

  /** Whether the request carries the merchant's signature over method, path, time, nonce and body. */
  private merchantSigned(req: IncomingMessage, url: URL, body: string): boolean {
    const auth = req.headers.authorization ?? '';
    const m = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(auth);
    if (!m) return false;
    // Turns the header's `name="value"` pairs into an object, so their order does not matter. A
    // value runs up to the closing quote, which lets a base64 signature keep its `=` padding.
    const parts = Object.fromEntries([...m[1].matchAll(/(\w+)="([^"]*)"/g)].map((x) => [x[1], x[2]]));
    if (parts.mchid !== this.mchId || parts.serial_no !== this.serialNo) return false;
    // The query string belongs to the signed address, and a GET is signed with an empty body,
    // which leaves a bare line break at the end.
    return createVerify('RSA-SHA256')
      .update(
        `${req.method}\n${url.pathname}${url.search}\n${parts.timestamp}\n${parts.nonce_str}\n${body}\n`,
      )
      .verify(this.merchant.publicKey, parts.signature ?? '', 'base64');
  }

  async pay(t: WxTrade): Promise<void> {
    // The same order as for Alipay: the trade counts as paid before the notice is sent or held
    // back, so a query finds it either way.
    t.state = 'SUCCESS';
    t.tradeNo ||= `4200${randomBytes(8).toString('hex')}`;
    if (this.holdNotifications) return;
    const n = this.notice(this.transaction({ payNo: t.payNo, total: t.total, tradeNo: t.tradeNo }));
    await this.post(t.notifyUrl, n.body, n.headers);
  }

  protected async handle(req: IncomingMessage, res: ServerResponse, url: URL, body: string): Promise<void> {
    // This is where `h5_url` leads. A browser opens it without merchant headers, so it stands
    // before the signature check.
    if (req.method === 'GET' && url.pathname === '/h5') {
      const t = [...this.trades.values()].find((x) => x.prepayId === url.searchParams.get('prepay_id'));
      if (!t) return void res.writeHead(404).end();
      // Taken anew each time the page is opened; both buttons return to the latest one.
      t.returnUrl = url.searchParams.get('redirect_url') ?? '';
      // For example 12345 cents show as `123.45`.
      return payPage(res, '微信支付', (t.total / 100).toFixed(2), '/pay', t.prepayId);
    }
    // Other paths belong to the browser's form and skip the signature; from here on the request is
    // an API call.
    if (!url.pathname.startsWith('/v3/')) return this.pagePost(req, res, url, body);
    if (!this.merchantSigned(req, url, body))
      return this.json(res, 401, { code: 'SIGN_ERROR', message: '签名错误' });
    // A GET has no body, and parsing an empty text would throw.
    const payload = body === '' ? {} : (JSON.parse(body) as Record<string, any>);
    if (
      req.method === 'POST' &&
      (url.pathname === '/v3/pay/transactions/h5' || url.pathname === '/v3/pay/transactions/app')
    ) {
      if (payload.mchid !== this.mchId || payload.appid !== this.appId)
        return this.json(res, 400, { code: 'PARAM_ERROR', message: '商户号或应用不符' });
      // Ordering again with the same `out_trade_no` returns the first trade with its prepay id and
      // amount, so a repeated request does not create a second payment.
      const t = this.trades.get(payload.out_trade_no) ?? {
        payNo: payload.out_trade_no,
        total: payload.amount.total,
        tradeNo: '',
        state: 'NOTPAY' as const,
        notifyUrl: payload.notify_url,
        returnUrl: '',
        prepayId: `wx${randomBytes(10).toString('hex')}`,
      };
      this.trades.set(t.payNo, t);
      // Both ways of paying share the trade; only the answer differs: a page address for a
      // browser, a bare prepay id for an app.
      return url.pathname.endsWith('/h5')
        ? this.json(res, 200, { h5_url: `${this.url}/h5?prepay_id=${t.prepayId}&package=1` })
        : this.json(res, 200, { prepay_id: t.prepayId });
    }
    const q = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(url.pathname);
    if (req.method === 'GET' && q) {
      const t = this.trades.get(decodeURIComponent(q[1]));
      // As with Alipay, an unpaid trade gets the same answer as an unknown one.
      if (!t || t.state !== 'SUCCESS')
        return this.json(res, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      return this.json(res, 200, this.transaction({ payNo: t.payNo, total: t.total, tradeNo: t.tradeNo }));
    }
    if (req.method === 'POST' && url.pathname === '/v3/refund/domestic/refunds') {
      // The amounts are integers in cents already, so nothing is converted here.
      const seen: RefundSeen = {
        payNo: payload.out_trade_no,
        refundNo: payload.out_refund_no,
        amount: payload.amount.refund,
        total: payload.amount.total,
      };
      this.refundRequests.push(seen);
      if (!this.refunds.has(seen.refundNo)) this.refunds.set(seen.refundNo, seen);
      // Answers `PROCESSING`, so the caller learns that the refund was accepted, not that it is
      // finished.
      return this.answer(() =>
        this.json(res, 200, {
          refund_id: `5030${randomBytes(6).toString('hex')}`,
          out_refund_no: seen.refundNo,
          out_trade_no: seen.payNo,
          status: 'PROCESSING',
          amount: { refund: seen.amount, total: seen.total, currency: 'CNY' },
        }),
      );
    }
    return this.json(res, 404, { code: 'NOT_FOUND', message: '无此接口' });
  }

  /** The page's buttons (POST /pay). */
  private async pagePost(req: IncomingMessage, res: ServerResponse, url: URL, body: string): Promise<void> {
    if (req.method !== 'POST' || url.pathname !== '/pay') return void res.writeHead(404).end();
    const f = Object.fromEntries(new URLSearchParams(body));
    // The trades are keyed by payment number, but the form carries the prepay id, hence the search
    // through the values.
    const t = [...this.trades.values()].find((x) => x.prepayId === f.ref);
    if (!t) return void res.writeHead(404).end();
    if (f.do === 'pay') await this.pay(t);
    return redirect(res, t.returnUrl);
  }
}
