// Native dialogs and controls drawn by the host above every window: toast, confirm, alert, the modal
// waiting dialog and bottom sheets; the action sheet and the date and year-month pickers draw themselves in
// a sheet from pickers.ts, which loads after the home content (later.ts).
import type { ActionSheetOptions, Ui, WaitingDialog } from '../../contract';
import { h } from './dom';

/** A modal thing the back key dismisses before it reaches any window. */
interface Modal {
  el: HTMLElement;
  dismiss(): void;
  /** Where the focus was when it opened: it goes back there when it closes. */
  back: () => void;
}

let ids = 0;
const nextId = (what: string) => `kw-${what}-${++ids}`;

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The element that has the focus now, looking into the windows' frames; and a way to give it back. */
function focusReturn(): () => void {
  const outer = document.activeElement as HTMLElement | null;
  let inner: HTMLElement | null = null;
  if (outer instanceof HTMLIFrameElement) {
    try {
      inner = (outer.contentDocument?.activeElement as HTMLElement | null) ?? null;
    } catch {}
  }
  return () => {
    if (!outer || !outer.isConnected) return;
    outer.focus({ preventScroll: true });
    if (inner && inner.isConnected) inner.focus({ preventScroll: true });
  };
}

export class NativeUi implements Ui {
  private modals: Modal[] = [];
  private toasts: HTMLElement;
  private waits: HTMLElement;

  /** Called as a dialog or sheet opens, before it notes where the focus is (to give it back there). */
  beforeModal: () => void = () => {};

  constructor(private layer: HTMLElement) {
    this.toasts = h('div', { class: 'kw-toasts', 'aria-live': 'polite' });
    this.waits = h('div', { class: 'kw-waits' });
    layer.append(this.waits, this.toasts);
  }

  /** True when a dialog or sheet took the back key. */
  dismissTop(): boolean {
    const m = this.modals[this.modals.length - 1];
    if (!m) return false;
    m.dismiss();
    return true;
  }

  hasModal(): boolean {
    return this.modals.length > 0 || this.waits.childElementCount > 0;
  }

  /** The timer that ends the toast on screen. */
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  /** One toast at a time, as on the phone: a new one replaces the one showing (or leaving). */
  toast(message: string, options?: { duration?: 'short' | 'long' }): void {
    clearTimeout(this.toastTimer);
    const el = h('div', { class: 'kw-toast', role: 'status', text: String(message) });
    this.toasts.replaceChildren(el);
    const ms = options?.duration === 'long' ? 3500 : 2000;
    this.toastTimer = setTimeout(() => {
      el.classList.add('kw-leave');
      this.toastTimer = setTimeout(() => el.remove(), 250);
    }, ms);
  }

  /**
   * Shows a modal: `box` (the dialog or sheet inside the mask `el`) takes the focus, Tab and Shift+Tab go
   * round inside it, and the focus returns to where it was when it closes.
   */
  private modal(el: HTMLElement, box: HTMLElement, dismiss: () => void): Modal {
    this.beforeModal();
    const m: Modal = { el, dismiss, back: focusReturn() };
    this.modals.push(m);
    box.setAttribute('aria-modal', 'true');
    box.tabIndex = -1;
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Tab') return;
      const items = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((x) => x.offsetParent !== null);
      if (!items.length) {
        e.preventDefault();
        box.focus();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const at = document.activeElement;
      if (e.shiftKey && (at === first || at === box || !box.contains(at))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !box.contains(at))) {
        e.preventDefault();
        first.focus();
      }
    });
    this.layer.append(el);
    const first = box.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box).focus({ preventScroll: true });
    return m;
  }

  private drop(m: Modal): void {
    const i = this.modals.indexOf(m);
    if (i >= 0) this.modals.splice(i, 1);
    m.el.classList.add('kw-leave');
    m.el.setAttribute('aria-hidden', 'true');
    if (m.el.contains(document.activeElement)) m.back();
    setTimeout(() => m.el.remove(), 200);
  }

  private dialog(message: string, title: string, buttons: string[], done: (i: number) => void): void {
    let settled = false;
    const finish = (i: number) => {
      if (settled) return;
      settled = true;
      this.drop(m);
      done(i);
    };
    const row = h('div', { class: buttons.length > 2 ? 'kw-dialog-buttons kw-column' : 'kw-dialog-buttons' });
    buttons.forEach((label, i) =>
      row.append(h('button', { type: 'button', text: label, onclick: () => finish(i) })),
    );
    const titleId = nextId('title');
    const messageId = nextId('message');
    const box = h(
      'div',
      {
        class: 'kw-dialog',
        role: 'alertdialog',
        'aria-labelledby': title ? titleId : messageId,
        'aria-describedby': title ? messageId : undefined,
      },
      title ? h('div', { class: 'kw-dialog-title', id: titleId, text: title }) : null,
      h('div', { class: 'kw-dialog-message', id: messageId, text: String(message) }),
      row,
    );
    const el = h('div', { class: 'kw-mask kw-center' }, box);
    const m = this.modal(el, box, () => finish(-1));
  }

  confirm(message: string, title: string, buttons: string[], done: (index: number) => void): void {
    this.dialog(message, title, buttons.length ? buttons : ['确定'], done);
  }

  alert(message: string, title: string, button: string, done?: () => void): void {
    this.dialog(message, title, [button || '确定'], () => done?.());
  }

  showWaiting(text: string, options?: { background?: string }): WaitingDialog {
    const labelId = nextId('waiting');
    const label = h('div', { class: 'kw-waiting-text', id: labelId, text: String(text ?? '') });
    const box = h(
      'div',
      {
        class: 'kw-waiting-box',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': labelId,
        'aria-busy': 'true',
      },
      h('div', { class: 'kw-spinner', 'aria-hidden': 'true' }),
      label,
    );
    if (options?.background) box.style.background = options.background;
    const el = h('div', { class: 'kw-waiting' }, box);
    this.waits.append(el);
    let open = true;
    return {
      setTitle(t: string) {
        if (open) label.textContent = String(t);
      },
      close() {
        if (!open) return;
        open = false;
        el.remove();
      },
    };
  }

  /**
   * A bottom sheet named `label` for a screen reader; `dismiss` runs on a tap on the mask or the back key.
   * Returns a closer.
   */
  sheet(content: HTMLElement, dismiss: () => void, label: string): () => void {
    let closed = false;
    const panel = h('div', { class: 'kw-sheet', role: 'dialog', 'aria-label': label }, content);
    const el = h('div', { class: 'kw-mask kw-bottom' }, panel);
    const close = () => {
      if (closed) return;
      closed = true;
      this.drop(m);
    };
    const m = this.modal(el, panel, () => {
      close();
      dismiss();
    });
    el.addEventListener('click', (e) => {
      if (e.target === el) m.dismiss();
    });
    return close;
  }

  actionSheet(options: ActionSheetOptions, done: (index: number) => void): void {
    void import('./later').then(
      (m) => m.actionSheet(this, options, done),
      () => done(0),
    );
  }

  pickDate(
    options: { date?: Date; minDate?: Date; maxDate?: Date; title?: string },
    done: (date: Date) => void,
    cancel?: () => void,
  ): void {
    void import('./later').then(
      (m) => m.picker(this, true, options, done, cancel),
      () => cancel?.(),
    );
  }

  pickMonth(options: { date?: Date; title?: string }, done: (date: Date) => void, cancel?: () => void): void {
    void import('./later').then(
      (m) => m.picker(this, false, options, done, cancel),
      () => cancel?.(),
    );
  }
}
