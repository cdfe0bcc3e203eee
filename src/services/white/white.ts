// The one-line editor: starts with `def`; going back, 完成 or the keyboard's enter hands the text and `flag`
// (as `sid`) to the opener.
// The name and the signature are kept within what the server takes, counted in characters as the server
// counts them, and the editor shows how many are left.
import { computed, signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';

/** The longest text the server takes for each field the editor edits. */
export const LIMITS: Record<string, number> = { username: 30, usermark: 100 };

/** Characters as the server counts them (code points, so an emoji is one). */
export function length(s: string): number {
  return [...s].length;
}

/** The text cut to at most `max` characters; without a limit, the text as it is. */
export function clamp(s: string, max: number | undefined): string {
  if (max === undefined) return s;
  const chars = [...s];
  return chars.length > max ? chars.slice(0, max).join('') : s;
}

export function createWhite() {
  const extras = drelk.extras();
  const flag = extras.flag === undefined || extras.flag === null ? '' : String(extras.flag);
  const limit: number | undefined = LIMITS[flag];
  const value = signal(
    clamp(extras.def === undefined || extras.def === null ? '' : String(extras.def), limit),
  );
  /** Characters still free, or null for a field without a limit. */
  const left = computed(() => (limit === undefined ? null : Math.max(0, limit - length(value.value))));
  let reported = false;

  /** The field's text changed; answers the text kept (cut to the limit). */
  function type(text: string): string {
    const kept = clamp(text, limit);
    value.value = kept;
    return kept;
  }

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
    if (reported) return;
    reported = true;
    const opener = drelk.parentsView();
    if (opener) drelk.fire(opener, 'setMarkAndName', { val: clamp(value.value, limit), sid: flag });
  }

  /** "完成" (or the keyboard's enter): leaves as the back key does, handing the text back on the way. */
  function done(): void {
    report();
    drelk.platform().windows.back();
  }

  return { flag, limit, value, left, type, ready, report, done };
}
