/*
 * Covers the refund detail at three levels: the mapping from status code to label, buttons and
 * remark, the mounted page for each code, and the actions on the state object. The actions run in
 * a fake window opened by an order window, so the tests can see what reaches the opener. A
 * withdrawal is followed from the question through the request to the opener's reload and the
 * close, and a new request from the form it opens back to the reloaded detail.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { createRefundover, refundState, WITHDRAW_QUESTION, type RefundDetail } from './refundover';
import { mount } from './refundover.view';
import { setup, UID } from '../shared/testing';

/**
 * A complete record under review with an empty remark. The overrides are spread last, so a test
 * names just the fields it cares about.
 */
const detail = (extra: Partial<RefundDetail> = {}): RefundDetail => ({
  order_no: 'R1',
  img: 'https://korvani.test/a.jpg',
  name: '阿莱 Mini',
  start_time: '2024-05-01',
  end_time: '2024-05-03',
  goods_nums: 3,
  amount: 1,
  stro: '套餐A',
  create_time: '2024-04-20',
  province_name: '北京市',
  city_name: '北京市',
  area_name: '朝阳区',
  address: '建国路88号',
  logo: '',
  shop_name: '光影器材行',
  order_status: 7,
  refund_money: '195.00',
  dispose_idea: '',
  ...extra,
});

/**
 * Gives back the page with its first request open; a test has to answer refund_detail before
 * withdraw can send, since withdraw needs a loaded detail.
 */
function start() {
  const fake = setup({
    id: 'refundover',
    page: 'include/refundover',
    extras: { order_no: 'R1' },
    opener: { id: 'order', page: 'include/order' },
  });
  const page = createRefundover();
  page.start();
  return { fake, page };
}

describe('refund states', () => {
  // Code 8 drops the remark even though the record has one, while 7 and 10 pass it on. An empty
  // remark becomes null, so the view needs a single check to leave the block out.
  it.each([
    {
      name: '7 under review',
      d: detail({ order_status: 7, dispose_idea: '材料核对中' }),
      label: '审核进度',
      value: '审核中',
      buttons: ['withdraw'],
      remark: '材料核对中',
    },
    {
      name: '8 refunded: no buttons, no remark',
      d: detail({ order_status: 8, dispose_idea: '已退回' }),
      label: '已退金额',
      value: '¥ 195.00',
      buttons: [],
      remark: null,
    },
    {
      name: '10 refused',
      d: detail({ order_status: 10, dispose_idea: '已开工' }),
      label: '审核进度',
      value: '拒绝退款',
      buttons: ['withdraw', 'again'],
      remark: '已开工',
    },
    {
      name: '10 with an empty remark has no 详细信息',
      d: detail({ order_status: 10 }),
      label: '审核进度',
      value: '拒绝退款',
      buttons: ['withdraw', 'again'],
      remark: null,
    },
  ])('$name', ({ d, label, value, buttons, remark }) => {
    expect(refundState(d)).toEqual({ label, value, buttons, remark });
  });

  it.each([
    { code: 7, buttons: ['取消退款'], remark: true },
    { code: 8, buttons: [], remark: false },
    { code: 10, buttons: ['取消退款', '重新申请'], remark: true },
  ])('the page of code $code', async ({ code, buttons, remark }) => {
    // This window has no opener, which is enough here because the test reads the page and presses
    // no button.
    const fake = setup({ id: 'refundover', page: 'include/refundover', extras: { order_no: 'R1' } });
    fake.http.ok('refund_detail', detail({ order_status: code, dispose_idea: '备注' }));
    const root = document.createElement('div');
    mount(root);
    await vi.waitFor(async () => {
      await fake.flush();
      expect(root.querySelector('.ro-state')).not.toBeNull();
    });
    // Button texts are compared as a list, so their order counts too: for code 10 the withdrawal
    // comes before the new request.
    expect([...root.querySelectorAll('.ro-btn')].map((b) => b.textContent)).toEqual(buttons);
    expect(!!root.querySelector('.ro-remark')).toBe(remark);
    expect(root.querySelector('.rf-no')?.textContent).toBe('NO.R1');
    // Neighbouring spans join without a space in textContent. The 3 is goods_nums from the record,
    // not a number worked out from the two dates.
    expect(root.textContent).toContain('2024-05-01至2024-05-03共3天');
    expect(root.textContent).toContain('已选:套餐A数量:1');
    // Province and city are both 北京市 in the record and are joined as they come, so the name
    // appears twice.
    expect(root.textContent).toContain('地址:北京市北京市朝阳区建国路88号');
    render(null, root);
  });
});

describe('include/refundover actions', () => {
  it('取消退款 asks first; 确定 withdraws, restarts the opener and closes 500 ms later without animation', async () => {
    vi.useFakeTimers();
    try {
      const { fake, page } = start();
      fake.http.ok('refund_detail', detail());
      await fake.flush();
      expect(fake.http.sent('refund_detail')[0].fields).toEqual({ uid: String(UID), order_no: 'R1' });
      page.withdraw();
      expect(fake.ui.confirms[0]).toMatchObject({ message: WITHDRAW_QUESTION, buttons: ['取消', '确定'] });
      // Dialog buttons count from 0: 0 is 取消 and 1 is 确定, the one index that lets withdraw go on.
      fake.ui.answerConfirm(1);
      await fake.flush();
      expect(fake.http.sent('del_refund')[0].fields).toEqual({ uid: String(UID), order_no: 'R1' });
      fake.http.ok('del_refund', '', '已取消退款');
      await fake.flush();
      expect(fake.ui.toasts).toContain('已取消退款');
      // The opener reloads as soon as the answer arrives, so the count is already 1 before the
      // clock moves; just the close waits for the timer.
      expect(fake.windows.byId('order')!.reloads).toBe(1);
      vi.advanceTimersByTime(500);
      expect(fake.windows.closed).toContainEqual({ id: 'refundover', animation: 'none' });
    } finally {
      vi.useRealTimers();
    }
  });

  // One row stops at the dialog, so no request exists. The other sends one, but its body 1 is not
  // empty, so the callback shows the message and returns before the reload and the close.
  it.each([
    { name: '取消 in the dialog sends nothing', confirm: 0, body: '', sent: 0 },
    { name: 'a non-empty answer changes nothing', confirm: 1, body: 1, sent: 1 },
  ])('$name', async ({ confirm, body, sent }) => {
    const { fake, page } = start();
    fake.http.ok('refund_detail', detail());
    await fake.flush();
    page.withdraw();
    fake.ui.answerConfirm(confirm);
    await fake.flush();
    expect(fake.http.sent('del_refund')).toHaveLength(sent);
    // There is a request to answer only when the dialog was confirmed.
    if (sent) fake.http.ok('del_refund', body, '不能取消');
    await fake.flush();
    expect(fake.windows.byId('order')!.reloads).toBe(0);
    expect(fake.windows.byId('refundover')).not.toBeNull();
  });

  it('重新申请 opens the refund form; its reloadOrder reloads the detail', async () => {
    const { fake, page } = start();
    fake.http.ok('refund_detail', detail({ order_status: 10 }));
    await fake.flush();
    page.again();
    const form = fake.windows.byId('refund')!;
    expect(form.titleBar?.titleText).toBe('申请退款');
    expect(form.extras).toEqual({ order_no: 'R1' });
    // The refund form fires this event to its opener after an accepted request. start registered
    // load for it, so refund_detail is asked a second time and the answer moves the state from 10
    // to 7.
    fake.windows.deliver('refundover', 'reloadOrder', { order_no: 'R1' });
    fake.http.ok('refund_detail', detail({ order_status: 7 }));
    await fake.flush();
    expect(fake.http.sent('refund_detail')).toHaveLength(2);
    expect(page.detail.value?.order_status).toBe(7);
  });
});
