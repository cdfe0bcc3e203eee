/*
 * Checks when the browser is asked for notification permission and when a notice becomes a system
 * notification. A fake Notification class stands in for the browser's: it holds a fixed
 * permission, counts the requests and records what was constructed, so a test can fire the click
 * itself. The global stub and the stored mark that the question was asked are both reset around
 * the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askNotifications, notifyNews } from './orderNews';

/** A browser's notifications in a given state: what it was asked and what it showed. */
function browserWith(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options: NotificationOptions; n: { onclick: (() => void) | null } }[] = [];
  const requestPermission = vi.fn(() => Promise.resolve(answer));
  class Fake {
    static permission = permission;
    static requestPermission = requestPermission;
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      // Keeps the instance itself, since notifyNews sets onclick after the constructor returns and
      // a test reads it later.
      shown.push({ title, options, n: this });
    }
    close() {}
  }
  vi.stubGlobal('Notification', Fake);
  return { shown, requestPermission };
}

// A mark left by an earlier test would stop askNotifications before it reaches the request.
beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('asking for notifications', () => {
  it('asks a browser never asked once, also when the question was dismissed', () => {
    const b = browserWith('default');
    askNotifications();
    // The fake's permission is still 'default' after the first request, as when the question is
    // dismissed, so the stored mark alone stops this second call.
    askNotifications();
    expect(b.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each(['granted', 'denied'] as const)('asks nothing of a browser that answered %s', (permission) => {
    const b = browserWith(permission);
    askNotifications();
    expect(b.requestPermission).not.toHaveBeenCalled();
  });
});

describe('showing the news', () => {
  const notice = {
    move: 'confirm',
    order_no: '2027010312345678',
    title: '订单有新进展',
    text: '您的订单“摄影机”商家已确认，请及时支付尾款。',
  };

  it('shows a notification that opens the order it is about', () => {
    const b = browserWith('granted');
    const open = vi.fn();
    notifyNews(notice, 20, open);
    expect(b.shown.map((s) => [s.title, s.options.body])).toEqual([[notice.title, notice.text]]);
    // Showing the notification must not open the window; that waits for the click below.
    expect(open).not.toHaveBeenCalled();
    b.shown[0].n.onclick?.();
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'orderStatus', extras: { order_no: notice.order_no } }),
    );
  });

  it.each([
    { name: 'not granted', permission: 'default' as const, n: notice },
    { name: 'about nothing the app opens', permission: 'granted' as const, n: { ...notice, order_no: 'x' } },
    { name: 'without a text', permission: 'granted' as const, n: { ...notice, text: undefined } },
  ])('shows nothing when $name', ({ permission, n }) => {
    const b = browserWith(permission);
    notifyNews(n, 20, () => {});
    expect(b.shown).toEqual([]);
  });
});
