// The window stack of the phone: each window is a box in the host page holding a same-origin frame that
// loads window.html for its page, under an optional native title bar drawn here.
import type { Animation, WindowSettings, WindowStyles } from '../../contract';
import type { Deliver, WindowInfo } from '../bridge';
import {
  boxOf,
  closeMotion,
  contentTop,
  externalUrl,
  mergeStyles,
  resolvePage,
  showMotion,
  type Motion,
} from '../rules';
import { h } from './dom';
import { EventQueue } from './eventQueue';
import { armSwipeBack } from './swipeBack';
import { drawTitleBar } from './titleBar';
import {
  focusFrame,
  LAUNCH_ID,
  report,
  resetPage,
  SPARE_URL,
  windowUrl,
  type WindowRecord,
} from './windowRecord';

export { LAUNCH_ID, windowUrl, type WindowRecord };

/** A window loaded ahead of the next one opened on screen: its box, its frame, and its boot's calls. */
interface Spare {
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
  /** Set once the spare's boot is ready to be given a page. */
  claim: (() => void) | null;
  /** Loads the files of pages ahead, in the spare (once its boot is ready). */
  ahead: ((pages: string[]) => void) | null;
  /** Pages to load ahead once its boot is ready. */
  next: string[];
}

export class WindowManager {
  private top: WindowRecord[] = [];
  private byId = new Map<string, WindowRecord>();
  private zc = 1;
  /** Called when the back key reaches the launch window or one of its children without a page taking it. */
  onFirstWindowBack: () => void = () => {};
  private readonly events = new EventQueue();
  /** The events handed to pages, oldest first (what tests read through the host's debug view). */
  readonly delivered = this.events.delivered;
  /** Called when a window's page goes away: it closes or reloads. */
  onGone: (rec: WindowRecord) => void = () => {};
  /** Called when a page starts loading into a window: it opens, reloads or loads another page. */
  onStart: (rec: WindowRecord) => void = () => {};
  /** Called when another window becomes the one on top (the one that gets the back key). */
  onTopChange: (top: WindowRecord | null) => void = () => {};
  private lastTop: WindowRecord | null = null;

  constructor(
    private screen: HTMLElement,
    private layer: HTMLElement,
    private known: (page: string) => boolean,
  ) {}

  get(id: string): WindowRecord | null {
    const r = this.byId.get(id);
    return r && !r.closed ? r : null;
  }

  info(id: string): WindowInfo | null {
    const r = this.get(id);
    if (!r) return null;
    return {
      id: r.id,
      page: r.page,
      extras: r.extras,
      title: r.styles.titleBar?.titleText?.trim() ?? '',
      external: r.external,
    };
  }

  all(): string[] {
    const out: string[] = [];
    const walk = (list: WindowRecord[]) => {
      for (const r of [...list].sort((a, b) => a.z - b.z)) {
        out.push(r.id);
        walk(r.children);
      }
    };
    walk(this.top);
    return out;
  }

  /** Opens (or with show false creates) a window; an id already open is shown instead. */
  open(from: WindowRecord | null, settings: WindowSettings, show: boolean): WindowRecord {
    const existing = this.get(settings.id);
    if (existing) {
      if (show) this.show(existing, settings.show?.aniShow, settings.show?.duration);
      return existing;
    }
    const page = resolvePage(from?.page ?? '', settings.url, this.known);
    // A window opened on screen takes the spare when its boot is ready: no new frame, document or boot.
    const spare = show && !this.holding && this.spare?.claim ? this.spare : null;
    if (spare) this.spare = null;
    const rec = this.build(
      settings.id,
      page,
      settings.extras ?? {},
      settings.styles ?? {},
      from?.id ?? null,
      false,
      spare,
    );
    this.onStart(rec);
    if (spare) this.claimLater(rec, spare.claim!);
    else {
      rec.frame.src = windowUrl(page, rec.id);
      this.mountLater(rec);
    }
    if (show) this.show(rec, settings.show?.aniShow, settings.show?.duration);
    return rec;
  }

  private spare: Spare | null = null;

  /**
   * Loads a spare window, unless one is kept: a hidden frame whose boot waits for a page. The next window
   * opened on screen takes it, so that its tap pays for neither a new frame nor the window's boot. It
   * loads the scripts of the pages `next` ahead as well (see `spareAhead`).
   */
  keepSpare(next: readonly string[] = []): void {
    if (this.spare) return this.spareAhead(next);
    const box = h('div', { class: 'kw-window kw-hidden', 'aria-hidden': 'true' });
    const frame = h('iframe', { class: 'kw-frame', title: 'spare', tabindex: '-1' });
    frame.src = SPARE_URL;
    box.append(frame);
    this.screen.append(box);
    this.spare = { box, frame, claim: null, ahead: null, next: [...next] };
  }

  /**
   * The kept spare loads the scripts (and fetches the styles) of these pages ahead, so that a first tap on
   * one of them finds its code compiled: the pages a tap on the window on top may open.
   */
  spareAhead(pages: readonly string[]): void {
    const s = this.spare;
    if (!s || !pages.length) return;
    if (!s.ahead) {
      s.next = [...pages];
      return;
    }
    try {
      s.ahead([...pages]);
    } catch (err) {
      report(err);
    }
  }

  /**
   * The pages the tagged links of a window open (first come first, at most `max`): those a tap on it may
   * open next.
   */
  linkedPages(rec: WindowRecord | null, max = 2): string[] {
    const out: string[] = [];
    let links: NodeListOf<Element> | undefined;
    try {
      links = rec?.frame.contentDocument?.querySelectorAll('.link[_href]');
    } catch {
      return out;
    }
    for (const el of links ?? []) {
      const page = resolvePage(rec!.page, el.getAttribute('_href') ?? '', this.known);
      if (this.known(page) && !out.includes(page)) out.push(page);
      if (out.length >= max) break;
    }
    return out;
  }

  /** The boot of the spare's frame is ready; false when `win` is not the spare's. */
  offerSpare(win: Window, claim: () => void, ahead?: (pages: string[]) => void): boolean {
    const s = this.spare;
    if (!s || s.claim || s.frame.contentWindow !== win) return false;
    s.claim = claim;
    s.ahead = ahead ?? null;
    this.spareAhead(s.next);
    return true;
  }

  /**
   * Gives the spare's frame its page one microtask later (like `mountLater`, so that a window created and
   * at once appended to a parent gets a frame of its own instead): its address then names page and id,
   * as if it had loaded for them, and reloads as such.
   */
  private claimLater(rec: WindowRecord, claim: () => void): void {
    rec.spare = true;
    queueMicrotask(() => {
      if (!rec.spare || rec.closed) return;
      rec.spare = false;
      try {
        rec.frame.contentWindow!.history.replaceState(null, '', windowUrl(rec.page, rec.id));
        claim();
      } catch {
        rec.frame.src = windowUrl(rec.page, rec.id);
      }
    });
  }

  /** An outside http(s) page in a sandboxed child view of `parent`. */
  openExternal(parent: WindowRecord, url: string, styles: WindowStyles, id?: string): WindowRecord | null {
    const u = externalUrl(url);
    if (!u) return null;
    const childId = id || `external-${this.zc}`;
    const old = this.get(childId);
    if (old) this.close(old, 'none');
    const rec = this.build(childId, u.href, {}, styles, parent.id, true);
    // Same-origin content never gets its origin back inside the sandbox, so it cannot reach the app.
    const sameOrigin = u.origin === location.origin;
    rec.frame.setAttribute(
      'sandbox',
      `allow-scripts allow-forms allow-popups${sameOrigin ? '' : ' allow-same-origin'}`,
    );
    rec.frame.setAttribute('referrerpolicy', 'no-referrer');
    rec.frame.src = u.href;
    rec.parent = parent;
    parent.children.push(rec);
    this.top = this.top.filter((r) => r !== rec);
    this.mountLater(rec);
    this.show(rec, 'none');
    return rec;
  }

  private build(
    id: string,
    page: string,
    extras: Record<string, unknown>,
    styles: WindowStyles,
    openerId: string | null,
    external: boolean,
    spare: Spare | null = null,
    placed: { box: HTMLDivElement; frame: HTMLIFrameElement } | null = null,
  ): WindowRecord {
    let box: HTMLDivElement;
    let frame: HTMLIFrameElement;
    if (placed) ({ box, frame } = placed);
    else if (spare) {
      ({ box, frame } = spare);
      box.removeAttribute('aria-hidden');
      box.setAttribute('data-window', id);
      frame.removeAttribute('tabindex');
      frame.setAttribute('data-window-id', id);
      frame.title = id;
    } else {
      box = h('div', { class: 'kw-window kw-hidden', 'data-window': id });
      frame = h('iframe', { class: 'kw-frame', 'data-window-id': id, title: id });
      box.append(frame);
    }
    const rec: WindowRecord = {
      id,
      page,
      extras: structuredClone(extras),
      styles: structuredClone(styles),
      openerId,
      parent: null,
      children: [],
      box,
      frame,
      bar: null,
      edge: null,
      margin: null,
      visible: false,
      z: this.zc++,
      shownWith: 'none',
      external,
      mounted: !!spare || !!placed,
      spare: false,
      closed: false,
      leaving: false,
      anim: null,
      win: null,
      deliver: null,
      onBack: null,
      queue: [],
      flushing: false,
      statusStyle: null,
    };
    box.style.zIndex = String(rec.z);
    this.byId.set(id, rec);
    this.top.push(rec);
    // A window already in the page is laid out by its caller, once its family is known.
    if (!placed) this.layout(rec);
    return rec;
  }

  /**
   * Frames are put into the page one microtask later, so that a window created and at once appended to
   * a parent loads only once (moving a frame in the page reloads it).
   */
  private mountLater(rec: WindowRecord): void {
    queueMicrotask(() => {
      // While the app starts, windows created hidden wait: the home screen has the phone to itself.
      if (this.holding && !rec.visible) this.held.push(rec);
      else this.mount(rec);
    });
  }

  private mount(rec: WindowRecord): void {
    if (rec.mounted || rec.closed) return;
    rec.mounted = true;
    (rec.parent ? rec.parent.box : this.screen).append(rec.box);
  }

  private holding = false;
  private held: WindowRecord[] = [];

  /** Windows created hidden from now on load only at `release()` (or when they are shown). */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const rec of this.held.splice(0)) this.mount(rec);
  }

  /** Adopts a window whose box and frame are already in the page (the launch windows). */
  adopt(
    id: string,
    page: string,
    styles: WindowStyles,
    box: HTMLDivElement,
    frame: HTMLIFrameElement,
    parent: WindowRecord | null,
  ): WindowRecord {
    const rec = this.build(id, page, {}, styles, parent?.id ?? null, false, null, { box, frame });
    box.classList.add('kw-window');
    if (parent) {
      rec.parent = parent;
      parent.children.push(rec);
      this.top = this.top.filter((r) => r !== rec);
    }
    this.layout(rec);
    return rec;
  }

  append(parent: WindowRecord, child: WindowRecord): void {
    if (child === parent || child.closed || parent.closed || child.parent === parent) return;
    if (child.mounted && !child.external) {
      if (child.spare) {
        // Not given its page yet: it loads in a frame of its own inside its parent, once.
        child.spare = false;
        child.box.remove();
        child.mounted = false;
        const frame = h('iframe', { class: 'kw-frame', 'data-window-id': child.id, title: child.id });
        frame.style.cssText = child.frame.style.cssText;
        child.frame.replaceWith(frame);
        child.frame = frame;
        frame.src = windowUrl(child.page, child.id);
        this.mountLater(child);
      } else if (child.frame.getAttribute('src') === SPARE_URL) {
        // A moved frame loads its address again: the window's own, not the spare's.
        child.frame.src = windowUrl(child.page, child.id);
      }
    }
    if (child.parent) child.parent.children = child.parent.children.filter((r) => r !== child);
    else this.top = this.top.filter((r) => r !== child);
    child.parent = parent;
    parent.children.push(child);
    if (child.mounted) parent.box.append(child.box);
    this.layout(child);
    this.updateCover();
  }

  setStyle(rec: WindowRecord, styles: WindowStyles): void {
    rec.styles = mergeStyles(rec.styles, structuredClone(styles));
    this.layout(rec);
    this.updateCover();
  }

  /** Places the box, the title bar, the margin strip, the frame and the swipe-back edge. */
  private layout(rec: WindowRecord): void {
    const s = rec.styles;
    const b = boxOf(s);
    const st = rec.box.style;
    st.top = b.top;
    st.left = b.left;
    st.width = b.width;
    st.height = b.height ?? '';
    st.bottom = b.bottom ?? '';
    st.background = s.background ?? (rec.parent || rec.external ? 'transparent' : '');
    const top = contentTop(s);
    rec.frame.style.top = `${top}px`;
    rec.frame.style.height = `calc(100% - ${top}px)`;

    rec.bar?.remove();
    rec.bar = null;
    rec.margin?.remove();
    rec.margin = null;
    if (s.titleBar) {
      rec.bar = drawTitleBar(rec, () => this.backFrom(rec));
      rec.box.prepend(rec.bar);
    } else if (top > 0) {
      rec.margin = h('div', { class: 'kw-margin', style: `height:${top}px` });
      rec.box.prepend(rec.margin);
    }

    rec.edge?.remove();
    rec.edge = null;
    const gesture = s.popGesture ?? 'close';
    if (!rec.parent && !rec.external && rec.id !== LAUNCH_ID && gesture !== 'none') {
      rec.edge = h('div', { class: 'kw-edge' });
      this.armSwipe(rec, rec.edge);
      rec.box.append(rec.edge);
    }
  }

  private siblings(rec: WindowRecord): WindowRecord[] {
    return rec.parent ? rec.parent.children : this.top;
  }

  private isTopAmongSiblings(rec: WindowRecord): boolean {
    return this.siblings(rec).every((r) => r === rec || r.z < rec.z || (!r.visible && !r.leaving));
  }

  /** The window that gets the back key: the top visible window, then its top visible child. */
  topWindow(): WindowRecord | null {
    const pick = (list: WindowRecord[]) =>
      list.filter((r) => r.visible && !r.closed && !r.leaving && !r.external).sort((a, b) => b.z - a.z)[0] ??
      null;
    let r = pick(this.top);
    if (!r) return null;
    for (let c = pick(r.children); c; c = pick(c.children)) r = c;
    return r;
  }

  show(rec: WindowRecord, animation?: Animation, duration?: number, done?: () => void): void {
    if (rec.closed) return;
    if (rec.visible && !rec.leaving && this.isTopAmongSiblings(rec)) {
      done?.();
      return;
    }
    rec.anim?.cancel();
    rec.leaving = false;
    if (!rec.mounted && this.held.includes(rec)) {
      this.held.splice(this.held.indexOf(rec), 1);
      this.mount(rec);
    }
    rec.z = this.zc++;
    rec.box.style.zIndex = String(rec.z);
    rec.visible = true;
    rec.box.classList.remove('kw-hidden', 'kw-covered');
    // Children take the platform's default showing in place; top windows slide in from the right.
    const motion = showMotion(animation ?? (rec.parent ? 'none' : 'auto'), duration);
    if (rec.parent && (!animation || animation === 'auto')) motion.keyframes = null;
    rec.shownWith = motion.keyframes ? motion.name : 'none';
    const below = motion.parallax ? this.visibleBelow(rec) : null;
    this.run(rec, motion, false, below, () => {
      this.updateCover();
      this.enqueue(rec, 'show', undefined);
      done?.();
    });
    // While it slides in it covers nothing, so only the window on top changes: no layout to force in the
    // tap's own task.
    if (rec.anim) this.updateTop();
    else this.updateCover();
  }

  hide(rec: WindowRecord, animation?: Animation, duration?: number): void {
    if (rec.closed || !rec.visible) return;
    rec.anim?.cancel();
    rec.visible = false;
    rec.leaving = true;
    const motion = closeMotion(animation, rec.shownWith, duration);
    const below = motion.parallax ? this.visibleBelow(rec) : null;
    this.updateCover();
    this.run(rec, motion, true, below, () => {
      rec.leaving = false;
      this.keepFocus(rec.box);
      rec.box.classList.add('kw-hidden');
      this.enqueue(rec, 'hide', undefined);
      this.updateCover();
    });
  }

  close(rec: WindowRecord, animation?: Animation, duration?: number): void {
    if (rec.closed || rec.id === LAUNCH_ID) return;
    const wasVisible = rec.visible;
    const motion = closeMotion(animation, rec.shownWith, duration);
    const below = motion.parallax ? this.visibleBelow(rec) : null;
    const markClosed = (r: WindowRecord) => {
      r.closed = true;
      r.visible = false;
      resetPage(r);
      if (this.byId.get(r.id) === r) this.byId.delete(r.id);
      this.onGone(r);
      r.children.forEach(markClosed);
    };
    markClosed(rec);
    rec.leaving = true;
    if (rec.parent) rec.parent.children = rec.parent.children.filter((r) => r !== rec);
    else this.top = this.top.filter((r) => r !== rec);
    this.updateCover();
    const remove = () => {
      this.keepFocus(rec.box);
      rec.box.remove();
    };
    if (!wasVisible) remove();
    else this.run(rec, motion, true, below, remove);
  }

  reload(rec: WindowRecord): void {
    if (rec.closed) return;
    resetPage(rec);
    this.onGone(rec);
    if (!rec.external) this.onStart(rec);
    if (rec.external) {
      rec.frame.src = rec.page;
      return;
    }
    try {
      rec.frame.contentWindow?.location.reload();
    } catch {
      rec.frame.src = windowUrl(rec.page, rec.id);
    }
  }

  /** Loads another page into the window, keeping its id, place and family (for tests and tools). */
  loadPage(rec: WindowRecord, page: string): void {
    if (rec.closed || rec.external) return;
    rec.page = page;
    resetPage(rec);
    this.onGone(rec);
    this.onStart(rec);
    const url = windowUrl(page, rec.id);
    try {
      rec.frame.contentWindow!.location.replace(url);
    } catch {
      rec.frame.src = url;
    }
  }

  /** The top visible sibling below `rec`, which pop-in and pop-out shift a little. */
  private visibleBelow(rec: WindowRecord): WindowRecord | null {
    return (
      this.siblings(rec)
        .filter((r) => r !== rec && r.visible && !r.leaving && r.z < rec.z)
        .sort((a, b) => b.z - a.z)[0] ?? null
    );
  }

  private run(
    rec: WindowRecord,
    motion: Motion,
    leaving: boolean,
    below: WindowRecord | null,
    then: () => void,
  ): void {
    // A phone that asks for less motion shows and closes windows at once.
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (still || !motion.keyframes || motion.duration <= 0 || typeof rec.box.animate !== 'function') {
      rec.anim = null;
      then();
      return;
    }
    const anim = rec.box.animate(motion.keyframes, {
      duration: motion.duration,
      easing: leaving ? 'cubic-bezier(.4,0,1,1)' : 'cubic-bezier(.2,.8,.2,1)',
      fill: leaving ? 'forwards' : 'none',
    });
    rec.anim = anim;
    if (below) {
      below.box.animate(
        leaving
          ? [{ transform: 'translateX(-25%)' }, { transform: 'translateX(0)' }]
          : [{ transform: 'translateX(0)' }, { transform: 'translateX(-25%)' }],
        { duration: motion.duration, easing: 'cubic-bezier(.2,.8,.2,1)' },
      );
    }
    anim.onfinish = () => {
      if (rec.anim !== anim) return;
      rec.anim = null;
      then();
      if (leaving) anim.cancel();
    };
  }

  /**
   * Windows under a visible, settled, full-screen window cannot be seen: they are taken out of rendering
   * so that a deep stack costs little.
   */
  updateCover(): void {
    const screen = this.screen.getBoundingClientRect();
    let covered = false;
    for (const rec of [...this.top].sort((a, b) => b.z - a.z)) {
      if (covered) this.keepFocus(rec.box);
      rec.box.classList.toggle('kw-covered', covered);
      if (covered || !rec.visible || rec.leaving || rec.anim) continue;
      const r = rec.box.getBoundingClientRect();
      if (
        r.top <= screen.top + 0.5 &&
        r.left <= screen.left + 0.5 &&
        r.bottom >= screen.bottom - 0.5 &&
        r.right >= screen.right - 0.5
      )
        covered = true;
    }
    this.updateTop();
  }

  /**
   * Called before `box` leaves the screen (covered, hidden or removed). A tap into a window's page moves the
   * focus into it but leaves the host's focus on the frame that had it, often the window below one that
   * just opened; hiding that frame would move the focus to the host page, out of the field the user tapped
   * into while the window slid in. The frame whose page has the focus takes the host's focus first, with
   * the element its page focused.
   */
  private keepFocus(box: HTMLElement): void {
    const at = document.activeElement;
    if (!(at instanceof HTMLIFrameElement) || !box.contains(at)) return;
    for (const frame of this.screen.querySelectorAll('iframe')) {
      if (box.contains(frame)) continue;
      try {
        const doc = frame.contentDocument;
        if (!doc?.hasFocus()) continue;
        focusFrame(frame, doc.activeElement === doc.body ? null : (doc.activeElement as HTMLElement | null));
        return;
      } catch {}
    }
  }

  private updateTop(): void {
    const top = this.topWindow();
    if (top !== this.lastTop) {
      this.lastTop = top;
      this.onTopChange(top);
    }
  }

  // ---- events ----

  fire(target: WindowRecord, event: string, detail: unknown): void {
    if (target.closed || target.external) return;
    this.events.enqueue(target, event, detail === undefined ? undefined : structuredClone(detail));
  }

  enqueue(rec: WindowRecord, event: string, detail: unknown): void {
    this.events.enqueue(rec, event, detail);
  }

  /** The boot of `rec`'s frame attached: it reads from a fresh page. */
  attached(rec: WindowRecord, win: Window): void {
    rec.win = win;
    rec.deliver = null;
    rec.onBack = null;
  }

  ready(rec: WindowRecord, deliver: Deliver, onBack: () => boolean): void {
    rec.deliver = deliver;
    rec.onBack = onBack;
    this.events.flushLater(rec);
  }

  // ---- back ----

  /** The back key: the top window's page may take it; else it closes (or hides, per its swipe-back). */
  backKey(): void {
    const rec = this.topWindow();
    if (rec) this.backFrom(rec);
  }

  backFrom(rec: WindowRecord): void {
    if (rec.closed) return;
    try {
      if (rec.onBack?.()) return;
    } catch (err) {
      report(err);
    }
    if (this.isLaunchFamily(rec)) {
      this.onFirstWindowBack();
      return;
    }
    if (rec.styles.popGesture === 'hide') this.hide(rec, 'auto');
    else this.close(rec, 'auto');
  }

  private isLaunchFamily(rec: WindowRecord): boolean {
    for (let r: WindowRecord | null = rec; r; r = r.parent) if (r.id === LAUNCH_ID) return true;
    return false;
  }

  // ---- swipe back ----

  private armSwipe(rec: WindowRecord, edge: HTMLElement): void {
    armSwipeBack(edge, {
      box: rec.box,
      canStart: () => rec.visible && !rec.leaving && !this.layer.querySelector('.kw-mask'),
      below: () => {
        const below = this.visibleBelow(rec) ?? this.coveredBelow(rec);
        below?.box.classList.remove('kw-covered');
        return below?.box ?? null;
      },
      leave: () => {
        if (rec.styles.popGesture === 'hide') this.hide(rec, 'none');
        else this.close(rec, 'none');
      },
      stayed: () => this.updateCover(),
    });
  }

  private coveredBelow(rec: WindowRecord): WindowRecord | null {
    return this.top.filter((r) => r !== rec && r.visible && r.z < rec.z).sort((a, b) => b.z - a.z)[0] ?? null;
  }
}
