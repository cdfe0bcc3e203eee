// How an audit row reads: the move's name, who made it, and one line per field it changed.

export const ACTIONS: Record<string, string> = {
  'order.confirm': '确认订单',
  'order.refuse': '拒绝订单',
  'order.finish': '订单完工',
  'order.end': '结束订单',
  'enquiry.answer': '询价报价',
  'refund.approve': '同意退款',
  'refund.refuse': '拒绝退款',
  'review.reply': '回复评价',
  login: '登录',
};

export const ROLES: Record<string, string> = { merchant: '商家', operator: '平台运营', cli: '命令行' };

export const KINDS: Record<string, string> = {
  order: '订单',
  enquiry: '询价',
  refund: '退款',
  review: '评价',
  user: '账号',
};

function shown(v: unknown): string {
  if (v === null || v === undefined || v === '') return '—';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

type Fields = Record<string, unknown> | null | undefined;

/** One line per field the move changed, in the order the fields first appear: "status: 1 → 3". */
export function changes(before: Fields, after: Fields): string[] {
  const keys = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  return keys.map((k) => `${k}: ${shown(before?.[k])} → ${shown(after?.[k])}`);
}
