/** @jsxImportSource react */
// The audit log: who did what to which record, when, and the fields it changed (before → after).
import { Button, Table, Typography, type TableColumnsType } from 'antd';
import { ReloadOutlined } from '@ant-design/icons';
import { dateTime } from '../format';
import { useList } from '../useList';
import type { AuditRow } from '../types';
import type { ScreenProps } from '../Shell';
import { Empty, ListFooter } from './parts';
import { ACTIONS, changes, KINDS, ROLES } from '../audit';

/**
 * The columns are built on render because they depend on the viewer: an operator also gets the
 * shop number, which a merchant's table leaves out.
 */
export function Audit({ me }: ScreenProps) {
  const list = useList<AuditRow>('audit', {}, 'any');
  const columns: TableColumnsType<AuditRow> = [
    { title: '时间', render: (_, a) => dateTime(a.at), width: 170 },
    {
      title: '操作人',
      // The second line adds the actor only if the first shows a different name. With no
      // actor_name the actor is already on the first line, so it is not repeated; a command-line
      // row shows neither.
      render: (_, a) => (
        <>
          <div>{a.role === 'cli' ? '平台命令行' : a.actor_name || a.actor}</div>
          <div className="kc-muted">
            {ROLES[a.role] ?? a.role}
            {a.role !== 'cli' && a.actor_name && a.actor !== a.actor_name ? ` · ${a.actor}` : ''}
          </div>
        </>
      ),
    },
    ...(me.role === 'operator'
      ? [{ title: '店铺编号', width: 90, render: (_: unknown, a: AuditRow) => (a.shop_id ? a.shop_id : '—') }]
      : []),
    { title: '操作', render: (_, a) => ACTIONS[a.action] ?? a.action },
    { title: '对象', render: (_, a) => `${KINDS[a.target_kind] ?? a.target_kind} ${a.target_id}` },
    {
      title: '变更',
      // The target kind goes along because the same status number reads differently for an order,
      // an enquiry and a refund. Where before and after are both null, the cell stays empty.
      render: (_, a) => (
        <div className="kc-change">
          {changes(a.before, a.after, a.target_kind).map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ),
    },
  ];
  // The table's own spinner shows only while there are no rows; during a later reload the rows
  // stay readable and just the button spins.
  return (
    <section className="kc-panel">
      <div className="kc-toolbar">
        <Typography.Title level={1}>操作记录</Typography.Title>
        <Button icon={<ReloadOutlined aria-hidden />} onClick={list.reload} loading={list.loading}>
          刷新
        </Button>
      </div>
      <Table<AuditRow>
        rowKey="id"
        columns={columns}
        dataSource={list.rows}
        loading={list.loading && list.rows.length === 0}
        pagination={false}
        locale={{ emptyText: <Empty loading={list.loading} text="暂无操作记录" /> }}
        scroll={{ x: 900 }}
      />
      <ListFooter list={list} />
    </section>
  );
}
