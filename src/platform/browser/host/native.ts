// Native dialogs and controls drawn by the host above every window: toast, confirm, alert, the modal
// waiting dialog, the action sheet, the date and year-month pickers, and bottom sheets for the services.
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

  toast(message: string, options?: { duration?: 'short' | 'long' }): void {
    const el = h('div', { class: 'kw-toast', role: 'status', text: String(message) });
    this.toasts.append(el);
    while (this.toasts.childElementCount > 3) this.toasts.firstElementChild!.remove();
    const ms = options?.duration === 'long' ? 3500 : 2000;
    setTimeout(() => {
      el.classList.add('kw-leave');
      setTimeout(() => el.remove(), 250);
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
    let settled = false;
    const pick = (i: number) => {
      if (settled) return;
      settled = true;
      close();
      done(i);
    };
    const list = h('div', { class: 'kw-actions' });
    if (options.title) list.append(h('div', { class: 'kw-actions-title', text: options.title }));
    options.buttons.forEach((b, i) =>
      list.append(
        h('button', { type: 'button', class: 'kw-action', text: b.title, onclick: () => pick(i + 1) }),
      ),
    );
    list.append(
      h('button', {
        type: 'button',
        class: 'kw-action kw-cancel',
        text: options.cancel || '取消',
        onclick: () => pick(0),
      }),
    );
    const close = this.sheet(
      list,
      () => {
        if (!settled) {
          settled = true;
          done(0);
        }
      },
      options.title || '请选择',
    );
  }

  pickDate(
    options: { date?: Date; minDate?: Date; maxDate?: Date; title?: string },
    done: (date: Date) => void,
    cancel?: () => void,
  ): void {
    this.picker(true, options, done, cancel);
  }

  pickMonth(options: { date?: Date; title?: string }, done: (date: Date) => void, cancel?: () => void): void {
    this.picker(false, options, done, cancel);
  }

  private picker(
    withDay: boolean,
    options: { date?: Date; minDate?: Date; maxDate?: Date; title?: string },
    done: (date: Date) => void,
    cancel?: () => void,
  ): void {
    const min = validDate(options.minDate) ?? new Date(1900, 0, 1);
    const max = validDate(options.maxDate) ?? new Date(2100, 11, 31);
    const start = clampDate(validDate(options.date) ?? new Date(), min, max);
    const years: number[] = [];
    for (let y = min.getFullYear(); y <= max.getFullYear(); y++) years.push(y);
    const yearWheel = new Wheel(
      '年',
      years.map((y) => `${y}年`),
      years.indexOf(start.getFullYear()),
    );
    const monthWheel = new Wheel(
      '月',
      Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
      start.getMonth(),
    );
    const dayWheel = withDay
      ? new Wheel('日', dayLabels(start.getFullYear(), start.getMonth()), start.getDate() - 1)
      : null;
    const refreshDays = () => {
      if (!dayWheel) return;
      dayWheel.setItems(dayLabels(years[yearWheel.index()], monthWheel.index()));
    };
    yearWheel.onChange = refreshDays;
    monthWheel.onChange = refreshDays;
    let settled = false;
    const chosen = () => {
      const y = years[yearWheel.index()];
      const m = monthWheel.index();
      const d = dayWheel ? dayWheel.index() + 1 : 1;
      return withDay ? clampDate(new Date(y, m, d), min, max) : new Date(y, m, 1);
    };
    const header = h(
      'div',
      { class: 'kw-picker-head' },
      h('button', {
        type: 'button',
        class: 'kw-picker-cancel',
        text: '取消',
        onclick: () => {
          settled = true;
          close();
          cancel?.();
        },
      }),
      h('div', { class: 'kw-picker-title', text: options.title ?? '' }),
      h('button', {
        type: 'button',
        class: 'kw-picker-ok',
        text: '确定',
        onclick: () => {
          settled = true;
          close();
          done(chosen());
        },
      }),
    );
    const wheels = h('div', { class: 'kw-wheels' }, yearWheel.el, monthWheel.el, dayWheel?.el);
    const close = this.sheet(
      h('div', { class: withDay ? 'kw-picker kw-date' : 'kw-picker kw-month' }, header, wheels),
      () => {
        if (!settled) {
          settled = true;
          cancel?.();
        }
      },
      options.title || (withDay ? '选择日期' : '选择年月'),
    );
    yearWheel.mounted();
    monthWheel.mounted();
    dayWheel?.mounted();
  }
}

function validDate(d: Date | undefined): Date | null {
  return d instanceof Date || (d && typeof (d as Date).getTime === 'function')
    ? Number.isFinite((d as Date).getTime())
      ? new Date((d as Date).getTime())
      : null
    : null;
}

function clampDate(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return new Date(min.getFullYear(), min.getMonth(), min.getDate());
  if (d.getTime() > max.getTime()) return new Date(max.getFullYear(), max.getMonth(), max.getDate());
  return d;
}

function dayLabels(year: number, month: number): string[] {
  const n = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: n }, (_, i) => `${i + 1}日`);
}

const ROW = 36;

/** One wheel column: a scroll-snapping list whose centred row is the choice. */
class Wheel {
  el: HTMLElement;
  onChange: () => void = () => {};
  private list: HTMLElement;
  private items: string[] = [];
  private current = 0;
  private timer = 0;

  constructor(label: string, items: string[], index: number) {
    this.list = h('div', { class: 'kw-wheel-list', role: 'none' });
    this.el = h('div', { class: 'kw-wheel', role: 'listbox', 'aria-label': label, tabindex: 0 }, this.list);
    // Up and down move the wheel a row, as a swipe would.
    this.el.addEventListener('keydown', (e) => {
      const to = e.key === 'ArrowDown' ? this.current + 1 : e.key === 'ArrowUp' ? this.current - 1 : null;
      if (to === null) return;
      e.preventDefault();
      const i = Math.max(0, Math.min(this.items.length - 1, to));
      this.el.scrollTop = i * ROW;
      this.settle();
    });
    this.setItems(items);
    this.current = Math.max(0, Math.min(index, items.length - 1));
    this.el.addEventListener('scroll', () => {
      clearTimeout(this.timer);
      this.timer = window.setTimeout(() => this.settle(), 80);
    });
  }

  mounted(): void {
    this.el.scrollTop = this.current * ROW;
    this.mark();
  }

  index(): number {
    return this.current;
  }

  setItems(items: string[]): void {
    if (items.length === this.items.length && items.every((t, i) => t === this.items[i])) return;
    this.items = items;
    this.list.replaceChildren(
      ...items.map((t, i) =>
        h('div', {
          class: 'kw-wheel-item',
          role: 'option',
          'aria-selected': 'false',
          text: t,
          onclick: () => this.el.scrollTo({ top: i * ROW, behavior: 'smooth' }),
        }),
      ),
    );
    if (this.current > items.length - 1) {
      this.current = items.length - 1;
      this.el.scrollTop = this.current * ROW;
    }
    this.mark();
  }

  private settle(): void {
    const i = Math.max(0, Math.min(this.items.length - 1, Math.round(this.el.scrollTop / ROW)));
    if (i !== this.current) {
      this.current = i;
      this.mark();
      this.onChange();
    }
  }

  private mark(): void {
    this.list.querySelectorAll('.kw-on').forEach((e) => {
      e.classList.remove('kw-on');
      e.setAttribute('aria-selected', 'false');
    });
    const el = this.list.children[this.current];
    if (el) {
      el.classList.add('kw-on');
      el.setAttribute('aria-selected', 'true');
    }
  }
}
