// The host windows of the lists (`orderAll`, `orderHead`): a tab row above a child list window.
import type { WindowHandle, WindowStyles } from '../../platform/contract';
import { drelk } from '../../frame/drelk';

/**
 * Where the child list starts inside the host: below the host's title bar (44 px plus the status bar) and
 * its tab row; on Android 87 px plus the status bar.
 */
export function childTop(tabRow: number): string {
  const p = drelk.platform();
  const sh = drelk.getStatusHeight();
  return p.device.os === 'android' ? `${87 + sh}px` : `${44 + sh + tabRow}px`;
}

/**
 * Going back tells the user centre to count its orders again; the child list window is created once,
 * attached inside this one, with this window's list kind.
 */
export function startHost(childId: string, styles: WindowStyles): WindowHandle {
  const p = drelk.platform();
  p.windows.onBack(() => {
    drelk.fire('center', 'updateOrderStatus');
    return false;
  });
  // The back key reaches the child list first; it hands it over (see passBackToHost).
  drelk.on('childBack', () => p.windows.back());
  const me = p.windows.current();
  const child = p.windows.create({
    id: childId,
    url: `../include/${childId}`,
    extras: { orderType: String(drelk.extras().orderType ?? '') },
    styles,
    show: { autoShow: false },
    waiting: { autoShow: false },
  });
  me.append(child);
  child.show('none');
  return child;
}

/** In a child list: the back key goes back from the host window, as if it had reached the host. */
export function passBackToHost(host: WindowHandle): void {
  drelk.platform().windows.onBack(() => {
    drelk.fire(host, 'childBack');
    return true;
  });
}
