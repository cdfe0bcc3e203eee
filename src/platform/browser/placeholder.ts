// The window of a page the app does not have: a clear "not available" screen with a way back, instead of
// a blank window. A tab window (it cannot be closed) shows the notice without the button.
import { platform } from '../current';

export const UNAVAILABLE_TITLE = '该页面暂不可用';
export const UNAVAILABLE_TEXT = '这个页面还不能打开，请返回后再试。';

const TABS = ['index', 'index2', 'cart', 'find', 'server', 'center'];

const PICTURE = `<svg viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
  <rect x="14" y="18" width="68" height="56" rx="8" fill="var(--c-fill)" stroke="var(--c-disabled)" stroke-width="2"/>
  <path d="M14 30h68" stroke="var(--c-disabled)" stroke-width="2"/>
  <circle cx="23" cy="24" r="2" fill="var(--c-disabled)"/><circle cx="30" cy="24" r="2" fill="var(--c-disabled)"/>
  <path d="M38 44l20 20M58 44L38 64" stroke="var(--c-brand)" stroke-width="4" stroke-linecap="round"/>
</svg>`;

export function mount(root: HTMLElement): void {
  const p = platform();
  const me = p.windows.current();
  const sb = p.device.statusBarHeight() || 0;
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'kw-unavailable';
  box.setAttribute('role', 'alert');
  box.style.cssText =
    `position:fixed;inset:0;padding:${sb + 72}px 32px 32px;box-sizing:border-box;text-align:center;` +
    'background:var(--c-page);color:var(--c-text-2);font-size:var(--fs-m)';
  const picture = document.createElement('div');
  picture.innerHTML = PICTURE;
  const h = document.createElement('h1');
  h.style.cssText = 'font-size:var(--fs-xl);margin:16px 0 8px;color:var(--c-text)';
  h.textContent = UNAVAILABLE_TITLE;
  const note = document.createElement('p');
  note.style.cssText = 'margin:0 0 24px;line-height:1.6';
  note.textContent = UNAVAILABLE_TEXT;
  box.append(picture, h, note);
  if (!TABS.includes(me.id)) {
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'kw-unavailable__back';
    back.textContent = '返回';
    back.style.cssText =
      'min-width:140px;height:var(--tap);border:0;border-radius:var(--r-pill);background:var(--c-brand);' +
      'color:var(--c-on-brand);font-size:var(--fs-l);cursor:pointer';
    back.addEventListener('click', () => p.windows.back());
    box.append(back);
  }
  root.append(box);
  // The tabs that start at the top of the screen show this light screen under the status bar: dark text
  // while they are on screen (every other window sits under a dark header or title bar).
  if (me.id === 'server' || me.id === 'center') {
    const dark = () => p.device.setStatusBarStyle('dark');
    p.windows.on('show', dark);
    if (me.isVisible()) dark();
  } else {
    // As every page's library does when it starts: light text, for the dark bars above it; the service
    // tab below is white, so going back to it turns the text dark again.
    p.device.setStatusBarStyle('light');
    p.windows.onBack(() => {
      if (p.windows.opener()?.id === 'server') p.device.setStatusBarStyle('dark');
      return false;
    });
  }
  // The home tab closes the splash screen once its page is ready; without a page it must still go.
  if (me.page === 'include/newIndex') p.device.closeSplash();
}
