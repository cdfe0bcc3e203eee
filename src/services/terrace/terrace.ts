// The platform home (window `terrace`, page parameter `gid`): the platform's picture, name and
// introduction, and its services; a service opens its offers, "了解更多" the platform's profile.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { platformRecord, type PlatformRecord, type PlatformService } from '../shared/platform';

export function createTerrace() {
  const gid = drelk.extras().gid;
  const shop = signal<PlatformRecord | null>(null);
  /** The whole answer, handed to the profile window as it came. */
  let answer: Record<string, unknown> = {};

  function start(): void {
    drelk.setStatus(true);
    drelk.on('show', () => drelk.setStatus(true));
    drelk.platform().windows.onBack(() => {
      drelk.setStatus(false);
      return false;
    });
    drelk.ajax(
      drelk.api.shop_shop_infor,
      (body) => {
        answer = body && typeof body === 'object' ? body : {};
        shop.value = platformRecord((answer as any).shop);
      },
      { data: { sid: String(gid ?? '') } },
    );
  }

  function more(): void {
    if (!shop.value) return;
    drelk.openWindow({
      id: 'terraceDetail',
      url: 'terraceDetail',
      extras: answer,
      show: { aniShow: 'pop-in' },
    });
  }

  function openService(s: PlatformService): void {
    drelk.openWithTitle(
      { id: 'olist', url: 'olist', extras: { tid: s.id, sid: gid } },
      { titleText: s.name },
    );
  }

  return { gid, shop, start, more, openService };
}

export type TerracePage = ReturnType<typeof createTerrace>;
