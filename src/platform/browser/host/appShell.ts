// The installed app, on the host page's side: the service worker's registration and the start on a new
// build, one build for every window, the offline line of a window drawn from kept answers, and the end of
// a user's kept answers when they log out.
import { ANSWER_CACHES } from '../sw/answers';
import { storedUser } from './firstFetch';
import { h } from './dom';

const TAKE_OVER = 'korvani:take-over';
const TAKE_OVER_TRIES = 120;

/** The build of a page (`<meta name="korvani-build">`), '' when it has none (the development server). */
export function buildOf(doc: Document): string {
  return doc.querySelector<HTMLMetaElement>('meta[name="korvani-build"]')?.content ?? '';
}

/**
 * At the start, before any window loads a file of its own: a new build that waits takes over, and the app
 * starts again on it; so does a start that another build's worker took over meanwhile (the browser lets a
 * waiting worker in as the last page of the old one goes). A build found while the app runs waits for the
 * next start, so that the windows of one session all come from the build that started it. The first
 * worker, taking over a session started without one, serves the build it was installed from: no restart.
 */
export function startOnNewestBuild(sw: ServiceWorkerContainer | undefined, reload: () => void): void {
  if (!sw?.controller) return;
  sw.addEventListener('controllerchange', reload, { once: true });
  void sw.getRegistration().then(
    (reg) => {
      const waiting = reg?.waiting;
      if (!waiting) return;
      // A worker that was not running when asked may miss the first word, and a busy phone may take a while
      // to start it: asked again every half second until it moves (for a minute at most).
      let tries = 0;
      const ask = () => {
        if (waiting.state !== 'installed' || tries++ >= TAKE_OVER_TRIES) return;
        waiting.postMessage(TAKE_OVER);
        setTimeout(ask, 500);
      };
      ask();
    },
    () => {},
  );
}

/**
 * Registers the service worker once the launch is on screen, so that its precache never competes with it,
 * and asks whether the server has a newer build (it installs beside this one and waits for the next start).
 */
export function registerWorker(sw: ServiceWorkerContainer | undefined): void {
  if (!sw) return;
  sw.register('/sw.js', { scope: '/' }).then(
    (reg) => (reg.active ? reg.update() : undefined)?.catch(() => {}),
    () => {},
  );
}

/**
 * A window whose page is of another build than the host's (a build that came while the app ran, served
 * without the worker) would mix two versions of the app: the app starts again instead.
 */
export function sameBuild(host: Document, win: Window): boolean {
  const mine = buildOf(host);
  if (!mine) return true;
  try {
    const theirs = buildOf(win.document);
    return !theirs || theirs === mine;
  } catch {
    return true;
  }
}

/** "1月3日 21:05": when a kept answer arrived, in the phone's time. */
export function answerTime(at: number): string {
  const d = new Date(at);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export const OFFLINE_TEXT = '当前处于离线状态';

/**
 * The line at the foot of a window that shows kept answers: offline, and from when. `at` null (a live
 * answer came) takes it away; several kept answers show the oldest time.
 */
export function offlineLine(box: HTMLElement, at: number | null): void {
  let line = box.querySelector<HTMLElement>(':scope > .kw-offline');
  if (at === null) {
    line?.remove();
    return;
  }
  const oldest = Math.min(at, Number(line?.dataset.at) || Infinity);
  if (!line) {
    line = h('div', { class: 'kw-offline', role: 'status' });
    box.append(line);
  }
  line.dataset.at = String(oldest);
  line.textContent = `${OFFLINE_TEXT} · 显示的是 ${answerTime(oldest)} 的内容`;
}

/** The stored user changed (logged out, or another account): the last one's kept answers go. */
export function forgetAnswersOnLogout(target: Pick<Window, 'addEventListener'>, key: string): void {
  const uid = (raw: string | null) => {
    const u = storedUser({ getItem: () => raw }, '').user;
    return u ? String(u.uid ?? '') : '';
  };
  target.addEventListener('storage', (e: StorageEvent) => {
    if (e.key !== key) return;
    const was = uid(e.oldValue);
    if (was && was !== uid(e.newValue)) void caches?.delete(ANSWER_CACHES.personal);
  });
}

/** The caches that 清除缓存 empties: all but the app's own files. */
export function clearableCache(name: string): boolean {
  return !name.startsWith('workbox-precache');
}

/** The phone's safe area at the top of the screen (its own status bar, a notch), in CSS pixels. */
export function phoneInsets(doc: Document): { top: number } {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)';
  doc.documentElement.append(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return { top: Math.round(top) };
}
