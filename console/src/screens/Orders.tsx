/** @jsxImportSource react */
// The orders inbox: the shop's orders newest first, filtered by state; a drawer with the renter's choices
// and the moves the server allows now (confirm, refuse with a reason the renter sees, finish, end).
import { useRef, useState } from 'react';
import { App, Alert, Button, Descriptions, Drawer, Space, Table, type TableColumnsType } from 'antd';
import { api, ApiError, errorText, seg } from '../api';
import { dateTime, money } from '../format';
import { useList } from '../useList';
import type { Tone } from '../theme';
import type { Order, OrderMove } from '../types';
import type { ScreenProps } from '../Shell';
import { Empty, Goods, ListFooter, StateTag, TextDialog, Toolbar } from './parts';

const FILTERS = [
  { value: '', label: '全部订单' },
  { value: '1', label: '待确认' },
  { value: '3', label: '待付尾款' },
  { value: '4', label: '待开工' },
  { value: '5', label: '已开工' },
  { value: '6', label: '待评价' },
  { value: '7', label: '退款审核中' },
  { value: '8', label: '已退款' },
  { value: '9', label: '已完成' },
  { value: '10', label: '拒绝退款' },
];

/**
 * Covers the states that have a tone of their own; a status not listed here, such as 2, falls back
 * to 'quiet' in OrderState.
 */
const TONE: Record<number, Tone> = {
  1: 'waiting',
  3: 'waiting',
  7: 'waiting',
  4: 'active',
  5: 'active',
  6: 'active',
  8: 'quiet',
  9: 'done',
  10: 'refused',
};

/**
 * Cancellation is a flag beside the status, so it is checked first: a cancelled order still at
 * status 1 reads 已取消, not 待确认. The wording otherwise comes from the server, and only the colour is
 * chosen here.
 */
export function OrderState({ order }: { order: Order }) {
  if (order.cancelled) return <StateTag tone="quiet">已取消</StateTag>;
  return <StateTag tone={TONE[order.status] ?? 'quiet'}>{order.status_name}</StateTag>;
}

/**
 * The order here is the order of the buttons. `ask` is the question put before the move; 'refuse'
 * has none because it opens a dialog for the reason instead. Whether a button can be pressed is
 * decided by the order's own `moves`, not by this table.
 */
const MOVES: { move: OrderMove; label: string; ask?: string; danger?: boolean }[] = [
  { move: 'confirm', label: '确认订单', ask: '确认接下这个订单？租客随后支付尾款。' },
  { move: 'refuse', label: '拒绝订单', danger: true },
  { move: 'finish', label: '完工', ask: '确认这个订单的工作已经完成？租客随后可以评价。' },
  { move: 'end', label: '结束订单', ask: '结束这个订单？结束后不能再更改。' },
];

/**
 * Holds the filter and the picked order, while the drawer makes the moves and reports back. The
 * table and the drawer therefore show the same record after a change.
 */
export function Orders({ me }: ScreenProps) {
  const [status, setStatus] = useState('');
  const list = useList<Order>('orders', { status }, 'order');
  // the order in the drawer: its row while the list shows it, else the record last received (an order
  // that a move took out of the filtered list stays open, in its new state)
  const [picked, setPicked] = useState<Order | null>(null);
  // Matching by order_no lets the drawer follow the list: when a row is fetched again, the drawer
  // gets its new state, allowed moves and updated_at. With nothing picked this is null, which
  // closes the drawer.
  const open = picked && (list.rows.find((o) => o.order_no === picked.order_no) ?? picked);

  const columns: TableColumnsType<Order> = [
    {
      title: '订单号',
      dataIndex: 'order_no',
      width: 180,
      render: (_, o) => (
        <>
          <div>{o.order_no}</div>
          <div className="kc-muted">{dateTime(o.created_at)}</div>
          {me.role === 'operator' ? <div className="kc-muted">{o.shop_name}</div> : null}
        </>
      ),
    },
    { title: '商品', render: (_, o) => <Goods img={o.goods_img} name={o.goods_name} sub={o.spec_text} /> },
    {
      title: '租期',
      width: 190,
      render: (_, o) => (
        <>
          <div className="kc-nowrap">
            {o.start_day} 至 {o.end_day}
          </div>
          <div className="kc-muted">
            共{o.days}天 · {o.qty}件
          </div>
        </>
      ),
    },
    {
      title: '租客',
      width: 120,
      // Without a name the mobile number moves up to the first line, and the second is left out so
      // that it does not appear twice.
      render: (_, o) => (
        <>
          <div>{o.renter.name || o.renter.mobile}</div>
          {o.renter.name ? <div className="kc-muted">{o.renter.mobile}</div> : null}
        </>
      ),
    },
    {
      title: '金额',
      align: 'right',
      width: 130,
      render: (_, o) => (
        <span className="kc-money">
          <div>合计 {money(o.total)}</div>
          <div className="kc-muted">已付 {money(o.paid)}</div>
        </span>
      ),
    },
    { title: '状态', width: 100, render: (_, o) => <OrderState order={o} /> },
    {
      title: '操作',
      fixed: 'right',
      width: 80,
      // The visible text is the same on each row, so the label adds the order number for screen
      // readers.
      render: (_, o) => (
        <Button type="link" onClick={() => setPicked(o)} aria-label={`查看订单 ${o.order_no}`}>
          查看
        </Button>
      ),
    },
  ];

  return (
    <section className="kc-panel">
      <Toolbar
        title="订单"
        filterLabel="订单状态"
        filter={status}
        options={FILTERS}
        onFilter={setStatus}
        onReload={list.reload}
        loading={list.loading}
      />
      <Table<Order>
        rowKey="id"
        columns={columns}
        dataSource={list.rows}
        loading={list.loading && list.rows.length === 0}
        pagination={false}
        locale={{ emptyText: <Empty loading={list.loading} text="暂无订单" /> }}
        scroll={{ x: 960 }}
      />
      <ListFooter list={list} />
      <OrderDrawer
        order={open}
        onClose={() => setPicked(null)}
        onChanged={(o) => {
          // Keeps the record the server just returned. If the move takes the order out of the
          // filtered list, `open` falls back to `picked`, which would otherwise still hold the
          // state from before the move.
          setPicked(o);
          list.replace(o);
          list.reload();
        }}
        onStale={list.reload}
      />
    </section>
  );
}

/**
 * Moves take two paths that meet in `move`. Confirm, finish and end go from `press` through a
 * question to `run`, which shows failures in the drawer. Refuse goes from `press` to the reason
 * dialog, which calls `move` itself and receives the rejected promise if it fails.
 */
function OrderDrawer({
  order,
  onClose,
  onChanged,
  onStale,
}: {
  order: Order | null;
  onClose: () => void;
  onChanged: (o: Order) => void;
  /** Someone else changed the order first: the list fetches it again. */
  onStale: () => void;
}) {
  const { modal, message } = App.useApp();
  // Names the move under way rather than being a plain flag: that button spins, and the others are
  // disabled until it ends.
  const [busy, setBusy] = useState<OrderMove | null>(null);
  const [error, setError] = useState('');
  const [refusing, setRefusing] = useState(false);
  // after a move the button that made it may be disabled: the focus goes back to the order's facts
  const facts = useRef<HTMLDivElement>(null);

  // Sends the updated_at of the order as it was shown, along with any extra fields such as the
  // reason. It catches nothing: on a refusal the post throws, onChanged and the success message
  // are skipped, and the caller has to deal with the error.
  async function move(o: Order, m: OrderMove, extra: Record<string, unknown> = {}) {
    const answer = await api.post<Order>(`orders/${seg(o.order_no)}/${m}`, {
      updated_at: o.updated_at,
      ...extra,
    });
    // Passes on the order as the server returned it, so its new status and allowed moves are not
    // worked out here.
    onChanged(answer);
    message.success(m === 'refuse' ? '已拒绝订单' : '操作成功');
  }

  // Catches the failure of the move, so the promise it returns resolves either way. The
  // confirmation dialog therefore closes after a refusal too, and the message appears in the
  // drawer behind it.
  async function run(o: Order, m: OrderMove) {
    setBusy(m);
    setError('');
    try {
      await move(o, m);
    } catch (e) {
      setError(errorText(e));
      // A 409 means the shown order is out of date, so the list is asked to reload and the drawer
      // follows its row. Other failures leave the list alone.
      if (e instanceof ApiError && e.code === 409) onStale();
    } finally {
      setBusy(null);
    }
  }

  // The order is captured at the press. If the list reloads while the question is open, the move
  // still carries the updated_at of the order that the merchant was looking at.
  function press(o: Order, m: (typeof MOVES)[number]) {
    if (m.move === 'refuse') {
      setRefusing(true);
      return;
    }
    modal.confirm({
      title: m.label,
      content: m.ask,
      okText: m.label,
      cancelText: '取消',
      // Returning the promise keeps the dialog open, with its button loading, until the move has
      // finished; a second press cannot send it again meanwhile.
      onOk: () => run(o, m.move),
      // Runs after a cancel as well as after a move. The `?.` covers a drawer that no longer shows
      // an order, where the facts element is gone.
      afterClose: () => facts.current?.focus(),
    });
  }

  return (
    <Drawer
      open={order !== null}
      onClose={() => {
        // The drawer component stays mounted between orders, so an old message left here would
        // appear above the next order opened.
        setError('');
        onClose();
      }}
      size={640}
      title={order ? `订单 ${order.order_no}` : ''}
      closable={{ 'aria-label': '关闭' }}
      footer={
        order && (
          <Space wrap>
            {MOVES.map((m) => (
              <Button
                key={m.move}
                type={m.move === 'confirm' ? 'primary' : 'default'}
                danger={m.danger}
                disabled={!order.moves.includes(m.move) || (busy !== null && busy !== m.move)}
                loading={busy === m.move}
                onClick={() => press(order, m)}
              >
                {m.label}
              </Button>
            ))}
          </Space>
        )
      }
    >
      {order && (
        <>
          {error && <Alert type="error" role="alert" showIcon title={error} style={{ marginBottom: 16 }} />}
          {/* focusable, so that the keyboard scrolls the drawer's long content too */}
          <div ref={facts} tabIndex={0} role="region" aria-label="订单详情" className="kc-facts">
            <OrderFacts order={order} />
          </div>
          <TextDialog
            open={refusing}
            title="拒绝订单"
            label="拒绝原因"
            okText="拒绝订单"
            danger
            max={200}
            placeholder="租客会看到这个原因"
            onClose={() => setRefusing(false)}
            afterClose={() => facts.current?.focus()}
            onSubmit={(reason) => move(order, 'refuse', { reason })}
          />
        </>
      )}
    </Drawer>
  );
}

/**
 * Display only: the amounts are the server's cents put through money(), and nothing is added up
 * here. Blank package, delivery, and remark values show a dash, while the recipient, address and
 * refusal reason drop their row when there is nothing to show. The invoice row is always present
 * and says so when none is wanted.
 */
function OrderFacts({ order: o }: { order: Order }) {
  // `method` 1 changes just the label of the address row, to 收货地址; the row itself depends on there
  // being an address.
  const d = o.delivery;
  const inv = o.invoice;
  return (
    <Space orientation="vertical" size="large" style={{ width: '100%' }}>
      <Descriptions title="租客的选择" column={1} bordered size="small">
        <Descriptions.Item label="状态">
          <OrderState order={o} />
        </Descriptions.Item>
        <Descriptions.Item label="下单时间">{dateTime(o.created_at)}</Descriptions.Item>
        <Descriptions.Item label="商品">{o.goods_name}</Descriptions.Item>
        <Descriptions.Item label="套餐">{o.spec_text || '—'}</Descriptions.Item>
        <Descriptions.Item label="租期">
          {o.start_day} 至 {o.end_day}，共{o.days}天
        </Descriptions.Item>
        <Descriptions.Item label="数量">{o.qty}</Descriptions.Item>
        <Descriptions.Item label="租客">
          {o.renter.name} {o.renter.mobile}
        </Descriptions.Item>
        <Descriptions.Item label="配送方式">{d.name || '—'}</Descriptions.Item>
        {(d.accept_name || d.accept_mobile) && (
          <Descriptions.Item label="收货人">
            {d.accept_name} {d.accept_mobile}
          </Descriptions.Item>
        )}
        {d.address && (
          <Descriptions.Item label={d.method === 1 ? '收货地址' : '地址'}>{d.address}</Descriptions.Item>
        )}
        <Descriptions.Item label="发票">
          {inv.wanted ? (
            <>
              <div>
                {inv.type} · {inv.title}
              </div>
              <div>{inv.name}</div>
              {inv.infor && <div>税号：{inv.infor}</div>}
              {inv.body && <div>内容：{inv.body}</div>}
              {(inv.mobile || inv.email) && (
                <div>
                  {inv.mobile} {inv.email}
                </div>
              )}
            </>
          ) : (
            '不需要发票'
          )}
        </Descriptions.Item>
        <Descriptions.Item label="备注">{o.intro || '—'}</Descriptions.Item>
        {o.refuse_reason ? <Descriptions.Item label="拒绝原因">{o.refuse_reason}</Descriptions.Item> : null}
      </Descriptions>
      <Descriptions title="费用" column={1} bordered size="small" className="kc-money">
        <Descriptions.Item label="单价">{money(o.unit_price)}</Descriptions.Item>
        <Descriptions.Item label="商品金额">{money(o.goods_total)}</Descriptions.Item>
        <Descriptions.Item label="运费">{money(o.freight)}</Descriptions.Item>
        <Descriptions.Item label="优惠">-{money(o.coupon_discount)}</Descriptions.Item>
        <Descriptions.Item label="合计">{money(o.total)}</Descriptions.Item>
        <Descriptions.Item label="订金">{money(o.deposit)}</Descriptions.Item>
        <Descriptions.Item label="已付">{money(o.paid)}</Descriptions.Item>
        <Descriptions.Item label="已退">{money(o.refunded)}</Descriptions.Item>
        <Descriptions.Item label="待付">{money(o.due)}</Descriptions.Item>
      </Descriptions>
    </Space>
  );
}
