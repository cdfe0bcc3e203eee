// What a keyboard user meets in a window: the elements that take a click, the walk of the Tab key through
// the window, and the controls a narrow or zoomed screen cuts.
//
//   await watchClicks(page);                 // before the app opens: every frame records its click listeners
//   const walk = await tabWalk(page, id);    // Tab from the window's start until the focus leaves it
//   expect(await unreached(page, id, walk.complete)).toEqual([]);
import type { Frame, Page } from '@playwright/test';
import { expect, frameOf } from './fixtures';

/**
 * Every frame of the page keeps the elements that got a click listener (a page's `onClick`, a widget's
 * delegation), so a test can ask which elements take a click: what the browser alone cannot say.
 */
export async function watchClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const taking = new WeakSet<EventTarget>();
    (window as any).__takesClick = (el: EventTarget) => taking.has(el);
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: any[]) {
      if (type === 'click') taking.add(this);
      return (add as any).call(this, type, ...rest);
    } as typeof add;
  });
}

/** A short, readable name of the element for a failure message. */
const DESCRIBE = `(el) => {
  const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '';
  const role = el.getAttribute('role') ? '[role=' + el.getAttribute('role') + ']' : '';
  const text = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('alt') || '').trim().slice(0, 24);
  return el.tagName.toLowerCase() + cls + role + (text ? ' "' + text + '"' : '');
}`;

export interface Walk {
  /** The focused elements in the order Tab reached them. */
  stops: string[];
  /** True when the focus left the window (the walk went through all of it); false when it was cut short. */
  complete: boolean;
}

/**
 * Puts the focus at the start of the window `id` and presses Tab until the focus leaves the window or comes
 * back to its first stop (at most `max` times); each element the focus reaches is kept in the window.
 */
export async function tabWalk(page: Page, id: string, max = 150): Promise<Walk> {
  const frame = await frameOf(page, id);
  await frame.evaluate(() => {
    (window as any).__reached = new Set<Element>();
    (document.activeElement as HTMLElement | null)?.blur?.();
  });
  await page.locator(`iframe[data-window-id="${id}"]`).focus();
  const stops: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const at = await frame.evaluate(
      ([describe]) => {
        if (!document.hasFocus()) return null;
        const el = document.activeElement;
        if (!el || el === document.body) return null;
        const reached = (window as any).__reached as Set<Element>;
        // back at the first stop: the focus went round the window without leaving it
        if (reached.size > 1 && reached.values().next().value === el) return null;
        reached.add(el);
        return new Function('el', `return (${describe})(el)`)(el) as string;
      },
      [DESCRIBE] as const,
    );
    if (at === null) return { stops, complete: true };
    stops.push(at);
  }
  return { stops, complete: false };
}

/**
 * The elements of the window that take a click (a click listener, a tagged link, a control role) and that
 * the Tab walk reached neither themselves nor through an element inside or around them, nor through a
 * composite control (a radio group, a grid, a tab list) that takes one tab stop for all its parts. Hidden
 * elements and what `aria-hidden` takes out of the tree are not counted; after a walk cut short, only what
 * comes before its last stop.
 */
export async function unreached(page: Page, id: string, complete: boolean): Promise<string[]> {
  const frame = await frameOf(page, id);
  return frame.evaluate(
    ([describe, whole]) => {
      const name = new Function('el', `return (${describe})(el)`) as (el: Element) => string;
      const takes = (window as any).__takesClick as ((el: EventTarget) => boolean) | undefined;
      const reached = [...((window as any).__reached as Set<Element>)];
      const last = reached[reached.length - 1];
      const ROLES =
        '.link,[data-phone],[role=button],[role=link],[role=checkbox],[role=radio],[role=tab],[role=switch]';
      const visible = (el: Element) => {
        if (el.closest('[aria-hidden="true"],[inert],[hidden]')) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const s = getComputedStyle(el);
        return s.visibility !== 'hidden' && s.pointerEvents !== 'none';
      };
      const out: string[] = [];
      for (const el of document.body.querySelectorAll('*')) {
        if (!(takes?.(el) || el.matches(ROLES))) continue;
        if (el.matches('label, :disabled, [aria-disabled="true"]') || !visible(el)) continue;
        if (!whole && last && last.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) continue;
        const composite = el.closest('[role=radiogroup],[role=grid],[role=tablist],[role=listbox]');
        const hit = reached.some(
          (r) =>
            r === el || r.contains(el) || el.contains(r) || (composite !== null && composite.contains(r)),
        );
        if (!hit) out.push(name(el));
      }
      return out;
    },
    [DESCRIBE, complete] as const,
  );
}

/** The window's scrolling width over its width, and the controls that stick out of the window's width. */
export async function cutControls(frame: Frame): Promise<{ sideways: number; cut: string[] }> {
  return frame.evaluate(
    ([describe]) => {
      const name = new Function('el', `return (${describe})(el)`) as (el: Element) => string;
      const width = document.documentElement.clientWidth;
      const scroller = (el: Element) => {
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const o = getComputedStyle(p).overflowX;
          if ((o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth) return true;
        }
        return false;
      };
      const cut: string[] = [];
      const controls =
        'button,a[href],input,select,textarea,[role=button],[role=link],[role=radio],[role=checkbox],[role=tab],[role=gridcell]';
      for (const el of document.body.querySelectorAll(controls)) {
        if (el.closest('[aria-hidden="true"],[hidden]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        if ((r.left < -1 || r.right > width + 1) && !scroller(el)) cut.push(name(el));
      }
      return { sideways: document.documentElement.scrollWidth - width, cut };
    },
    [DESCRIBE] as const,
  );
}

/** Waits until no animation that ends is running in the host or in the window `id`. */
export async function motionless(page: Page, id: string): Promise<void> {
  const frame = await frameOf(page, id);
  const running = (d: Document) =>
    d
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
  await expect
    .poll(
      async () =>
        (await page.evaluate<number>(`(${running})(document)`)) +
        (await frame.evaluate<number>(`(${running})(document)`)),
    )
    .toBe(0);
}
