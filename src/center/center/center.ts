// The user-centre tab: who is logged in, the order counters and the doors to everything personal.
// The content moves under a touch scroller; pulling it down zooms a fixed copy of the head block, scrolling
// it up turns the title bar white, and releasing a pull of 40 px or more reloads the counters.
import { computed, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';
import { DEFAULT_AVATAR, text } from '../shared/account';

export interface Counters {
  no_pay: number;
  no_collect: number;
  no_evaluate: number;
  /** Orders among the refund orders (under review, refunded or refused). */
  no_refund: number;
}

export interface ShownUser {
  name: string;
  head_img: string;
  mark: string;
}

export const REFRESH_PULL = 40;
export const SOLID_BAR_BELOW = -5;

/** The displayed user: the phone number when there is no name, the default picture when there is no avatar. */
export function displayUser(record: Record<string, any> | false | null | undefined): ShownUser {
  const r = record || {};
  return {
    name: text(r.name) !== '' ? text(r.name) : text(r.mobile),
    head_img: text(r.head_img) !== '' ? text(r.head_img) : DEFAULT_AVATAR,
    mark: text(r.mark),
  };
}

/** A badge text, or null for no badge. */
export function badge(n: unknown): string | null {
  const v = Number(n);
  return !Number.isFinite(v) || v === 0 || text(n) === '' ? null : text(n);
}

export function createCenter() {
  const user = signal<ShownUser>(displayUser(null));
  const counters = signal<Counters>({ no_pay: 0, no_collect: 0, no_evaluate: 0, no_refund: 0 });
  /** The first user_center request has been sent. */
  let built = false;
  /** Content fades in after the first answer. */
  const shown = signal(false);
  const refreshing = signal(false);
  /** The touch scroller's position: above 0 pulled down, below 0 scrolled up. */
  const position = signal(0);
  /** Height of the head block (screen width × 310 / 750). */
  const headHeight = signal(1);

  const pulled = computed(() => position.value > 0);
  const zoom = computed(() => (pulled.value ? (headHeight.value + position.value) / headHeight.value : 1));
  const solidBar = computed(() => position.value < SOLID_BAR_BELOW);

  let darkStatus = false;
  function applyStatus(): void {
    const dark = solidBar.value;
    if (dark === darkStatus) return;
    darkStatus = dark;
    drelk.setStatus(dark);
  }

  function readUser(): Record<string, any> | false {
    const record = drelk.isLogin(true);
    return record || false;
  }

  function requestCounters(withUser: boolean, done?: () => void): void {
    const record = readUser();
    if (!record) {
      done?.();
      return;
    }
    // Refused or failed on the way: the centre shows anyway (its doors work without the counters, which
    // keep what they had), and a pull or the next showing asks again.
    const failed = () => {
      shown.value = true;
      done?.();
    };
    drelk.ajax(
      drelk.api.user_center,
      (body: any) => {
        counters.value = {
          no_pay: body?.no_pay ?? 0,
          no_collect: body?.no_collect ?? 0,
          no_evaluate: body?.no_evaluate ?? 0,
          no_refund: body?.no_refund ?? 0,
        };
        if (withUser) user.value = displayUser(readUser());
        shown.value = true;
        done?.();
      },
      { data: { uid: text(record.uid) } },
      failed,
      failed,
    );
  }

  function start(): void {
    drelk.on('tabReady', build);
    drelk.on('show', onShow);
    drelk.on('updateOrderStatus', () => requestCounters(false));
    // A shop moved one of the orders: the counters are read again at once, since the tab is not told when
    // a window above it closes and uncovers it.
    drelk.on('orderChanged', () => {
      if (built) requestCounters(false);
    });
    drelk.on('toggleUserInfomation', () => {
      user.value = displayUser(readUser());
    });
  }

  function build(): void {
    user.value = displayUser(readUser());
    if (built) return;
    built = true;
    requestCounters(true);
  }

  function onShow(): void {
    user.value = displayUser(readUser());
    // The status-bar text belongs to whichever screen shows; put back what this one wants.
    reassertStatus();
    if (built) requestCounters(true);
  }

  /**
   * Puts this screen's status-bar text back. A window that closed above the tab may have left its own
   * style behind, and the tab gets no notice when it is uncovered; its next touch restores the text.
   */
  function reassertStatus(): void {
    darkStatus = !solidBar.value;
    applyStatus();
  }

  function scrolled(y: number): void {
    position.value = y;
    applyStatus();
  }

  function released(y: number): void {
    if (y >= REFRESH_PULL && !refreshing.value) {
      refreshing.value = true;
      requestCounters(false, () => {
        refreshing.value = false;
      });
    }
  }

  function payTools(): void {
    drelk.toast('功城师正在努力研发中');
  }

  return {
    user,
    counters,
    shown,
    refreshing,
    position,
    headHeight,
    pulled,
    zoom,
    solidBar,
    isBuilt: () => built,
    start,
    build,
    onShow,
    scrolled,
    released,
    reassertStatus,
    payTools,
  };
}

export type CenterPage = ReturnType<typeof createCenter>;
