// The user's address list, as two pages show it: `include/address` manages it (the default, deletion,
// the editor `include/newadd`), `include/input` picks the destination of an order from it (the editor
// `include/newInput`). State and operations only.
import { batch, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';

export type Id = string | number;

/** An address in the list form of `address_list`, `add_ads` and `save_ads`. */
export interface AddressRecord {
  address_id?: Id;
  name: string;
  mobile: string;
  province: Id;
  city: Id;
  area: Id;
  province_name: string;
  city_name: string;
  area_name: string;
  address: string;
  is_default: Id;
}

export type AddressListKind = 'address' | 'input';

const text = drelk.text;

/** The second line of an entry: region names and street, separated by spaces. */
export function addressLine(a: Partial<AddressRecord>): string {
  return [a.province_name, a.city_name, a.area_name, a.address]
    .map(text)
    .filter((t) => t !== '')
    .join(' ');
}

/** Every field of the record as a form field (what `save_ads` takes). */
export function addressFields(a: Partial<AddressRecord>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(a))
    if (v !== undefined && (typeof v !== 'object' || v === null)) out[k] = text(v);
  return out;
}

/** The entry of `include/input` that matches the destination passed in (`id` or `address_id`), or -1. */
export function matchIndex(list: AddressRecord[], def: unknown): number {
  if (!def || typeof def !== 'object') return -1;
  const d = def as Record<string, unknown>;
  return list.findIndex(
    (a) =>
      (d.id !== undefined && d.id !== '' && drelk.sameId(a.address_id, d.id)) ||
      (d.address_id !== undefined && d.address_id !== '' && drelk.sameId(a.address_id, d.address_id)),
  );
}

export function createAddressList(kind: AddressListKind) {
  const p = drelk.platform();
  const params = drelk.extras();

  const addresses = signal<AddressRecord[] | null>(null);
  /** `include/input`: the marked entry, kept by position. */
  const picked = signal(-1);

  function user() {
    return drelk.isLogin();
  }

  function start(): void {
    drelk.on('updateAddress', (detail: any) => {
      if (Array.isArray(detail?.address)) addresses.value = detail.address;
    });
    const u = user();
    if (!u) return;
    drelk.ajax(
      drelk.api.address_list,
      (body) => {
        const list: AddressRecord[] = Array.isArray(body) ? body : [];
        batch(() => {
          addresses.value = list;
          if (kind === 'input') picked.value = matchIndex(list, params.def);
        });
      },
      { data: { uid: text(u.uid) } },
    );
  }

  /** Whether the entry carries the mark: the default address, or the picked destination. */
  function marked(index: number): boolean {
    const list = addresses.value ?? [];
    if (kind === 'address') return drelk.sameId(list[index]?.is_default, 1);
    return picked.value === index;
  }

  /** A tap on an entry's text: the default (`include/address`) or the destination (`include/input`). */
  function tap(index: number): void {
    const list = addresses.value ?? [];
    const a = list[index];
    if (!a) return;
    if (kind === 'input') {
      picked.value = index;
      drelk.fire(drelk.parentsView(), 'setBourn', { ads: a });
      p.windows.back();
      return;
    }
    const next = list.map((x, i) => ({ ...x, is_default: i === index ? 1 : 0 }));
    addresses.value = next;
    const u = user();
    if (!u) return;
    drelk.ajax(drelk.api.save_ads, () => {}, { data: { uid: text(u.uid), ...addressFields(next[index]) } });
  }

  function remove(index: number): void {
    const a = (addresses.value ?? [])[index];
    if (!a) return;
    const u = user();
    if (!u) return;
    const id = a.address_id;
    drelk.ajax(
      drelk.api.del_address,
      (body: any) => {
        if (Number(body?.isError) !== 0) return;
        drelk.toast(text(body?.msg));
        // The server's list after the deletion, when it sends one: a deleted default has passed to
        // another address there, and the mark follows it at once.
        addresses.value = Array.isArray(body?.address)
          ? body.address
          : (addresses.value ?? []).filter((x) => !drelk.sameId(x.address_id, id));
      },
      { data: { uid: text(u.uid), address_id: text(id) } },
    );
  }

  const editor = kind === 'address' ? 'newadd' : 'newInput';

  function create(): void {
    drelk.openWithTitle({ id: editor, url: editor, extras: {} }, { titleText: '新建地址' });
  }

  function edit(index: number): void {
    const a = (addresses.value ?? [])[index];
    if (!a) return;
    drelk.openWithTitle(
      { id: editor, url: editor, extras: { ads_id: a.address_id } },
      { titleText: '编辑地址' },
    );
  }

  return { kind, addresses, picked, start, marked, tap, remove, create, edit };
}

export type AddressListPage = ReturnType<typeof createAddressList>;
