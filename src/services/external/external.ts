// The frame of an outside web page (window `external`, page parameter `ourls`): a sandboxed child view
// that loads the address, from just below the native title bar (44 px plus the status bar) to the bottom.
// The child view's id is `ourls`. The runtime refuses anything but http(s) addresses.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';

export function createExternal() {
  const ourls = drelk.extras().ourls;
  const url = ourls === undefined || ourls === null ? '' : String(ourls).trim();
  /** false when the address could not be opened. */
  const opened = signal<boolean | null>(null);

  function start(): void {
    const top = 44 + drelk.getStatusHeight();
    const child = url
      ? drelk.platform().windows.openExternal(url, { top: `${top}px`, bottom: '0px' }, 'ourls')
      : null;
    opened.value = child !== null;
  }

  return { url, opened, start };
}

export type ExternalPage = ReturnType<typeof createExternal>;
