// Expectations several page tests share, about what the fake platform saw.
import { expect } from 'vitest';
import type { FakePlatform } from './index';

const TABS = ['index', 'index2', 'cart', 'find', 'server', 'center'];

/**
 * The user is logged out and back on the home tab: no user record is stored, the main window was asked
 * once to select the home tab, and only the main window and its five tabs are left open.
 */
export function expectLoggedOutOnHome(fake: FakePlatform): void {
  expect(fake.store.has('drelk_user')).toBe(false);
  expect(fake.windows.eventsTo('index', 'toggleClick').map((e) => e.detail)).toEqual([{ path: 'index2' }]);
  expect(fake.windows.all().map((w) => w.id)).toEqual(TABS);
}
