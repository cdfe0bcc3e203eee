/** @jsxImportSource react */
// Refund requests: approve with an amount (prefilled with what the offer's cancellation policy gives back,
// else what can go back; never above it) and a remark,
// or refuse with a reason; both reach the renter's refund detail, an approval also the money log.
import { useEffect, useRef, useState } from 'react';
import {
  Alert,
  App,
  Button,
  Form,
  Input,
  Modal,
  type InputRef,
  Space,
  Table,
  type TableColumnsType,
} from 'antd';
import { api, seg } from '../api';
import { dateTime, money, parseYuan, yuan } from '../format';
import { useList } from '../useList';
import type { Tone } from '../theme';
import type { Refund } from '../types';
import type { ScreenProps } from '../Shell';
import { Empty, Goods, ListFooter, StateTag, TextDialog, Toolbar, useDialogSubmit, yuanRule } from './parts';

/**
 * Each value goes into the list query as `waiting`. The first one matches the initial state below,
 * so the screen opens on the requests still to be decided.
 */
const FILTERS = [
  { value: '1', label: '待审核' },
  { value: '', label: '全部退款' },
];

/**
 * Keyed by `Refund.status`, with the tag's label and tone. Code 0 is also the one that shows the
 * approve and refuse buttons in the last column.
 */
const STATES: Record<number, [string, Tone]> = {
  0: ['审核中', 'waiting'],
  1: ['已同意', 'done'],
  2: ['已拒绝', 'refused'],
  3: ['已撤销', 'quiet'],
};

export function Refunds({ me }: ScreenProps) {
  const [waiting, setWaiting] = useState('1');
  // The query object is new on each render, but useList compares it as JSON, so only a changed
  // `waiting` starts again from the first page. Live events of kind 'refund' fetch the shown rows
  // again.
  const list = useList<Refund>('refunds', { waiting }, 'refund');
  // The row picked for each dialog, null while that dialog is closed. It is the row as it was at
  // the click: a live reload replaces the list's rows but not this one, so an open dialog keeps
  // its figures and typed text.
  const [approving, setApproving] = useState<Refund | null>(null);
  const [refusing, setRefusing] = useState<Refund | null>(null);
  const { message } = App.useApp();

  // Runs after either decision. The server's answer takes the old row's place at once, then the
  // reload brings the list in line with the filter. If that reload fails, the decided row still
  // shows its new state.
  const changed = (r: Refund) => {
    list.replace(r);
    list.reload();
  };

  const columns: TableColumnsType<Refund> = [
    {
      title: '申请时间',
      width: 180,
      render: (_, r) => (
        <>
          <div>{dateTime(r.created_at)}</div>
          <div className="kc-muted">订单 {r.order_no}</div>
          {me.role === 'operator' ? <div className="kc-muted">{r.shop_name}</div> : null}
        </>
      ),
    },
    {
      title: '商品 / 租客',
      width: 220,
      render: (_, r) => (
        <Goods
          img={r.goods_img}
          name={r.goods_name}
          sub={r.renter.name ? `${r.renter.name} ${r.renter.mobile}` : r.renter.mobile}
        />
      ),
    },
    {
      title: '退款原因',
      width: 200,
      render: (_, r) => (
        <>
          <div>{r.reason}</div>
          {r.content && <div className="kc-muted">{r.content}</div>}
        </>
      ),
    },
    {
      title: '金额',
      align: 'right',
      width: 130,
      render: (_, r) => (
        <span className="kc-money">
          <div>已付 {money(r.paid)}</div>
          <div className="kc-muted">可退 {money(r.refundable)}</div>
        </span>
      ),
    },
    {
      title: '状态',
      width: 120,
      // The lines under the tag depend on the decision: the refunded amount needs status 1, while
      // the remark and the time appear whenever they are set.
      render: (_, r) => {
        // A status without an entry gets a dash in the quiet tone, where destructuring undefined
        // would throw and break the table.
        const [label, tone] = STATES[r.status] ?? ['—', 'quiet'];
        return (
          <>
            <StateTag tone={tone}>{label}</StateTag>
            {r.status === 1 && <div className="kc-muted">退款 {money(r.refund_money)}</div>}
            {r.dispose_idea && <div className="kc-muted">{r.dispose_idea}</div>}
            {r.decided_at && <div className="kc-muted">{dateTime(r.decided_at)}</div>}
          </>
        );
      },
    },
    {
      title: '操作',
      fixed: 'right',
      width: 150,
      // Only an undecided request can be acted on. Once `changed` puts in a row with another
      // status, its buttons disappear without waiting for the reload.
      render: (_, r) =>
        r.status === 0 ? (
          <Space>
            <Button type="primary" onClick={() => setApproving(r)} aria-label={`同意退款 ${r.order_no}`}>
              同意
            </Button>
            <Button danger onClick={() => setRefusing(r)} aria-label={`拒绝退款 ${r.order_no}`}>
              拒绝
            </Button>
          </Space>
        ) : null,
    },
  ];

  return (
    <section className="kc-panel">
      <Toolbar
        title="退款"
        filterLabel="退款状态"
        filter={waiting}
        options={FILTERS}
        onFilter={setWaiting}
        onReload={list.reload}
        loading={list.loading}
      />
      <Table<Refund>
        rowKey="id"
        columns={columns}
        dataSource={list.rows}
        loading={list.loading && list.rows.length === 0}
        pagination={false}
        locale={{ emptyText: <Empty loading={list.loading} text="暂无退款申请" /> }}
        scroll={{ x: 960 }}
      />
      <ListFooter list={list} />
      <ApproveDialog refund={approving} onClose={() => setApproving(null)} onDone={changed} />
      <TextDialog
        open={refusing !== null}
        title={refusing ? `拒绝退款：${refusing.order_no}` : '拒绝退款'}
        label="拒绝原因"
        okText="拒绝退款"
        danger
        max={200}
        placeholder="租客会在退款详情里看到这个原因"
        onClose={() => setRefusing(null)}
        onSubmit={async (reason) => {
          if (!refusing) return;
          // A failed post throws before `changed` runs. TextDialog then shows the error and keeps
          // the typed reason, and the row stays as it was. The reason arrives trimmed and not
          // blank.
          changed(await api.post<Refund>(`refunds/${seg(refusing.order_no)}/refuse`, { reason }));
          message.success('已拒绝退款');
        }}
      />
    </section>
  );
}

interface ApproveFields {
  /**
   * Yuan as typed text; it becomes a number only in the validator and when sent.
   */
  amount: string;
  note: string;
}

function ApproveDialog({
  refund,
  onClose,
  onDone,
}: {
  refund: Refund | null;
  onClose: () => void;
  onDone: (r: Refund) => void;
}) {
  const [form] = Form.useForm<ApproveFields>();
  const first = useRef<InputRef>(null);
  // `submit` validates the form, awaits the send and calls `onClose` only if nothing threw, so
  // closing is not repeated in `ok`.
  const { busy, error, reset, submit } = useDialogSubmit(form, onClose);
  const { message } = App.useApp();

  // Runs each time a row is picked. Closing sets `refund` to null, so picking the same row again
  // also clears the old error and fills the fields afresh.
  useEffect(() => {
    if (!refund) return;
    reset();
    // The smaller of the policy's amount and what can still go back, in cents. With refundable
    // 8000, a prediction of 5000 fills in 5000, one of 9000 is cut to 8000, and a missing one
    // gives 8000. `??` keeps a prediction of 0, which the amount rule then rejects until another
    // amount is typed.
    form.setFieldsValue({
      amount: yuan(Math.min(refund.predicted_refund ?? refund.refundable, refund.refundable)),
      note: '',
    });
  }, [refund, form]);

  // Shared by the OK button and the form's own submit, so both go through the same checks.
  const ok = () =>
    submit(async (v) => {
      if (!refund) return;
      const answer = await api.post<Refund>(`refunds/${seg(refund.order_no)}/approve`, {
        amount: parseYuan(v.amount),
        note: (v.note ?? '').trim(),
      });
      // Updates the list while the dialog is still open; it closes once this callback has
      // resolved.
      onDone(answer);
      message.success('已同意退款');
    });

  return (
    <Modal
      open={refund !== null}
      title={refund ? `同意退款：${refund.order_no}` : '同意退款'}
      okText="同意退款"
      cancelText="取消"
      okButtonProps={{ loading: busy }}
      onOk={() => void ok()}
      onCancel={onClose}
      afterOpenChange={(shown) => shown && first.current?.focus()}
    >
      {refund && (
        <p>
          租客已付 {money(refund.paid)}，已退 {money(refund.refunded)}，最多可退 {money(refund.refundable)}。
          {refund.predicted_refund !== undefined && refund.predicted_refund < refund.refundable
            ? `按退订政策应退 ${money(refund.predicted_refund)}。`
            : null}
        </p>
      )}
      <Form form={form} layout="vertical" requiredMark={false} onFinish={() => void ok()}>
        <Form.Item
          label="退款金额（元）"
          name="amount"
          rules={[
            { required: true, message: '请填写退款金额' },
            yuanRule,
            {
              validator: async (_, v: string) => {
                const c = parseYuan(v ?? '');
                // The rules of a field all run, even when an earlier one fails. Text that doesn't
                // parse is left to the required and pattern rules, so it doesn't get a second
                // message.
                if (c === null || !refund) return;
                // The pattern accepts "0" and "0.00", so zero has to be caught here.
                if (c <= 0) throw new Error('退款金额必须大于0');
                if (c > refund.refundable) throw new Error('退款金额不能超过已付金额');
              },
            },
          ]}
        >
          <Input ref={first} prefix="¥" inputMode="decimal" />
        </Form.Item>
        <Form.Item label="处理说明" name="note" rules={[{ max: 200, message: '处理说明最多200字' }]}>
          <Input.TextArea rows={3} maxLength={200} showCount placeholder="租客会在退款详情里看到（选填）" />
        </Form.Item>
      </Form>
      {error && <Alert type="error" role="alert" showIcon title={error} />}
    </Modal>
  );
}
