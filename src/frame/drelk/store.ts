// The local store and the login state.
//
// Every value is stored as a text with a type prefix: "obj-" + JSON for objects, lists and null, "str-" +
// the plain text for everything else (so the number 1 reads back as the text "1"). A stored text without
// one of the prefixes, an empty text, or an "obj-" remainder that is not JSON reads as absent.
import { platform } from '../../platform/current';
import type { HistoryEntry, UserRecord } from './types';
import { sameId, text } from './helpers';

export const USER = 'drelk_user';
export const HOSTRY = 'hostry';

const HISTORY_MAX = 20;

export function encode(value: unknown): string {
  if (value === null || typeof value === 'object') return 'obj-' + JSON.stringify(value);
  return 'str-' + String(value);
}

export function decode(raw: string | null | undefined): any {
  if (!raw) return undefined;
  if (raw.startsWith('obj-')) {
    try {
      return JSON.parse(raw.slice(4));
    } catch {
      return undefined;
    }
  }
  if (raw.startsWith('str-')) return raw.slice(4);
  return undefined;
}

export function setStorage(key: string, value: unknown): void {
  platform().storage.setItem(key, encode(value));
}

export function getStorage<T = any>(key?: string): T | undefined {
  if (!key) return undefined;
  return decode(platform().storage.getItem(key)) as T | undefined;
}

export function rmStorage(key?: string): void {
  if (!key) return;
  platform().storage.removeItem(key);
}

/**
 * The user record when logged in; otherwise false, after opening the login window unless `flag` is true.
 * `url` is the login page relative to the calling page.
 */
export function isLogin(flag?: boolean, url = '../center/login'): UserRecord | false {
  const record = getStorage(USER);
  if (record !== null && typeof record === 'object' && record.id !== '' && record.id !== 0) {
    return record as UserRecord;
  }
  if (flag !== true) {
    platform().windows.open({
      id: 'login',
      url,
      extras: {},
      show: { autoShow: true, aniShow: 'zoom-fade-out' },
      waiting: { autoShow: false },
    });
  }
  return false;
}

/** The stored user's `uid` as stored (a number or a text); undefined when nobody is logged in. */
export function userUid(): string | number | undefined {
  const record = getStorage(USER);
  if (record === null || typeof record !== 'object') return undefined;
  const uid = record.uid;
  return (typeof uid === 'number' || typeof uid === 'string') &&
    text(uid).trim() !== '' &&
    text(uid).trim() !== '0'
    ? uid
    : undefined;
}

/**
 * The request fields with the stored user's `uid` added when someone is logged in, for requests a visitor
 * may make too (lists, details, articles); without a login the fields go as they are.
 */
export function withUid<T extends Record<string, unknown>>(fields: T): T & { uid?: string | number } {
  const uid = userUid();
  return uid === undefined ? fields : { ...fields, uid };
}

/** Records a viewed offer: newest first, an offer already listed leaves the list untouched, at most 20. */
export function joinHistory(entry: HistoryEntry): void {
  const stored = getStorage(HOSTRY);
  const list: HistoryEntry[] = Array.isArray(stored) ? stored : [];
  for (const old of list) {
    if (old && sameId(old.id, entry.id)) return;
  }
  list.unshift(entry);
  setStorage(HOSTRY, list.slice(0, HISTORY_MAX));
}
