// The server client: one form-encoded POST per call to the server base address + the endpoint path, with a
// waiting dialog, the response envelope, the log-out on 301 and the reconnect dialog.
import type { HttpReply } from '../../platform/contract';
import { platform } from '../../platform/current';
import type { AjaxOptions, Envelope } from './types';
import { sameId } from './helpers';
import { rmStorage, USER } from './store';
import { TAB_WINDOWS, fire, goWebview, toast } from './nav';

/** Title of every confirm and alert dialog. */
export const TITLE = 'Korvani';
/** The two buttons of every confirm dialog: 0 "取消", 1 "确定". */
export const CONFIRM: string[] = ['取消', '确定'];

const KEYS = [
  'upload_image',
  'login',
  // ends the session on the server (its cookie stops working), for "退出登录"
  'logout',
  'third_login',
  'help_detail',
  'forget_password',
  'update_password',
  'change_mobile',
  'user_infor',
  'save_user',
  'user_center',
  'web_infor',
  'suggest',
  'newsite',
  'site',
  'search',
  'new_search_goods',
  'goods_detail',
  'select_spec',
  'del_collect',
  'discuss_list',
  'buy_now',
  'cartlist',
  'collect_list',
  'order_detail',
  'search_freights',
  'update_order',
  'address_list',
  'add_ads',
  'save_ads',
  'del_address',
  'coupon',
  'getzhifubaoinfo',
  'getweixininfor',
  'order_list',
  'del_order',
  'confirm_start_order',
  'save_refund',
  'refund_preview',
  'refund_detail',
  'del_refund',
  'add_comment',
  'order_complaint',
  'order_consult',
  'consult',
  'consult_select',
  'goods_consult_detail',
  'service',
  'del_goods_consult',
  'shop_shop_infor',
  'service_goods',
  'shop_infor',
  'add_shop',
  'find_list',
  'find_detail',
  'find_praise',
  'goods_issue',
  'issue_detail',
] as const;

/** The keys whose server path differs from the key. */
const RENAMED = {
  register: 'user_register',
  collect: 'collect_goods',
  send_msg: 'send_mobile_msg',
  order_detail2: 'ucenter_order_detail',
  refound: 'refound_page',
  logs: 'log',
} as const;

export type ApiKey = (typeof KEYS)[number] | keyof typeof RENAMED;

export type Api = { readonly [K in ApiKey]: string } & {
  /** The server base address, ending in "Mobile/Index/". */
  readonly url: string;
};

function buildApi(): Api {
  const table: Record<string, string> = {};
  for (const key of KEYS) table[key] = key;
  Object.assign(table, RENAMED);
  Object.defineProperty(table, 'url', { get: () => platform().device.serverBase, enumerable: true });
  return Object.freeze(table) as unknown as Api;
}

export const api: Api = buildApi();

/** Tab windows whose reconnect returns to the home tab and reloads it. */
const RELOAD_HOME_FROM = ['cart', 'find', 'server', 'center'];

const WAITING_TEXT = '拼命加载中...';
const WAITING_BACKGROUND = 'rgba(0,0,0,0.7)';

function parseEnvelope(reply: HttpReply): Envelope | null {
  if (reply.status < 200 || reply.status >= 300) return null;
  try {
    const value = JSON.parse(reply.text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Envelope) : null;
  } catch {
    return null;
  }
}

/**
 * 确定 in a tab window lands on the reloaded home tab; in any other window reloads it; else restart. A
 * window that was hidden when its request failed (a form hidden while it waits for its save reply) is
 * shown again after the reload: reloading it out of sight would start a page nobody can reach. A hidden
 * tab or the main window stays as it is, since the tab bar decides what is on screen there.
 */
function reconnect(): void {
  const p = platform();
  p.ui.confirm('链接服务器失败,是否重连?', TITLE, CONFIRM, (index) => {
    if (index !== 1) {
      p.device.restart();
      return;
    }
    const current = p.windows.current();
    if (RELOAD_HOME_FROM.includes(current.id)) {
      goWebview(() => {
        fire(p.windows.launch(), 'toggleClick', { path: 'index2' });
        p.windows.byId('index2')?.reload();
      });
    } else {
      const bringBack =
        !current.isVisible() &&
        !(TAB_WINDOWS as readonly string[]).includes(current.id) &&
        current.id !== p.windows.launch().id;
      current.reload();
      if (bringBack) current.show();
    }
  });
}

/**
 * Posts the fields to the endpoint. code 200 → onSuccess(body, message); 301 → toast, log-out and the
 * home tab, no callback; other codes → onRefused(envelope), then the message as a toast. A transport
 * failure (an HTTP error, an unreadable answer or no reply at all) shows a toast, when no reply arrived at
 * all also the reconnect dialog, and then calls onFailed(reply), so that a screen can undo what it showed
 * while it waited.
 */
export function ajax(
  path: string,
  onSuccess: (body: any, message: string) => void,
  options?: AjaxOptions,
  onRefused?: (envelope: Envelope) => void,
  onFailed?: (reply: HttpReply) => void,
): void {
  const p = platform();
  const waiting = options?.quiet ? null : p.ui.showWaiting(WAITING_TEXT, { background: WAITING_BACKGROUND });
  const fields: Record<string, string | number> = { ...(options?.data ?? {}) };
  p.http.post(api.url + path, fields, (reply) => {
    waiting?.close();
    const envelope = parseEnvelope(reply);
    if (!envelope) {
      toast('您找的服务器不在服务区');
      if (reply.status === 0) reconnect();
      onFailed?.(reply);
      return;
    }
    if (sameId(envelope.code, 200)) {
      onSuccess(envelope.body, envelope.message);
    } else if (sameId(envelope.code, 301)) {
      toast(envelope.message);
      rmStorage(USER);
      fire(p.windows.launch(), 'toggleClick', { path: 'index2' });
    } else {
      onRefused?.(envelope);
      toast(envelope.message);
    }
  });
}
