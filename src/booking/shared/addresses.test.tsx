/*
 * Drives the address editor and the address list against a fake platform, checking what they send,
 * toast, mark and report to the window that opened them. The tests mostly call the page objects
 * directly; one renders the list into a detached element. Requests wait until a test answers them
 * through `fake.http`, and `fake.flush()` then lets the callbacks run before the assertions.
 * `install` has to come before a page is created, because the pages read the platform and the
 * window's extras at creation.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createAddressEditor, NEW_ADDRESS, type EditorKind } from './addressEditor';
import { createAddressList, type AddressListKind, type AddressRecord } from './addressList';
import { AddressList } from './AddressList';

const USER = { id: 9, uid: 9, mobile: '13800138000' };

/**
 * Builds a complete record whose name and street carry the id, with `over` spread last so that it
 * wins. Ids and codes are numbers here, while the expected form fields are strings, so the tests
 * also cover that conversion.
 */
const address = (id: number, over: Partial<AddressRecord> = {}): AddressRecord => ({
  address_id: id,
  name: `联系人${id}`,
  mobile: '13800138000',
  province: 310000,
  city: 310100,
  area: 310104,
  province_name: '上海市',
  city_name: '上海市',
  area_name: '徐汇区',
  address: `漕溪北路${id}号`,
  is_default: 0,
  ...over,
});

/**
 * The two branches differ in depth: 上海市 goes down to a district, while 东莞市 has an empty child list
 * and stands for a city without a third level.
 */
const REGIONS = [
  {
    value: 310000,
    text: '上海市',
    children: [{ value: 310100, text: '上海市', children: [{ value: 310104, text: '徐汇区' }] }],
  },
  { value: 440000, text: '广东省', children: [{ value: 441900, text: '东莞市', children: [] }] },
];

/**
 * Replaced by every `install`, so toasts, requests and windows recorded in one test do not reach
 * the next.
 */
let fake: FakePlatform;

function install(id: string, extras: Record<string, unknown> = {}, opener = 'center') {
  fake = installFakePlatform({ tabs: true });
  // The opener must exist for the events fired at it to be looked up later; it is added only when
  // the fake does not already have a window with that id.
  if (!fake.windows.byId(opener))
    fake.windows.add({ id: opener, page: `include/${opener}`, opener: 'index2' });
  fake.windows.add({ id, page: `include/${id}`, extras, opener });
  fake.asWindow(id);
  drelk.setStorage(drelk.USER, USER);
  drelk.init();
}

afterEach(() => vi.useRealTimers());

describe('the address editor', () => {
  // Returns an editor that has already loaded. The reply has to arrive first, because `set` and
  // `chooseRegion` do nothing while `form` is null. Without `found` the reply carries no address
  // and the form starts from `NEW_ADDRESS`.
  async function editor(
    kind: EditorKind = 'newadd',
    extras: Record<string, unknown> = {},
    found?: AddressRecord,
  ) {
    install(kind, extras, kind === 'newadd' ? 'address' : 'input');
    const page = createAddressEditor(kind);
    page.start();
    fake.http.ok('add_ads', found ? { address: found, area: REGIONS } : { area: REGIONS });
    await fake.flush();
    return page;
  }

  // A base that passes the checks once a region is chosen, so each row below fails only through
  // what it overrides or leaves out.
  const valid = { name: '李制片', mobile: '13912345678', address: '建国路93号' };

  // The rows pin the order of the checks: name, phone, region, street. The first row has an empty
  // name, a phone of "123" and no region, yet only the name is reported. A name of three spaces is
  // not equal to the empty string, so that row gets as far as the missing region.
  it.each([
    { name: 'an empty name first', form: { name: '', mobile: '123' }, region: false, toast: '请输入收货人' },
    { name: 'a phone of 10 digits', form: { mobile: '1391234567' }, region: true, toast: '联系方式不正确' },
    { name: 'a phone of 12 digits', form: { mobile: '139123456789' }, region: true, toast: '联系方式不正确' },
    {
      name: 'a phone not starting with 1',
      form: { mobile: '23912345678' },
      region: true,
      toast: '联系方式不正确',
    },
    {
      name: 'spaces pass the name check',
      form: { name: '   ', address: '' },
      region: false,
      toast: '省市区未选',
    },
    { name: 'no region before the street', form: { address: '' }, region: false, toast: '省市区未选' },
    { name: 'no street', form: { address: '' }, region: true, toast: '请输入详细地址' },
  ])('$name: "$toast", nothing sent', async ({ form, region, toast }) => {
    const page = await editor();
    const f = { ...valid, ...form };
    page.set('name', f.name);
    page.set('mobile', f.mobile);
    page.set('address', f.address);
    // Tree nodes can stand in for picker items, since `withRegion` reads just `value` and `text`
    // and ignores `children`.
    if (region) page.chooseRegion([REGIONS[0], REGIONS[0].children[0], REGIONS[0].children[0].children[0]]);
    page.save();
    expect(fake.ui.toasts).toEqual([toast]);
    expect(fake.http.sent('save_ads')).toHaveLength(0);
  });

  it('a province whose city has no third level saves area 0 and an empty area name', async () => {
    const page = await editor('newadd');
    page.set('name', valid.name);
    page.set('mobile', valid.mobile);
    page.set('address', valid.address);
    page.openPicker();
    expect(page.pickerOpen.value).toBe(true);
    // the picker hands back an empty item for a level that does not exist
    page.chooseRegion([REGIONS[1], REGIONS[1].children[0], { value: '', text: '' }]);
    expect(page.pickerOpen.value).toBe(false);
    page.save();
    // An exact match, so it also proves that a new address is sent without `address_id`. The third
    // item's empty `value` counts as no area, which stores the number 0 and sends it as "0".
    expect(fake.http.sent('save_ads')[0].fields).toEqual({
      uid: '9',
      name: '李制片',
      mobile: '13912345678',
      province: '440000',
      city: '441900',
      area: '0',
      province_name: '广东省',
      city_name: '东莞市',
      area_name: '',
      address: '建国路93号',
      is_default: '0',
    });
  });

  it('editing: asks with the address id, saves it with its id, reports the list to the opener and goes back', async () => {
    // The `ads_id` extra is what switches the editor to editing. The loaded `is_default` of 1 is
    // not shown in the form but must survive the save.
    const page = await editor('newInput', { ads_id: 5 }, address(5, { is_default: 1 }));
    expect(fake.http.sent('add_ads')[0].fields).toEqual({ uid: '9', address_id: '5' });
    expect(page.form.value).toMatchObject({ address_id: 5, name: '联系人5' });
    expect(page.labels.name).toBe('联系人：');
    // Only two items this time: a missing third one is treated like an empty one, so the loaded
    // area 310104 and its name must both be overwritten.
    page.chooseRegion([REGIONS[1], REGIONS[1].children[0]]);
    page.save();
    expect(fake.http.sent('save_ads')[0].fields).toMatchObject({
      address_id: '5',
      is_default: '1',
      area: '0',
      area_name: '',
    });
    // The reply body is passed on to the opener unchanged. The toast, the event and the closing of
    // the window all wait for this reply.
    const saved = { address: [address(5), address(6)] };
    fake.http.ok('save_ads', saved, '保存成功');
    await fake.flush();
    expect(fake.ui.toasts).toEqual(['保存成功']);
    expect(fake.windows.eventsTo('input', 'updateAddress').map((e) => e.detail)).toEqual([saved]);
    expect(fake.windows.byId('newInput')).toBeNull();
  });

  it('a refused save keeps the editor open', async () => {
    const page = await editor('newadd', {}, undefined);
    expect(page.form.value).toEqual(NEW_ADDRESS);
    page.set('name', valid.name);
    page.set('mobile', valid.mobile);
    page.set('address', valid.address);
    page.chooseRegion([REGIONS[0], REGIONS[0].children[0], REGIONS[0].children[0].children[0]]);
    page.save();
    expect(fake.http.sent('save_ads')[0].fields).not.toHaveProperty('address_id');
    // With this reply the save callback does not run, so the window stays and the opener hears
    // nothing.
    fake.http.reply('save_ads', { code: 400, message: '地址太多了' });
    await fake.flush();
    expect(fake.windows.byId('newadd')).not.toBeNull();
    expect(fake.windows.events).toHaveLength(0);
  });
});

describe('the address lists', () => {
  // Loads the list with one answered request. For `input` this reply is also the moment the mark
  // is worked out, from the `def` extra.
  async function list(kind: AddressListKind, records: AddressRecord[], extras: Record<string, unknown> = {}) {
    install(kind, extras, kind === 'address' ? 'center' : 'confirmOrder');
    const page = createAddressList(kind);
    page.start();
    fake.http.ok('address_list', records);
    await fake.flush();
    return page;
  }
  // Reads the marks through `marked`, so the same check serves both kinds: by `is_default` for
  // `address`, by position for `input`.
  const marks = (page: ReturnType<typeof createAddressList>) =>
    (page.addresses.value ?? []).map((_, i) => page.marked(i));

  it('address: the default is marked; a tap moves the mark and saves the tapped record as default, also again', async () => {
    const page = await list('address', [address(1, { is_default: 1 }), address(2)]);
    expect(fake.http.sent('address_list')[0].fields).toEqual({ uid: '9' });
    expect(marks(page)).toEqual([true, false]);
    page.tap(1);
    // No reply to `save_ads` has been given yet: the mark moves locally before the server answers.
    expect(marks(page)).toEqual([false, true]);
    expect(fake.http.sent('save_ads')[0].fields).toMatchObject({
      uid: '9',
      address_id: '2',
      is_default: '1',
      area: '310104',
    });
    // Tapping the entry that is already the default is not skipped; it sends the same fields
    // again.
    page.tap(1);
    expect(fake.http.sent('save_ads')[1].fields).toEqual(fake.http.sent('save_ads')[0].fields);
  });

  // Both replies succeed as requests; the refusal is in `isError` inside the body. Neither carries
  // an address list, so on success the entry is filtered out locally by its id, leaving 2 of [1,
  // 2].
  it.each([
    { name: 'deleted', reply: { isError: 0, msg: '删除成功' }, left: [2], toasts: ['删除成功'] },
    { name: 'refused', reply: { isError: 1, msg: '不能删除' }, left: [1, 2], toasts: [] },
  ])('address: a deletion $name', async ({ reply, left, toasts }) => {
    const page = await list('address', [address(1), address(2)]);
    page.remove(0);
    expect(fake.http.sent('del_address')[0].fields).toEqual({ uid: '9', address_id: '1' });
    fake.http.ok('del_address', reply);
    await fake.flush();
    expect(page.addresses.value!.map((a) => a.address_id)).toEqual(left);
    expect(fake.ui.toasts).toEqual(toasts);
  });

  it('address: deleting the default marks the address the server made the default, at once', async () => {
    const page = await list('address', [address(1, { is_default: 1 }), address(2), address(3)]);
    page.remove(0);
    // Here the reply brings its own list, which replaces the local one whole, so the mark lands on
    // address 3 without a second `address_list` request.
    fake.http.ok('del_address', {
      isError: 0,
      msg: '删除成功',
      address: [address(2), address(3, { is_default: 1 })],
    });
    await fake.flush();
    expect(page.addresses.value!.map((a) => a.address_id)).toEqual([2, 3]);
    expect(marks(page)).toEqual([false, true]);
    expect(fake.http.sent('address_list')).toHaveLength(1);
  });

  it('address: deleting the last address leaves "您现在还没有地址！"', async () => {
    install('address');
    const root = document.createElement('div');
    const page = createAddressList('address');
    render(<AddressList page={page} />, root);
    // Rendering alone must trigger the load. Effects run after the render, hence the wait for the
    // request before it can be answered.
    await vi.waitFor(() => expect(fake.http.pending('address_list')).toHaveLength(1));
    fake.http.ok('address_list', [address(1)]);
    await fake.flush();
    await vi.waitFor(() => expect(root.querySelectorAll('.ad-entry')).toHaveLength(1));
    (root.querySelector('.kv-swipe__button') as HTMLElement).click();
    fake.http.ok('del_address', { isError: 0, msg: '删除成功' });
    await fake.flush();
    await vi.waitFor(() => expect(root.querySelector('.ad-empty')?.textContent).toBe('您现在还没有地址！'));
    // Unmounts the tree, so that the component does not outlive the test.
    render(null, root);
  });

  it('input: marks the destination passed in, a tap fires setBourn at the opener and goes back', async () => {
    // `def` names the destination by `id`; 2 matches the second record, so position 1 is marked.
    const page = await list('input', [address(1), address(2)], { def: { id: 2 }, cid: 3 });
    expect(marks(page)).toEqual([false, true]);
    page.tap(0);
    expect(fake.windows.eventsTo('confirmOrder').map((e) => [e.event, e.detail])).toEqual([
      ['setBourn', { ads: address(1) }],
    ]);
    expect(fake.windows.byId('input')).toBeNull();
  });

  it('input: a saved list from the editor replaces the list and the mark stays at its position', async () => {
    // The string "2" matches the numeric id 2, and this time through `address_id` instead of `id`.
    const page = await list('input', [address(1), address(2)], { def: { address_id: '2' } });
    expect(page.picked.value).toBe(1);
    // The new list has address 9 in front. `picked` stays 1, a position and not an id, so the mark
    // now sits on address 1.
    fake.windows.deliver('input', 'updateAddress', { address: [address(9), address(1), address(2)] });
    expect(page.addresses.value!.map((a) => a.address_id)).toEqual([9, 1, 2]);
    expect(marks(page)).toEqual([false, true, false]);
  });

  it.each([
    { name: 'address opens newadd', kind: 'address' as const, editor: 'newadd' },
    { name: 'input opens newInput', kind: 'input' as const, editor: 'newInput' },
  ])('$name: "新建地址" without an id, the edit icon with it', async ({ kind, editor }) => {
    const page = await list(kind, [address(1), address(2)]);
    page.create();
    page.edit(1);
    // The presence of `ads_id` is all that tells the editor to edit, so creating must pass empty
    // extras. Index 1 is the second record, hence id 2.
    expect(fake.windows.opened.map((s) => [s.id, s.url, s.extras, s.styles?.titleBar?.titleText])).toEqual([
      [editor, editor, {}, '新建地址'],
      [editor, editor, { ads_id: 2 }, '编辑地址'],
    ]);
  });
});
