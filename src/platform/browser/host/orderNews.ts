// The renter's order news (the server's `news` notices on the signed-in user's stream): where the browser
// allows system notifications, each shows as one, and a click on it opens the order's detail (or the
// enquiry's) in the app. The app asks for the permission once, when the renter has just placed an order
// (`device.askNotifications`), never on page load.
import type { WindowSettings } from '../../contract';
import { newsWindow } from '../rules';

/** Set once the browser was asked: it is never asked again from this app. */
const ASKED_KEY = 'korvani:setting:notifications-asked';

const supported = () => typeof Notification !== 'undefined';

/** Asks the browser for notifications, once; nothing when it was answered (or asked) before. */
export function askNotifications(): void {
  if (!supported() || Notification.permission !== 'default' || localStorage.getItem(ASKED_KEY)) return;
  localStorage.setItem(ASKED_KEY, '1');
  Promise.resolve(Notification.requestPermission()).catch(() => {});
}

/**
 * Shows a notice as a system notification when the browser allows it; a click brings the app to the front
 * and hands `open` the window to show.
 */
export function notifyNews(
  notice: unknown,
  statusHeight: number,
  open: (target: WindowSettings) => void,
): void {
  if (!supported() || Notification.permission !== 'granted') return;
  const target = newsWindow(notice, statusHeight);
  const { title, text } = notice as { title?: unknown; text?: unknown };
  if (!target || typeof title !== 'string' || typeof text !== 'string') return;
  const n = new Notification(title, {
    body: text,
    icon: '/icon/logo.svg',
    // a later news of the same order takes the place of the earlier
    tag: `korvani:${target.id}:${JSON.stringify(target.extras)}`,
  });
  n.onclick = () => {
    window.focus();
    n.close();
    open(target);
  };
}
