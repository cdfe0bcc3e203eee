/** @jsxImportSource react */
// The audit log: who did what to which record, when, and the fields it changed (before → after).
import { Button, Table, Typography, type TableColumnsType } from 'antd';
import { ReloadOutlined } from '@ant-design/icons';
import { dateTime } from '../format';
import { useList } from '../useList';
import type { AuditRow } from '../types';
import type { ScreenProps } from '../Shell';
import { ListFooter } from './parts';

const ACTIONS: Record<string, string> = {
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

const ROLES: Record<string, string> = { merchant: '商家', operator: '平台运营', cli: '命令行' };

const KINDS: Record<string, string> = {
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

/** One line per changed field: "status: 1 → 3". */
export function changes(
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
): string[] {
  const keys = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  return keys.map((k) => `${k}: ${shown(before?.[k])} → ${shown(after?.[k])}`);
}

export function Audit({ me }: ScreenProps) {
  const list = useList<AuditRow>('audit', {}, 'any');
  const columns: TableColumnsType<AuditRow> = [
    { title: '时间', render: (_, a) => dateTime(a.at), width: 110 },
    {
      title: '操作人',
      render: (_, a) => (
        <>
          <div>{a.actor_name || a.actor}</div>
          <div className="kc-muted">
            {ROLES[a.role] ?? a.role}
            {a.actor_name && a.actor !== a.actor_name ? ` · ${a.actor}` : ''}
          </div>
        </>
      ),
    },
    ...(me.role === 'operator' ? [{ title: '店铺', dataIndex: 'shop_id' }] : []),
    { title: '操作', render: (_, a) => ACTIONS[a.action] ?? a.action },
    { title: '对象', render: (_, a) => `${KINDS[a.target_kind] ?? a.target_kind} ${a.target_id}` },
    {
      title: '变更',
      render: (_, a) => (
        <div className="kc-change">
          {changes(a.before, a.after).map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ),
    },
  ];
  return (
    <section className="kc-panel">
      <div className="kc-toolbar">
        <Typography.Title level={1}>操作记录</Typography.Title>
        <Button icon={<ReloadOutlined />} onClick={list.reload} loading={list.loading}>
          刷新
        </Button>
      </div>
      <Table<AuditRow>
        rowKey="id"
        columns={columns}
        dataSource={list.rows}
        loading={list.loading && list.rows.length === 0}
        pagination={false}
        locale={{ emptyText: list.loading ? '加载中' : '暂无操作记录' }}
        scroll={{ x: 900 }}
      />
      <ListFooter list={list} />
    </section>
  );
}
