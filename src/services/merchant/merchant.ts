// The merchant application (window `merchant`): name, company, phone with an SMS code (type 5) and the
// supply directions chosen in the occupation window. "提交" checks the fields in a fixed order and stops
// at the first failure; a successful application closes the form half a second later.
import { computed, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createGetCode } from '../../frame/widgets/getCode';

export type Id = string | number;

export interface Direction {
  id: Id;
  name: string;
}

export interface Application {
  name: string;
  shop_name: string;
  mobile: string;
  code: string;
  val: string[];
}

/** The first failed check's toast, or null when the form may be sent. */
export function firstProblem(a: Application): string | null {
  if (a.name.trim() === '') return '请输入大名';
  if (a.shop_name.trim() === '') return '请输入公司名';
  if (!drelk.check.phone(a.mobile)) return '手机号码有误';
  if (a.code.trim() === '') return '验证码错误';
  if (a.val.length === 0) return '请选择供应方向';
  return null;
}

/** The names of the chosen directions in the order of the directions, each followed by a blank. */
export function chosenNames(directions: Direction[], val: unknown[]): string {
  return directions
    .filter((d) => drelk.inArray(val, d.id))
    .map((d) => `${d.name} `)
    .join('');
}

export const CLOSE_AFTER_MS = 500;

export function createMerchant() {
  const name = signal('');
  const shopName = signal('');
  const mobile = signal('');
  const code = signal('');
  const directions = signal<Direction[]>([]);
  const val = signal<string[]>([]);
  const shown = computed(() => chosenNames(directions.value, val.value));
  const getCode = createGetCode();
  let sent = false;

  function start(): void {
    drelk.ajax(drelk.api.site, (body: any) => {
      directions.value = Array.isArray(body?.classes)
        ? body.classes.map((c: any) => ({ id: c?.id, name: String(c?.name ?? '') }))
        : [];
    });
    drelk.on('callVal', (detail: any) => {
      val.value = Array.isArray(detail?.val) ? detail.val.map((v: unknown) => String(v)) : [];
    });
  }

  function tapGetCode(): void {
    if (!drelk.check.phone(mobile.value)) {
      drelk.toast('手机号有误');
      return;
    }
    getCode.request({ type: 5, uid: drelk.userUid() ?? '', mobile: mobile.value });
  }

  function openDirections(): void {
    drelk.openWithTitle(
      {
        id: 'occupation',
        url: '../center/occupation',
        extras: { val: directions.value, def: val.value },
        styles: { popGesture: 'none' },
      },
      { titleText: ' ' },
    );
  }

  function submit(): void {
    if (sent) return;
    const a: Application = {
      name: name.value,
      shop_name: shopName.value,
      mobile: mobile.value,
      code: code.value,
      val: val.value,
    };
    const problem = firstProblem(a);
    if (problem) {
      drelk.toast(problem);
      return;
    }
    drelk.ajax(
      drelk.api.add_shop,
      (body, message) => {
        drelk.toast(message);
        if (body !== '' && body !== null && body !== undefined) return;
        sent = true;
        setTimeout(() => drelk.platform().windows.current().close(), CLOSE_AFTER_MS);
      },
      {
        data: {
          name: a.name,
          shop_name: a.shop_name,
          mobile: a.mobile,
          code: a.code,
          commend_id: a.val.join(','),
        },
      },
    );
  }

  return {
    name,
    shopName,
    mobile,
    code,
    directions,
    val,
    shown,
    getCode,
    start,
    tapGetCode,
    openDirections,
    submit,
  };
}

export type MerchantPage = ReturnType<typeof createMerchant>;
