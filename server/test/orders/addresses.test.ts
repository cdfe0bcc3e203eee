// Addresses: the list, the editor's record and region tree, saving with the editor's checks, the default
// address, regions without a third level, and deleting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from '../helpers.js';
import { addRegions } from './fixtures.js';

/**
 * Posts address forms over HTTP and checks the answers against what address_list gives afterwards.
 * All tests share one app and one region tree, which has to be in the database before the first
 * save because province, city and area are checked against it. Where default flags and order
 * matter, a test registers a user of its own; alice is shared and gathers addresses from test to
 * test, so checks on her list compare counts or look for one entry.
 */
let t: TestApp;
let alice: TestUser;

beforeAll(async () => {
  t = await makeTestApp();
  await addRegions(t.db);
  alice = await t.registerAndLogin();
});
afterAll(() => t.close());

/**
 * A form that passes the editor's checks; tests spread it and override single fields. Its
 * is_default is 0, so a saved record that comes back with 1 got the flag from the server and not
 * from the form.
 */
const beijing = {
  name: '张三',
  mobile: '13812345678',
  province: 110000,
  city: 110100,
  area: 110108,
  address: '中关村大街1号',
  is_default: 0,
};

type Listed = {
  address_id: number;
  is_default: number;
  area: number;
  area_name: string;
  province_name: string;
};
const list = async (u: TestUser) => (await u.post('address_list')).body as Listed[];

describe('addresses', () => {
  it('saves new addresses (the first becomes the default), edits one and moves the default', async () => {
    const u = await t.registerAndLogin();
    const first = await u.post('save_ads', beijing);
    expect([first.code, first.message]).toEqual([200, '保存成功']);
    const [a] = (first.body as { address: Listed[] }).address;
    expect(a).toMatchObject({
      name: '张三',
      province_name: '北京市',
      city_name: '北京市',
      area_name: '海淀区',
      area: 110108,
      is_default: 1,
    });
    // Area 0 is accepted here because 441900 has no districts in the tree; the same 0 under 110100
    // is refused further down. The made-up province_name is sent to show that the client's names
    // are ignored.
    const second = await u.post('save_ads', {
      ...beijing,
      name: '李四',
      province: 440000,
      city: 441900,
      area: 0,
      province_name: '假的',
    });
    const b = (second.body as { address: Listed[] }).address.find((x) => x.address_id !== a.address_id)!;
    // a city without a third level: area 0 and an empty name; the names always come from the tree
    expect(b).toMatchObject({ area: 0, area_name: '', province_name: '广东省', is_default: 0 });
    // Sending an address_id turns the save into an edit, so the list still holds two records
    // afterwards. Setting is_default on b must also clear it on a, and the default is listed
    // first.
    await u.post('save_ads', {
      ...beijing,
      address_id: b.address_id,
      name: '李四',
      province: 440000,
      city: 441900,
      area: 0,
      is_default: 1,
    });
    expect((await list(u)).map((x) => [x.address_id, x.is_default])).toEqual([
      [b.address_id, 1],
      [a.address_id, 0],
    ]);
  });

  it('add_ads answers the region tree, with the record when editing', async () => {
    const saved = await alice.post('save_ads', beijing);
    const id = (saved.body as { address: Listed[] }).address[0].address_id;
    const fresh = (await alice.post('add_ads')).body as { address?: unknown; area: unknown[] };
    expect(fresh.address).toBeUndefined();
    // A city without districts keeps an empty children array, while the districts themselves carry
    // no children key at all.
    expect(fresh.area).toEqual([
      {
        value: 110000,
        text: '北京市',
        children: [
          {
            value: 110100,
            text: '北京市',
            children: [
              { value: 110105, text: '朝阳区' },
              { value: 110108, text: '海淀区' },
            ],
          },
        ],
      },
      { value: 440000, text: '广东省', children: [{ value: 441900, text: '东莞市', children: [] }] },
    ]);
    const editing = (await alice.post('add_ads', { address_id: id })).body as { address: Listed };
    expect(editing.address).toMatchObject({
      address_id: id,
      mobile: '13812345678',
      province: 110000,
      city: 110100,
      area: 110108,
    });
  });

  // Each row breaks one rule and leaves the rest of beijing valid, so the message shows which
  // check refused it. Province 440000 alone fails because the city stays 110100, which belongs to
  // 110000. A receiver made of spaces counts as missing.
  const refused = [
    { name: 'no receiver', fields: { name: '  ' }, message: '请输入收货人' },
    { name: 'ten digits', fields: { mobile: '1381234567' }, message: '联系方式不正确' },
    { name: 'twelve digits', fields: { mobile: '138123456789' }, message: '联系方式不正确' },
    { name: 'a number not starting with 1', fields: { mobile: '23812345678' }, message: '联系方式不正确' },
    { name: 'no city', fields: { city: '' }, message: '省市区未选' },
    { name: 'a city of another province', fields: { province: 440000 }, message: '省市区未选' },
    { name: 'a district of another city', fields: { city: 110100, area: 441900 }, message: '省市区未选' },
    { name: 'no district where the city has some', fields: { area: 0 }, message: '请选择所在区县' },
    { name: 'no street', fields: { address: '' }, message: '请输入详细地址' },
    { name: 'a street over 120 characters', fields: { address: '路'.repeat(121) }, message: '详细地址过长' },
  ];
  it.each(refused)('save_ads refuses $name and saves nothing', async ({ fields, message }) => {
    // Alice already has addresses from earlier tests, so the count is compared with itself and not
    // with a fixed number.
    const before = (await list(alice)).length;
    const r = await alice.post('save_ads', { ...beijing, ...fields });
    expect([r.code, r.message, r.body]).toEqual([400, message, '']);
    expect((await list(alice)).length).toBe(before);
  });

  it('keeps odd text as text', async () => {
    // The first 30 UTF-16 units end at the semicolon after "addresses", before the first character
    // outside the basic plane, so the cut for the name cannot split a surrogate pair. The address
    // carries the whole string.
    const odd = 'O\'Neil"; DROP TABLE addresses;-- 𠮷\u200d👩‍🎤';
    const r = await alice.post('save_ads', { ...beijing, name: odd.slice(0, 30), address: odd });
    expect(r.code).toBe(200);
    expect((r.body as { address: { address: string }[] }).address.map((a) => a.address)).toContain(odd);
  });

  it('del_address deletes, and the newest remaining address becomes the default, in the answer too', async () => {
    const u = await t.registerAndLogin();
    await u.post('save_ads', beijing);
    await u.post('save_ads', { ...beijing, name: '二' });
    const [def, other] = await list(u);
    expect(def.is_default).toBe(1);
    const r = await u.post('del_address', { address_id: def.address_id });
    // The list on the right is read after the deletion, so the answer must already show the new
    // default and not the state before it.
    expect([r.code, r.body]).toEqual([200, { isError: 0, msg: '删除成功', address: await list(u) }]);
    expect((await list(u)).map((x) => [x.address_id, x.is_default])).toEqual([[other.address_id, 1]]);
    expect((await u.post('del_address', { address_id: def.address_id })).message).toBe('地址不存在');
  });
});
