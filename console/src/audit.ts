// How an audit row reads: the move's name, who made it, and one line per field it changed.
import { money } from './format';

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
  merchant: '账号',
};

const ORDER_STATES: Record<string, string> = {
  0: '待提交',
  1: '待确认',
  2: '处理中',
  3: '待付尾款',
  4: '待开工',
  5: '已开工',
  6: '待评价',
  7: '退款审核中',
  8: '已退款',
  9: '已完成',
  10: '拒绝退款',
};

const ENQUIRY_STATES: Record<string, string> = { 0: '待报价', 1: '已报价' };
const REFUND_STATES: Record<string, string> = { 0: '审核中', 1: '已同意', 2: '已拒绝', 3: '已撤销' };

/** How a field reads: its name, and how its value shows. */
const FIELDS: Record<string, { label: string; show?: (v: unknown, kind: string) => string }> = {
  status: {
    label: '状态',
    show: (v, kind) =>
      (kind === 'enquiry' ? ENQUIRY_STATES : kind === 'refund' ? REFUND_STATES : ORDER_STATES)[String(v)] ??
      String(v),
  },
  order_status: { label: '订单状态', show: (v) => ORDER_STATES[String(v)] ?? String(v) },
  cancelled: { label: '已取消', show: (v) => (Number(v) ? '是' : '否') },
  deposit: { label: '订金', show: centsText },
  total: { label: '总额', show: centsText },
  amount: { label: '退款金额', show: centsText },
  refund_money: { label: '退款金额', show: centsText },
  note: { label: '说明' },
  reason: { label: '原因' },
  refuse_reason: { label: '拒绝原因' },
  dispose_idea: { label: '处理说明' },
  reply: { label: '回复' },
  new_device: { label: '新设备', show: (v) => (Number(v) ? '是' : '否') },
};

function centsText(v: unknown): string {
  return typeof v === 'number' && Number.isSafeInteger(v) ? money(v) : String(v);
}

type Fields = Record<string, unknown> | null | undefined;

/**
 * One line per field the move changed, in the order the fields first appear, in words: "状态: 待确认 →
 * 待付尾款"; a field this page does not know keeps its wire name and value.
 */
export function changes(before: Fields, after: Fields, kind = 'order'): string[] {
  const keys = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  return keys.map((k) => {
    const field = FIELDS[k];
    const shown = (v: unknown) => {
      if (v === null || v === undefined || v === '') return '—';
      if (field?.show) return field.show(v, kind);
      return typeof v === 'object' ? JSON.stringify(v) : String(v);
    };
    return `${field?.label ?? k}: ${shown(before?.[k])} → ${shown(after?.[k])}`;
  });
}
