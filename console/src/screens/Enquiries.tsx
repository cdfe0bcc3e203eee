/** @jsxImportSource react */
// Price enquiries: the renter's request (offer, dates, kind of work, place, remark) and the shop's
// answer — a deposit, a total and a note, typed in yuan and sent in cents. Once the renter made an order
// of the answer it can no longer change.
import { useEffect, useRef, useState } from 'react';
import { Alert, App, Button, Form, Input, Modal, type InputRef, Table, type TableColumnsType } from 'antd';
import { api, seg } from '../api';
import { dateTime, money, parseYuan, yuan } from '../format';
import { useList } from '../useList';
import type { Enquiry } from '../types';
import type { ScreenProps } from '../Shell';
import { Empty, Goods, ListFooter, StateTag, Toolbar, useDialogSubmit, yuanRule } from './parts';

const FILTERS = [
  { value: '1', label: '待报价' },
  { value: '', label: '全部询价' },
];

/**
 * `answering` drives the dialog: a row's button sets it to that enquiry, and null closes it. The
 * dialog hands the server's updated record back through onAnswered.
 */
export function Enquiries({ me }: ScreenProps) {
  const [waiting, setWaiting] = useState('1');
  const list = useList<Enquiry>('enquiries', { waiting }, 'enquiry');
  const [answering, setAnswering] = useState<Enquiry | null>(null);

  const columns: TableColumnsType<Enquiry> = [
    {
      title: '询价时间',
      width: 170,
      render: (_, e) => (
        <>
          <div>{dateTime(e.created_at)}</div>
          {me.role === 'operator' ? <div className="kc-muted">{e.shop_name}</div> : null}
        </>
      ),
    },
    { title: '商品', width: 220, render: (_, e) => <Goods img={e.goods_img} name={e.goods_name} /> },
    {
      title: '询价人',
      width: 160,
      render: (_, e) => (
        <>
          <div>{e.name}</div>
          <div className="kc-muted">{e.company}</div>
          <div className="kc-muted">{e.mobile}</div>
        </>
      ),
    },
    {
      title: '活动',
      // The date range needs both days; if either is missing, the free-text activity_time is shown
      // instead.
      render: (_, e) => (
        <>
          <div>{e.start_day && e.end_day ? `${e.start_day} 至 ${e.end_day}` : e.activity_time}</div>
          {e.activity_type.length > 0 && <div className="kc-muted">{e.activity_type.join('；')}</div>}
          {e.work_place && <div className="kc-muted">地点：{e.work_place}</div>}
          {e.mark && <div className="kc-muted">备注：{e.mark}</div>}
        </>
      ),
    },
    {
      title: '报价',
      width: 150,
      // Status 1 means the shop has answered. Only then are total and deposit, both in cents,
      // shown as a price.
      render: (_, e) =>
        e.status === 1 ? (
          <span className="kc-money">
            <div>总额 {money(e.total)}</div>
            <div className="kc-muted">订金 {money(e.deposit)}</div>
            {e.note && <div className="kc-muted">{e.note}</div>}
          </span>
        ) : (
          <StateTag tone="waiting">待报价</StateTag>
        ),
    },
    {
      title: '操作',
      fixed: 'right',
      width: 120,
      // `ordered` is checked before the status, so an enquiry that became an order offers no
      // button. Otherwise the same dialog serves a first answer and a changed one.
      render: (_, e) =>
        e.ordered ? (
          <StateTag tone="done">已生成订单</StateTag>
        ) : (
          <Button type={e.status === 1 ? 'default' : 'primary'} onClick={() => setAnswering(e)}>
            {e.status === 1 ? '修改报价' : '报价'}
          </Button>
        ),
    },
  ];

  return (
    <section className="kc-panel">
      <Toolbar
        title="询价"
        filterLabel="询价状态"
        filter={waiting}
        options={FILTERS}
        onFilter={setWaiting}
        onReload={list.reload}
        loading={list.loading}
      />
      <Table<Enquiry>
        rowKey="id"
        columns={columns}
        dataSource={list.rows}
        loading={list.loading && list.rows.length === 0}
        pagination={false}
        locale={{ emptyText: <Empty loading={list.loading} text="暂无询价" /> }}
        scroll={{ x: 960 }}
      />
      <ListFooter list={list} />
      <AnswerDialog
        enquiry={answering}
        onClose={() => setAnswering(null)}
        onAnswered={(e) => {
          // The new record is handed over first and the reload follows, since an answered enquiry
          // may no longer belong under the 待报价 filter.
          list.replace(e);
          list.reload();
        }}
      />
    </section>
  );
}

/**
 * Amounts stay text while being edited, so that "12." or a wrong entry can stand in the field
 * until validation; parseYuan turns them into cents on sending.
 */
interface AnswerFields {
  deposit: string;
  total: string;
  note: string;
}

/**
 * Stays mounted while closed, with `enquiry` null, so the form and its error outlive one opening
 * and have to be set afresh for the next.
 */
function AnswerDialog({
  enquiry,
  onClose,
  onAnswered,
}: {
  enquiry: Enquiry | null;
  onClose: () => void;
  onAnswered: (e: Enquiry) => void;
}) {
  const [form] = Form.useForm<AnswerFields>();
  const first = useRef<InputRef>(null);
  const { busy, error, reset, submit } = useDialogSubmit(form, onClose);
  const { message } = App.useApp();

  // Refills the form when another enquiry arrives. Closing passes through null, so reopening the
  // same enquiry also drops unsent edits. An answered one starts from its stored price: 80000
  // cents shows as "800.00" and parses back to 80000. The blanks for an unanswered one clear what
  // the previous enquiry left.
  useEffect(() => {
    if (!enquiry) return;
    reset();
    form.setFieldsValue(
      enquiry.status === 1
        ? { deposit: yuan(enquiry.deposit), total: yuan(enquiry.total), note: enquiry.note }
        : { deposit: '', total: '', note: '' },
    );
  }, [enquiry, form]);

  // Shared by the dialog's OK button and the form's onFinish, so pressing Enter in an amount field
  // takes the same path.
  const ok = () =>
    submit(async (v) => {
      if (!enquiry) return;
      // "800" goes out as 80000 and "12.5" as 1250. A refusal makes the post throw, so neither the
      // list update nor the success message below it runs.
      const answer = await api.post<Enquiry>(`enquiries/${seg(enquiry.id)}/answer`, {
        deposit: parseYuan(v.deposit),
        total: parseYuan(v.total),
        note: (v.note ?? '').trim(),
      });
      onAnswered(answer);
      message.success('报价已发送给租客');
    });

  return (
    <Modal
      open={enquiry !== null}
      title={enquiry ? `报价：${enquiry.goods_name}` : '报价'}
      okText="发送报价"
      cancelText="取消"
      okButtonProps={{ loading: busy }}
      onOk={() => void ok()}
      onCancel={onClose}
      afterOpenChange={(shown) => shown && first.current?.focus()}
    >
      <Form form={form} layout="vertical" requiredMark={false} onFinish={() => void ok()}>
        <Form.Item
          label="总额（元）"
          name="total"
          rules={[
            { required: true, message: '请填写总额' },
            yuanRule,
            {
              // Text that is no amount gives null and passes here, leaving the complaint to the
              // rules before it. As parseYuan yields no negatives, what this refuses is zero:
              // "0.00" fails, "0.01" passes as 1 cent.
              validator: async (_, v: string) => {
                const c = parseYuan(v ?? '');
                if (c !== null && c <= 0) throw new Error('总额必须大于0');
              },
            },
          ]}
        >
          <Input ref={first} prefix="¥" inputMode="decimal" placeholder="例如 800" />
        </Form.Item>
        <Form.Item
          label="订金（元）"
          name="deposit"
          dependencies={['total']}
          rules={[
            { required: true, message: '请填写订金' },
            yuanRule,
            ({ getFieldValue }) => ({
              // Compares in cents: a deposit of "100" against a total of "80" is 10000 > 8000 and
              // is refused, while equal amounts pass. If either field cannot be read there is
              // nothing to compare. `dependencies` makes the form check the deposit again when the
              // total changes; without it, lowering the total would leave an old verdict standing.
              validator: async (_, v: string) => {
                const d = parseYuan(v ?? '');
                const t = parseYuan(getFieldValue('total') ?? '');
                if (d !== null && t !== null && d > t) throw new Error('订金不能大于总额');
              },
            }),
          ]}
        >
          <Input prefix="¥" inputMode="decimal" placeholder="例如 100" />
        </Form.Item>
        <Form.Item label="说明" name="note" rules={[{ max: 500, message: '说明最多500字' }]}>
          <Input.TextArea rows={3} maxLength={500} showCount placeholder="租客会在报价旁看到（选填）" />
        </Form.Item>
      </Form>
      {error && <Alert type="error" role="alert" showIcon title={error} />}
    </Modal>
  );
}
