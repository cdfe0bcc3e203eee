// The screen of a page that is not built yet: its name and title, and the window events it receives,
// so that every window of the app opens and behaves while its screen is on the way.
import { platform } from '../current';

const TITLES: Record<string, string> = {
  'include/newIndex': '首页',
  'include/cart': '租赁车',
  'include/find': '发现',
  'include/server': '服务',
  'include/center': '我的',
  'center/login': '登录',
  'include/calendar': '租赁日历',
  'include/enquiry': '询价',
};

export function mount(root: HTMLElement): void {
  const p = platform();
  const me = p.windows.current();
  const sb = p.device.statusBarHeight();
  const launchFamily = ['index', 'index2', 'cart', 'find', 'server', 'center'].includes(me.id);
  const title = TITLES[me.page] ?? '';
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'kw-placeholder';
  box.style.cssText = `padding:${sb + 56}px 24px 24px;text-align:center;color:#555`;
  const h = document.createElement('h1');
  h.style.cssText = 'font-size:20px;margin:0 0 8px;color:#22222f';
  h.textContent = title || me.page;
  const name = document.createElement('p');
  name.className = 'kw-placeholder-page';
  name.style.cssText = 'margin:0 0 20px;font-size:13px;color:#999';
  name.textContent = `页面 ${me.page} · 窗口 ${me.id}`;
  const note = document.createElement('p');
  note.style.cssText = 'margin:0 0 16px;font-size:14px';
  note.textContent = '此页面正在建设中';
  const log = document.createElement('p');
  log.className = 'kw-placeholder-events';
  log.style.cssText = 'font-size:13px;color:#777';
  const counts: Record<string, number> = {};
  const render = () => {
    log.textContent = Object.keys(counts).length
      ? Object.entries(counts)
          .map(([e, n]) => `${e} × ${n}`)
          .join(' · ')
      : '';
    for (const [e, n] of Object.entries(counts)) box.dataset[e] = String(n);
  };
  for (const e of ['tabReady', 'show', 'hide', 'LoginRefresh']) {
    p.windows.on(e, () => {
      counts[e] = (counts[e] ?? 0) + 1;
      render();
    });
  }
  box.append(h, name, note, log);
  if (!launchFamily) {
    const back = document.createElement('button');
    back.type = 'button';
    back.textContent = '返回';
    back.style.cssText =
      'margin-top:12px;min-width:120px;height:44px;border:0;border-radius:22px;background:#f53048;color:#fff;font-size:15px';
    back.addEventListener('click', () => p.windows.back());
    box.append(back);
  }
  root.append(box);
  // The tabs that start at the top of the screen show this light page under the status bar: dark text
  // while they are on screen (the others sit under a dark header or title bar).
  if (me.id === 'server' || me.id === 'center') {
    const dark = () => p.device.setStatusBarStyle('dark');
    p.windows.on('show', dark);
    if (me.isVisible()) dark();
  }
  if (me.page === 'include/newIndex') p.device.closeSplash();
}
