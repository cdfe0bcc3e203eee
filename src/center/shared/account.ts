// Small pieces the account screens share.
import { drelk } from '../../frame/drelk';

/** The stored user record, or an empty record when none is stored. */
export function storedUser(): Record<string, any> {
  const u = drelk.getStorage(drelk.USER);
  return u && typeof u === 'object' ? (u as Record<string, any>) : {};
}

export const isEmptyBody = drelk.isEmptyBody;

/** A text field value as the server sees it. */
export const text = drelk.text;

/** Selects the home tab from the main window (inside a goWebview step). */
export function toHomeTab(): void {
  drelk.fire(drelk.platform().windows.launch(), 'toggleClick', { path: 'index2' });
}

/** Closes everything above the tabs and shows the home tab. */
export function landOnHomeTab(): void {
  drelk.goWebview(toHomeTab);
}

/** Light status-bar text again for a screen that opened from the white login screen. */
export function darkStatusIfOpenedByLogin(): void {
  const opener = drelk.parentsView();
  if (opener && opener.id === 'login') drelk.setStatus(true);
}

/** Shows a server message as a toast when there is one. */
export function say(message: unknown): void {
  const m = text(message);
  if (m !== '') drelk.toast(m);
}

/** The picture of a user without an avatar of his own. */
export const DEFAULT_AVATAR = '../icon/rads.png';

/** The page parameter `user` of bindMobile. */
export interface BindUser {
  id: string;
  userInfo: { openid: string; nickname: string; headimgurl: string; code: string };
}
