// The one-line editor: starts with `def`; going back hands the text and `flag` (as `sid`) to the opener.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';

export function createWhite() {
  const extras = drelk.extras();
  const flag = extras.flag === undefined || extras.flag === null ? '' : String(extras.flag);
  const value = signal(extras.def === undefined || extras.def === null ? '' : String(extras.def));
  let left = false;

  /** Keyboard 50 ms after the window is ready, focus 200 ms later. */
  function ready(focus: () => void): void {
    drelk.platform().windows.onBack(() => {
      report();
      return false;
    });
    setTimeout(() => {
      drelk.platform().device.showSoftKeyboard();
      setTimeout(focus, 200);
    }, 50);
  }

  function report(): void {
    if (left) return;
    left = true;
    const opener = drelk.parentsView();
    if (opener) drelk.fire(opener, 'setMarkAndName', { val: value.value, sid: flag });
  }

  return { flag, value, ready, report };
}
