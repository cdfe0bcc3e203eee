// The main window: the bottom bar of five tabs, the shared dark header with the cart's edit button, the
// login gate, and the events by which other windows switch tabs or drive the edit button.
import { signal } from '@preact/signals';
import type { WindowHandle, WindowStyles } from '../../platform/contract';
import { drelk } from '../drelk';

export type TabId = 'index2' | 'cart' | 'find' | 'server' | 'center';

export interface Tab {
  id: TabId;
  label: string;
  page: string;
  /** The header title, or null when the tab hides the header. */
  header: string | null;
  /** Top of the tab window below the main window's top: the header's height, or 0. */
  underHeader: boolean;
  icon: string;
}

export const TABS: Tab[] = [
  { id: 'index2', label: '首页', page: 'include/newIndex', header: null, underHeader: false, icon: 'home' },
  { id: 'cart', label: '租赁车', page: 'include/cart', header: '租赁车', underHeader: true, icon: 'cart' },
  { id: 'find', label: '发现', page: 'include/find', header: '发现', underHeader: true, icon: 'find' },
  { id: 'server', label: '服务', page: 'include/server', header: '服务', underHeader: false, icon: 'server' },
  { id: 'center', label: '我的', page: 'include/center', header: null, underHeader: false, icon: 'center' },
];

const EDIT = '编辑';
const DELETE = '删除';

export function tabById(id: string): Tab | undefined {
  return TABS.find((t) => t.id === id);
}

/** Placement of a tab window inside the main window. */
export function tabStyles(tab: Tab, statusHeight: number): WindowStyles {
  return { top: tab.underHeader ? `${45 + statusHeight}px` : '0px', bottom: '55px' };
}

export function createMain() {
  const statusHeight = drelk.getStatusHeight();
  /** The tab whose window is on screen. */
  const active = signal<TabId>('index2');
  /** The tab item the bar highlights. */
  const highlighted = signal<TabId>('index2');
  const header = signal<{ visible: boolean; title: string }>({ visible: false, title: '' });
  const edit = signal<{ visible: boolean; label: string }>({ visible: false, label: EDIT });
  const shown = new Set<TabId>(['index2']);
  /**
   * The user each tab other than the home was first shown for: its page holds that user's data (lists,
   * counters, scroll positions, the cart's edit mode) until its window starts over.
   */
  const shownFor = new Map<TabId, string>();
  /** Whether the cart page last asked for the edit button. */
  let editWanted = false;
  const windows = new Map<TabId, WindowHandle>();

  function windowOf(id: TabId): WindowHandle | null {
    return windows.get(id) ?? drelk.platform().windows.byId(id);
  }

  /** Creates the four other tab windows hidden and attaches them to the main window. */
  function start(): void {
    const p = drelk.platform();
    const me = p.windows.current();
    for (const tab of TABS) {
      if (tab.id === 'index2') continue;
      const w = p.windows.create({
        id: tab.id,
        url: tab.page,
        styles: tabStyles(tab, statusHeight),
        show: { autoShow: false },
        waiting: { autoShow: false },
      });
      w.hide();
      me.append(w);
      windows.set(tab.id, w);
    }
    drelk.on('toggleClick', (detail: { path?: string }) => toggleClick(detail?.path));
    drelk.on('toggleHeadEvent', (detail: { type?: string }) => toggleHeadEvent(detail?.type));
  }

  /** Who is logged in now, as the tabs' data are kept apart: the stored uid, or '' for nobody. */
  function currentUser(): string {
    const uid = drelk.userUid();
    return uid === undefined ? '' : String(uid);
  }

  /**
   * A tab shown for another user than the one logged in now starts over: its window is reloaded and it
   * counts as never shown, so that its next selection shows it fresh and sends tabReady again. Nothing of
   * the previous account's data stays in it, not even until the next user's first answer (or for good
   * when that answer fails). The cart's edit button goes back to its start with the cart.
   */
  function startOver(id: TabId): void {
    shownFor.delete(id);
    shown.delete(id);
    if (id === 'cart') {
      editWanted = false;
      edit.value = { visible: false, label: EDIT };
    }
    windowOf(id)?.reload();
  }

  function staleTabs(): TabId[] {
    const user = currentUser();
    return [...shownFor].filter(([, owner]) => owner !== user).map(([id]) => id);
  }

  /** A tap on a tab item, or toggleClick: all the rules, the login gate included. */
  function select(id: string): void {
    const tab = tabById(id);
    if (!tab || tab.id === active.value) return;
    if (tab.id !== 'index2' && !drelk.isLogin(true)) {
      drelk.isLogin(false, 'center/login');
      return;
    }
    // A tab about to show for another user starts over first. The other stale tabs wait, out of sight,
    // for their own selection or the home tab (below): a window's page sets the light status-bar text as
    // it starts, which is the home's but not every tab's.
    if (tab.id !== 'index2' && staleTabs().includes(tab.id)) startOver(tab.id);
    header.value =
      tab.header === null
        ? { visible: false, title: header.value.title }
        : { visible: true, title: tab.header };
    const w = windowOf(tab.id);
    if (!shown.has(tab.id)) {
      shown.add(tab.id);
      if (drelk.platform().device.os === 'android') w?.show('fade-in', 300);
      else w?.show();
      if (tab.id !== 'index2' && w) {
        shownFor.set(tab.id, currentUser());
        drelk.fire(w, 'tabReady');
      }
    } else {
      w?.show();
    }
    edit.value = { ...edit.value, visible: tab.id === 'cart' && editWanted };
    windowOf(active.value)?.hide();
    active.value = tab.id;
    // Back on the home tab (after a log-out, a lost session, a changed password or phone), every tab
    // shown for someone else starts over now, hidden, before the next login shows one.
    if (tab.id === 'index2') staleTabs().forEach(startOver);
  }

  function tap(id: TabId): void {
    select(id);
    if (active.value === id) highlighted.value = id;
  }

  function toggleClick(path: string | undefined): void {
    if (!path || !tabById(path)) return;
    select(path);
    highlighted.value = path as TabId;
  }

  function toggleHeadEvent(type: string | undefined): void {
    editWanted = type !== 'none';
    if (active.value === 'cart') edit.value = { ...edit.value, visible: editWanted };
  }

  /** The edit button: swaps its label and tells the cart the label it showed before. */
  function editTap(): void {
    const before = edit.value.label;
    edit.value = { ...edit.value, label: before === EDIT ? DELETE : EDIT };
    const cart = windowOf('cart');
    if (cart) drelk.fire(cart, 'toggleEdit', { text: before });
  }

  return {
    statusHeight,
    active,
    highlighted,
    header,
    edit,
    start,
    tap,
    select,
    toggleClick,
    toggleHeadEvent,
    editTap,
  };
}

export type Main = ReturnType<typeof createMain>;
