// The WeChat sign-in service, the payment service and the development SMS banner, talking to the
// server's sandboxes under /dev/. Outside development mode the payment service is a phone browser's: the
// server's payment data sends it to the provider's page, which sends the browser back to the app.
import type { MediaError, Payment, PaymentChannel, WeixinSignIn } from '../../contract';
import { h } from './dom';
import { providerPage } from '../rules';
import type { NativeUi } from './native';

/**
 * Shared by the sign-in paths, which hand out a spread copy so that a receiver changing its error
 * does not alter this one.
 */
const CANCELLED: MediaError = { code: -2, message: '用户取消' };

interface Identity {
  openid: string;
  nickname: string;
  headimgurl: string;
  bound?: boolean;
}

/**
 * Network failures, statuses outside 200–299 and unreadable JSON all reject, so callers need a
 * single failure handler. Cookies go along even to another origin, and `init` comes last so it can
 * override these defaults.
 */
async function getJson(url: string, init?: RequestInit): Promise<any> {
  const r = await fetch(url, { credentials: 'include', cache: 'no-store', ...init });
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return r.json();
}

function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  };
}

export class Weixin {
  constructor(
    private ui: NativeUi,
    private origin: string,
  ) {}

  /** A sheet listing the sandbox's WeChat identities; the chosen one yields a one-time code. */
  login(done: (result: WeixinSignIn) => void, fail: (error: MediaError) => void): void {
    const list = h(
      'div',
      { class: 'kw-wx-list' },
      h('div', { class: 'kw-wx-loading', text: '正在获取微信账号…' }),
    );
    let settled = false;
    // The first outcome wins and later ones are dropped. The sheet closes before `f` runs, so the
    // focus has been handed back by the time the caller's callback opens anything else.
    const finish = (f: () => void) => {
      if (settled) return;
      settled = true;
      close();
      f();
    };
    const content = h(
      'div',
      { class: 'kw-wx', 'data-sheet': 'weixin' },
      h(
        'div',
        { class: 'kw-wx-head' },
        h('span', { class: 'kw-wx-logo', 'aria-hidden': 'true' }),
        h('span', { text: '微信登录' }),
      ),
      h('div', { class: 'kw-wx-note', text: '选择一个微信账号授权 Korvani 登录' }),
      list,
      h('button', {
        type: 'button',
        class: 'kw-action kw-cancel',
        text: '取消',
        onclick: () => finish(() => fail({ ...CANCELLED })),
      }),
    );
    const close = this.ui.sheet(
      content,
      () => {
        // The sheet has already closed itself when this runs, so only the result is left to
        // report.
        if (!settled) {
          settled = true;
          fail({ ...CANCELLED });
        }
      },
      '微信登录',
    );
    getJson(new URL('/dev/weixin/identities', this.origin).href).then(
      (ids: Identity[]) => {
        // The list may arrive after the user has cancelled; there is then no open sheet to fill.
        if (settled) return;
        // An empty list leaves the sheet open with a note, and the user ends it by cancelling,
        // which reports code -2.
        if (!Array.isArray(ids) || ids.length === 0) {
          list.replaceChildren(h('div', { class: 'kw-wx-loading', text: '没有可用的微信账号' }));
          return;
        }
        list.replaceChildren(
          ...ids.map((id) =>
            h(
              'button',
              {
                type: 'button',
                class: 'kw-wx-id',
                'data-openid': id.openid,
                // Both answers pass through `finish`: if two identities are tapped quickly, the
                // first answer counts, and an answer after a cancel is ignored.
                onclick: () =>
                  this.authorize(
                    id,
                    (r) => finish(() => done(r)),
                    (e) => finish(() => fail(e)),
                  ),
              },
              h('img', { src: id.headimgurl, alt: '' }),
              h('span', { class: 'kw-wx-name', text: id.nickname }),
              id.bound ? h('span', { class: 'kw-wx-bound', text: '已绑定' }) : null,
            ),
          ),
        );
      },
      () => finish(() => fail({ code: -100, message: '微信服务不可用' })),
    );
  }

  /**
   * Only the openid is posted. The profile in the result comes from the list already loaded, and
   * the code from the answer; an answer without a code fails just as a failed request does.
   */
  private authorize(id: Identity, done: (r: WeixinSignIn) => void, fail: (e: MediaError) => void): void {
    getJson(new URL('/dev/weixin/authorize', this.origin).href, form({ openid: id.openid })).then(
      (r: { code?: string }) =>
        r?.code
          ? done({
              openid: id.openid,
              nickname: id.nickname,
              headimgurl: id.headimgurl,
              code: String(r.code),
            })
          : fail({ code: -100, message: '授权失败' }),
      () => fail({ code: -100, message: '授权失败' }),
    );
  }

  logout(done?: () => void): void {
    // The callback runs on a later task, after the caller has returned; no request is made.
    setTimeout(() => done?.(), 0);
  }
}

const CHANNELS: PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
];

/** The payment data as fields: a record, its JSON text, or a query text. */
export function paymentFields(data: unknown): Record<string, string> {
  let d: unknown = data;
  if (typeof d === 'string') {
    const parsed = safeParse(d);
    // The text `amount=5&subject=Tea` is not JSON, so it is read as a query and gives amount "5"
    // and subject "Tea". JSON that parses to a bare number or string is read as a query too.
    d = parsed && typeof parsed === 'object' ? parsed : Object.fromEntries(new URLSearchParams(d));
  }
  const out: Record<string, string> = {};
  if (!d || typeof d !== 'object') return out;
  for (const [k, v] of Object.entries(d as Record<string, unknown>)) {
    // Values become text for the form post: 5 turns into "5". Nested objects, arrays and nulls are
    // left out.
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/**
 * Null stands both for unreadable text and for a JSON null; callers treat the two alike, as no
 * data.
 */
function safeParse(t: string): unknown {
  try {
    return JSON.parse(t);
  } catch {
    return null;
  }
}

const SETTLE_PATH = '/dev/pay/settle';
const CHANNELS_PATH = '/pay/channels';

export class PaymentService implements Payment {
  /** The server's channels, asked for once the service loads (long before a payment page needs them). */
  private channels: Promise<PaymentChannel[]> | null = null;

  constructor(
    private ui: NativeUi,
    private origin: string,
    /** Leaves the app for the provider's page (the browser comes back to the app's address). */
    private leave: (url: string) => void = (url) => location.assign(url),
  ) {
    void this.askChannels();
  }

  private askChannels(): Promise<PaymentChannel[]> {
    this.channels ??= getJson(new URL(CHANNELS_PATH, this.origin).href).then(
      (r: { channels?: unknown }) => {
        const ids = Array.isArray(r?.channels) ? r.channels : [];
        return CHANNELS.filter((c) => ids.includes(c.id));
      },
      () => {
        // asked again at the next call
        this.channels = null;
        return [];
      },
    );
    return this.channels;
  }

  /** The channels the server takes payments on; none when it cannot be asked. */
  getChannels(done: (channels: PaymentChannel[]) => void): void {
    void this.askChannels().then((list) => done(list.map((c) => ({ ...c }))));
  }

  /**
   * The payment sheet of the channel: the amount and subject of the payment data; "确认支付" posts the data
   * unchanged to the sandbox's settle address, whose envelope decides between done and fail.
   */
  request(
    channel: PaymentChannel,
    data: unknown,
    done: (result: unknown) => void,
    fail: (error: MediaError) => void,
  ): void {
    const id = channel?.id;
    if (id !== 'alipay' && id !== 'wxpay')
      return void setTimeout(() => fail({ code: -1, message: '不支持的支付方式' }), 0);
    // a phone browser pays on the provider's page; the order then shows what the server knows
    const page = providerPage(data);
    if (page) return void this.leave(page);
    const fields = paymentFields(data);
    let settled = false;
    const finish = (f: () => void) => {
      if (settled) return;
      settled = true;
      close();
      f();
    };
    const status = h('div', { class: 'kw-pay-status' });
    const settleUrl = fields.settle_url?.startsWith('/dev/') ? fields.settle_url : SETTLE_PATH;
    const payButton = h('button', {
      type: 'button',
      class: 'kw-pay-go',
      text: '确认支付',
      onclick: () => {
        payButton.setAttribute('disabled', '');
        status.textContent = '正在支付…';
        getJson(new URL(settleUrl, this.origin).href, form(fields)).then(
          (env: { code?: unknown; message?: string; body?: unknown }) => {
            if (Number(env?.code) === 200) finish(() => done(env.body ?? {}));
            else finish(() => fail({ code: Number(env?.code) || -100, message: env?.message || '支付失败' }));
          },
          () => finish(() => fail({ code: -100, message: '支付失败' })),
        );
      },
    });
    const content = h(
      'div',
      { class: `kw-pay kw-pay-${id}`, 'data-sheet': 'payment' },
      h('div', { class: 'kw-pay-head', text: id === 'alipay' ? '支付宝' : '微信支付' }),
      fields.subject ? h('div', { class: 'kw-pay-subject', text: fields.subject }) : null,
      h('div', { class: 'kw-pay-amount' }, h('span', { text: '¥' }), h('b', { text: fields.amount || '—' })),
      h('div', { role: 'status' }, status),
      payButton,
      h('button', {
        type: 'button',
        class: 'kw-action kw-cancel',
        text: '取消',
        onclick: () => finish(() => fail({ code: -2, message: '用户取消' })),
      }),
    );
    const close = this.ui.sheet(
      content,
      () => {
        if (!settled) {
          settled = true;
          fail({ code: -2, message: '用户取消' });
        }
      },
      id === 'alipay' ? '支付宝' : '微信支付',
    );
  }
}

/** In development mode the server pushes each SMS it "sends"; the phone shows it as a notification. */
export function devBanner(screen: HTMLElement, origin: string): void {
  if (typeof EventSource === 'undefined') return;
  let opened = false;
  const es = new EventSource(new URL('/dev/events', origin).href);
  es.onopen = () => {
    opened = true;
  };
  es.onerror = () => {
    // An error before the first opening means the stream is not available, so closing stops the
    // retries. After one successful opening, the browser's own reconnecting is left to work.
    if (!opened) es.close();
  };
  es.addEventListener('sms', (e) => {
    // Unreadable data becomes null, and a message without text shows nothing.
    const m = safeParse((e as MessageEvent).data) as { mobile?: string; text?: string } | null;
    if (!m?.text) return;
    const banner = h(
      'div',
      { class: 'kw-banner', role: 'status', 'data-banner': 'sms' },
      h('div', { class: 'kw-banner-head', text: `短信 · ${m.mobile ?? ''}` }),
      h('div', { class: 'kw-banner-text', text: m.text }),
    );
    banner.addEventListener('click', () => banner.remove());
    // One banner shows at a time. The timers of a replaced banner still run, but removing a
    // detached element does nothing.
    screen.querySelectorAll('.kw-banner').forEach((b) => b.remove());
    screen.append(banner);
    setTimeout(() => {
      banner.classList.add('kw-leave');
      setTimeout(() => banner.remove(), 300);
    }, 6000);
  });
}

/** The app's live changes: where the server streams them, and the stored key whose change means another login. */
export interface LiveOptions {
  /** The stream's path on the server ("/live"). */
  path: string;
  /** The shared store's key of the signed-in user: the stream starts again whenever it changes. */
  storageKey: string;
  /** The event names the server sends. */
  events: string[];
}

/**
 * Follows the server's stream of the signed-in user's changes (by the session cookie) and hands each event to
 * `deliver`. Without a session the server refuses the stream; it starts again when the stored user changes
 * (a login or a log-out in any window), and the browser reconnects a stream that dropped.
 */
export function liveStream(
  origin: string,
  options: LiveOptions,
  storagePrefix: string,
  deliver: (event: string, data: unknown) => void,
): void {
  if (typeof EventSource === 'undefined') return;
  let es: EventSource | null = null;
  const open = () => {
    es?.close();
    const stream = new EventSource(new URL(options.path, origin).href);
    es = stream;
    for (const name of options.events) {
      stream.addEventListener(name, (e) => {
        const data = safeParse((e as MessageEvent).data);
        if (data !== null) deliver(name, data);
      });
    }
  };
  window.addEventListener('storage', (e) => {
    if (e.key === storagePrefix + options.storageKey) open();
  });
  open();
}
