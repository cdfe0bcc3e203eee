// The boot of every window: reads its page and id from the address, attaches to the host, installs this
// window's platform and mounts the page from the app's page table, which the app's window entry
// (src/window.ts) hands over ("not available" for a page the app does not have).
import '../../frame/theme.css';
import './page.css';
import type { PageTable } from '../contract';
import { setPlatform } from '../current';
import { HOST_GLOBAL, type HostApi } from './bridge';
import { SHARED_PICTURES } from './sharedPictures';
import { createWindowPlatform } from './window-platform';

const root = document.getElementById('app')!;

/**
 * This window's page and id: from its address, or from its frame element (the launch windows carry their
 * page inline, srcdoc). A spare window has none until the host gives it a page.
 */
function whoAmI(): { page: string; id: string } {
  const params = new URLSearchParams(location.search);
  const frame = window.frameElement;
  const page = params.get('page') || frame?.getAttribute('data-page') || 'index';
  return { page, id: params.get('id') || frame?.getAttribute('data-window-id') || page };
}

function hostReady(): Promise<HostApi | null> {
  let p: Window | null = null;
  try {
    p = window.parent !== window ? window.parent : null;
  } catch {
    p = null;
  }
  if (!p) return Promise.resolve(null);
  const found = (p as any)[HOST_GLOBAL] as HostApi | undefined;
  if (found) return Promise.resolve(found);
  return new Promise((resolve) =>
    p!.addEventListener('korvani:ready', () => resolve((p as any)[HOST_GLOBAL] ?? null), { once: true }),
  );
}

/** Held for as long as this window lives, so that the pictures stay in the renderer's memory cache. */
const held: HTMLImageElement[] = [];

/** A spare loads the pictures most first screens show (see SHARED_PICTURES) while it waits. */
function holdPictures(): void {
  for (const src of SHARED_PICTURES) {
    const img = new Image();
    img.src = src;
    held.push(img);
  }
}

/**
 * A spare window (`?spare`): the host keeps one loaded ahead of the next tap, with this boot and its
 * modules in place. It waits until the host gives it a page (its address then names page and id), then
 * starts loading that page's files as a window opened for it does from the start. `styles` settles once
 * the page's style sheets are in (a window opened for its page has them before its first paint).
 */
async function claimed(host: HostApi | null): Promise<{ styles: Promise<unknown> }> {
  const none = { styles: Promise.resolve() };
  if (!host?.offerSpare || !new URLSearchParams(location.search).has('spare')) return none;
  const w = window as {
    __kwPreload?: (page: string) => Promise<unknown>;
    __kwAhead?: (pages: string[]) => void;
  };
  holdPictures();
  await new Promise<void>((resolve) => host.offerSpare!(window, resolve, (pages) => w.__kwAhead?.(pages)));
  return w.__kwPreload ? { styles: w.__kwPreload(whoAmI().page) } : none;
}

/** Runs `run` after the next frame, or shortly when no frame comes (a hidden window), as Preact's own wait. */
function afterNextFrame(run: () => void): void {
  let frame = 0;
  const done = () => {
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    setTimeout(run);
  };
  const timer = setTimeout(done, 35);
  frame = requestAnimationFrame(done);
}

/**
 * Mounts the page and resolves once the effects of its first render have run. Pages add their event
 * listeners in those effects, so the window tells the host it is ready only then: an event fired at it
 * before (a tab's tabReady when the tab is tapped while its window still loads) would find no listener.
 */
async function mountStarted(mount: () => void): Promise<void> {
  // Loaded with the page (a static import would load the pages' shared code, drelk with it, before this
  // window's platform is installed).
  const { options } = await import('preact');
  return new Promise((resolve) => {
    const previous = options.requestAnimationFrame;
    let scheduled = false;
    const first = (flush: () => void) => {
      scheduled = true;
      const then = () => {
        options.requestAnimationFrame = previous;
        flush();
        resolve();
      };
      if (previous) previous(then);
      else afterNextFrame(then);
    };
    options.requestAnimationFrame = first;
    try {
      mount();
    } finally {
      // a first render without effects
      if (!scheduled) {
        options.requestAnimationFrame = previous;
        resolve();
      }
    }
  });
}

async function boot(pages: PageTable): Promise<void> {
  const host = await hostReady();
  const { styles } = await claimed(host);
  const { id } = whoAmI();
  const port = host?.attach(id, window) ?? null;
  if (!port) {
    root.innerHTML =
      '<p style="padding:24px;font-size:15px">这个窗口属于 Korvani：请打开 <a href="/">首页</a>。</p>';
    return;
  }
  const runtime = createWindowPlatform(port);
  setPlatform(runtime.platform);
  document.documentElement.classList.add(`kw-${runtime.platform.device.os}`);
  addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      port.backKey();
    }
  });
  const load = pages[port.page];
  try {
    const mod = load ? await load() : await import('./placeholder');
    await styles;
    await mountStarted(() => mod.mount(root));
  } catch (err) {
    reportError(err);
    const { mount } = await import('./placeholder');
    mount(root);
  }
  port.ready(
    (event, detail) => runtime.bus.emit(event, detail),
    () => runtime.back(),
  );
}

/** Boots this window with the app's pages. */
export function bootWindow(pages: PageTable): void {
  void boot(pages);
}
