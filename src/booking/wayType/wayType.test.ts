/*
 * Exercises the delivery chooser's state without drawing it: first the starting choice worked out
 * from the window's parameters, then what each tap or saved address sends to the opener. `open`
 * places the parameters in a fake `wayType` window above `confirmOrder` and starts a page in it.
 * The tests call the page's operations directly, flush the fake platform, and then read the
 * opener's events and the windows still open.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../shared/testing';
import { placeText } from '../shared/places';
import { createWayType, initialChoice, toOrderForm, type WayParams } from './wayType';

/**
 * The ids carry meaning: `initialChoice` treats 1 as delivery to an address and 2 as pickup at a
 * point.
 */
const METHODS = [
  { id: 1, name: '配送' },
  { id: 2, name: '自提' },
];
const A1 = {
  id: 11,
  name: '张三',
  mobile: '13800138001',
  provincename: '上海市',
  cityname: '上海市',
  areaname: '徐汇区',
  address: '漕溪北路 1 号',
};
/**
 * Differs from `A1` only in id and name, so a list of both has no single address to preselect.
 */
const A2 = { ...A1, id: 12, name: '李四' };
const P1 = {
  id: 31,
  shop_name: '徐汇门店',
  mobile: '021-1234',
  provincename: '上海市',
  cityname: '上海市',
  areaname: '徐汇区',
  address: '天钥桥路 2 号',
};

function open(extras: WayParams) {
  const fake = openPage({
    id: 'wayType',
    page: 'include/wayType',
    extras: extras as Record<string, unknown>,
  });
  // `createWayType` reads the window's extras at once, so the fake window has to be current before
  // this call; `start` then registers the `updateAddress` listener.
  const page = createWayType();
  page.start();
  return { fake, page };
}

describe('delivery chooser defaults', () => {
  // In the pickup row the text '2' becomes the number 2 and `ads_id` 31 goes to the point, while
  // the single address is still preselected as 11.
  it.each([
    {
      name: 'earlier address choice',
      p: { address: [A1, A2], def: { typeid: 1, ads_id: 12 } },
      want: { method: 1, address: 12, point: 0 },
    },
    {
      name: 'earlier pickup choice',
      p: { address: [A1], def: { typeid: '2', ads_id: 31 } },
      want: { method: 2, address: 11, point: 31 },
    },
    {
      name: 'the only address, no earlier choice',
      p: { address: [A1], def: { typeid: 0, ads_id: 0 } },
      want: { method: 0, address: 11, point: 0 },
    },
    {
      name: 'several addresses, no choice',
      p: { address: [A1, A2] },
      want: { method: 0, address: 0, point: 0 },
    },
    { name: 'no addresses, no def', p: {}, want: { method: 0, address: 0, point: 0 } },
  ])('$name', ({ p, want }) => {
    expect(initialChoice(p as WayParams)).toEqual(want);
  });

  it('the pickup panel exists only with at least two methods', () => {
    expect(open({ distribution: METHODS }).page.hasPickup).toBe(true);
    // One method gives no panel even when that method is pickup, as the rule counts methods and
    // ignores their ids.
    expect(open({ distribution: [METHODS[1]] }).page.hasPickup).toBe(false);
  });
});

describe('choosing', () => {
  it('switching the method returns nothing; tapping the chosen one changes nothing', async () => {
    const { fake, page } = open({
      distribution: METHODS,
      address: [A1],
      shop_point: [P1],
      def: { typeid: 1, ads_id: 11 },
    });
    // The method is already 1, so this tap returns early; the next one only sets the signal, and
    // the window stays open with no event fired.
    page.tapMethod(1);
    page.tapMethod(2);
    await fake.flush();
    expect(page.method.value).toBe(2);
    expect(fake.windows.events).toEqual([]);
    expect(fake.windows.byId('wayType')?.closed).toBe(false);
  });

  it('an address tap fires setAddress with the record and goes back', async () => {
    const { fake, page } = open({ distribution: METHODS, address: [A1, A2], def: { typeid: 1, ads_id: 11 } });
    page.tapAddress(A2);
    await fake.flush();
    // `dist` comes from the method that `def` preselected, and the whole address record travels
    // with it, not just its id.
    expect(fake.windows.eventsTo('confirmOrder', 'setAddress').map((e) => e.detail)).toEqual([
      { dist: 1, ads: A2 },
    ]);
    expect(fake.windows.byId('wayType')).toBeNull();
  });

  it('a pickup point tap fires setAddress with the point id', async () => {
    const { fake, page } = open({ distribution: METHODS, shop_point: [P1], def: { typeid: 2, ads_id: 0 } });
    page.tapPoint(P1);
    await fake.flush();
    // Unlike an address, a point goes back as its bare id, 31, under `shop`.
    expect(fake.windows.eventsTo('confirmOrder', 'setAddress').map((e) => e.detail)).toEqual([
      { dist: 2, shop: 31 },
    ]);
  });

  it('the editor opens with the address id or without one', () => {
    const { fake, page } = open({ distribution: METHODS, address: [A1] });
    page.editAddress(A1);
    let w = fake.windows.byId('newadd')!;
    expect([w.page, w.extras, w.settings.styles?.titleBar?.titleText]).toEqual([
      'include/newadd',
      { ads_id: 11 },
      '修改地址',
    ]);
    w.close();
    // The chooser is made current again so that the second editor opens from it, as the first did.
    fake.windows.currentId = 'wayType';
    page.newAddress();
    w = fake.windows.byId('newadd')!;
    expect([w.extras, w.settings.styles?.titleBar?.titleText]).toEqual([{}, '新建地址']);
  });

  it('a save in the editor replaces the list in the order form and passes the first record on', async () => {
    const { fake, page } = open({ distribution: METHODS, address: [A1] });
    const saved = [
      {
        address_id: 40,
        name: '王五',
        mobile: '13800138002',
        province_name: '北京市',
        city_name: '北京市',
        area_name: '朝阳区',
        address: '建国路 8 号',
      },
      {
        address_id: 11,
        name: '张三',
        mobile: '13800138001',
        province_name: '上海市',
        city_name: '上海市',
        area_name: '徐汇区',
        address: '漕溪北路 1 号',
      },
    ];
    fake.windows.deliver('wayType', 'updateAddress', { address: saved });
    await fake.flush();
    expect(page.addresses.value.map((a) => [a.id, placeText(a)])).toEqual([
      [40, '北京市北京市朝阳区建国路 8 号'],
      [11, '上海市上海市徐汇区漕溪北路 1 号'],
    ]);
    const sent = fake.windows.eventsTo('confirmOrder', 'updateAddress').map((e) => e.detail);
    // The expected value is built with `toOrderForm` itself, so the literal comparison below is
    // what pins the renamed fields, such as `address_id` 40 becoming `id` 40.
    expect(sent).toEqual([{ ads: toOrderForm(saved)[0] }]);
    expect(sent[0].ads).toMatchObject({
      id: 40,
      provincename: '北京市',
      cityname: '北京市',
      areaname: '朝阳区',
    });
  });
});
