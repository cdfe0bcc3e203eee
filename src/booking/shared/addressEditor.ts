// The address editor, as two pages show it: `include/newadd` (opened from the address list and the
// delivery chooser) and `include/newInput` (opened from the destination chooser). One address is created
// or edited; the saved list goes back to the opener with `updateAddress`. State and operations only.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { addressFields, type AddressRecord } from './addressList';

/** A node of the region tree: a code, a name and, above the third level, its children. */
export interface RegionNode {
  value: string | number;
  text: string;
  children?: RegionNode[];
}

export type EditorKind = 'newadd' | 'newInput';

export const NEW_ADDRESS: AddressRecord = {
  name: '',
  province: '',
  city: '',
  area: '',
  address: '',
  mobile: '',
  province_name: '',
  city_name: '',
  area_name: '',
  is_default: '0',
};

/** The form's labels per page. */
export const LABELS: Record<EditorKind, { name: string; mobile: string; region: string; address: string }> = {
  newadd: { name: '收货人：', mobile: '联系方式：', region: '所在地区：', address: '详细地址：' },
  newInput: { name: '联系人：', mobile: '联系方式：', region: '目的地区：', address: '详细地址：' },
};

const text = drelk.text;
const unset = (v: unknown) => text(v).trim() === '' || text(v).trim() === '0';

/** The first failed check's toast, in the order the form checks them, or null when the record may be saved. */
export function checkAddress(a: AddressRecord): string | null {
  if (text(a.name) === '') return '请输入收货人';
  if (!drelk.check.phone(a.mobile)) return '联系方式不正确';
  if (unset(a.province) || unset(a.city)) return '省市区未选';
  if (text(a.address) === '') return '请输入详细地址';
  return null;
}

/** The record after the region picker's "确定": a missing third level saves as area 0 with no name. */
export function withRegion(
  a: AddressRecord,
  chosen: Array<{ value: string | number; text: string } | undefined>,
): AddressRecord {
  const [province, city, area] = chosen;
  const code = (n: typeof province) => (n && text(n.value) !== '' ? n.value : '');
  const hasArea = !!area && text(area.value) !== '';
  return {
    ...a,
    province: code(province),
    city: code(city),
    area: hasArea ? area.value : 0,
    province_name: text(province?.text),
    city_name: text(city?.text),
    area_name: hasArea ? text(area.text) : '',
  };
}

/** The region line: the three names separated by spaces. */
export function regionText(a: AddressRecord): string {
  return [a.province_name, a.city_name, a.area_name].map(text).join(' ').trim();
}

export function createAddressEditor(kind: EditorKind) {
  const p = drelk.platform();
  const adsId = drelk.extras().ads_id;
  const editing = adsId !== undefined && adsId !== null && text(adsId) !== '';

  const form = signal<AddressRecord | null>(null);
  const regions = signal<RegionNode[]>([]);
  const pickerOpen = signal(false);

  function start(): void {
    const u = drelk.isLogin();
    if (!u) return;
    const data: Record<string, string> = { uid: text(u.uid) };
    if (editing) data.address_id = text(adsId);
    drelk.ajax(
      drelk.api.add_ads,
      (body: any) => {
        regions.value = Array.isArray(body?.area) ? body.area : [];
        const found = body?.address && typeof body.address === 'object' ? body.address : null;
        form.value = found ? { ...NEW_ADDRESS, ...found } : { ...NEW_ADDRESS };
      },
      { data },
    );
  }

  function set(field: 'name' | 'mobile' | 'address', value: string): void {
    if (form.value) form.value = { ...form.value, [field]: value };
  }

  function openPicker(): void {
    if (form.value) pickerOpen.value = true;
  }

  function closePicker(): void {
    pickerOpen.value = false;
  }

  function chooseRegion(chosen: Array<{ value: string | number; text: string } | undefined>): void {
    pickerOpen.value = false;
    if (form.value) form.value = withRegion(form.value, chosen);
  }

  function save(): void {
    const a = form.value;
    if (!a) return;
    const problem = checkAddress(a);
    if (problem) {
      drelk.toast(problem);
      return;
    }
    const u = drelk.isLogin();
    if (!u) return;
    const fields = addressFields(a);
    if (!editing) delete fields.address_id;
    drelk.ajax(
      drelk.api.save_ads,
      (body, message) => {
        drelk.toast(message);
        drelk.fire(drelk.parentsView(), 'updateAddress', body);
        p.windows.back();
      },
      { data: { ...fields, uid: text(u.uid) } },
    );
  }

  return {
    kind,
    editing,
    labels: LABELS[kind],
    form,
    regions,
    pickerOpen,
    start,
    set,
    openPicker,
    closePicker,
    chooseRegion,
    save,
  };
}

export type AddressEditorPage = ReturnType<typeof createAddressEditor>;
