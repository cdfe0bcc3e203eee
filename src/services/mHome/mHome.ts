// The merchant home (window `mHome`, page parameter `sid`): the merchant's logo and name over its offers,
// ten at a time. An offer replaces any open offer detail windows with a fresh `detail`.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { createPullRefresh } from '../../frame/widgets/pullRefresh';

export type Id = string | number;

export interface MerchantOffer {
  id: Id;
  img: string;
  name: string;
  price: string;
}

export interface Merchant {
  logo: string;
  shop_name: string;
}

export const PAGE_SIZE = 10;
export const EMPTY_TEXT = '这个商家什么也没有!!';

export function createMHome() {
  const sid = drelk.extras().sid;
  const shop = signal<Merchant | null>(null);
  const goods = signal<MerchantOffer[]>([]);
  const ready = signal(false);

  const pull = createPullRefresh({ distance: 50, onPullUp: more, pullUpEnabled: false });

  function request(
    firstrow: number,
    done: (body: { shop: Merchant | null; goods: MerchantOffer[] }) => void,
    failed?: () => void,
  ) {
    drelk.ajax(
      drelk.api.shop_infor,
      (body: any) =>
        done({
          shop: body?.shop && typeof body.shop === 'object' ? body.shop : null,
          goods: Array.isArray(body?.goods) ? body.goods : [],
        }),
      {
        data: {
          sid: sid ?? '',
          uid: drelk.userUid() ?? '',
          firstrow,
          listrow: PAGE_SIZE,
        },
      },
      () => failed?.(),
    );
  }

  function start(): void {
    drelk.setStatus(true);
    request(0, (b) => {
      shop.value = b.shop;
      goods.value = b.goods;
      ready.value = true;
      // An empty list says so itself; a short one shows its end.
      pull.setPullUp(b.goods.length > 0);
      if (b.goods.length < PAGE_SIZE) pull.endPullUp(true);
    });
  }

  function more(): void {
    request(
      goods.value.length,
      (b) => {
        goods.value = [...goods.value, ...b.goods];
        pull.endPullUp(b.goods.length < PAGE_SIZE);
      },
      () => pull.endPullUp(false),
    );
  }

  /** Closes the open detail windows at once, then opens the offer in `detail` 10 ms later. */
  function open(o: MerchantOffer): void {
    const w = drelk.platform().windows;
    w.byId('detail')?.close('none');
    w.byId('detail2')?.close('none');
    const pid = o.id;
    setTimeout(() => {
      drelk.openWindow({ id: 'detail', url: 'detail', extras: { pid }, show: { aniShow: 'pop-in' } });
    }, 10);
  }

  return { sid, shop, goods, ready, pull, start, more, open };
}

export type MHomePage = ReturnType<typeof createMHome>;
