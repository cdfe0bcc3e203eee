// Test set-up for the booking pages: a fresh fake platform with the page's window opened above the
// confirmation page (or another opener), drelk started in it and the demo user stored.
import { drelk } from '../../frame/drelk';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';

export const TEST_USER = { id: 7, uid: 7, mobile: '13800138000', name: '阿森' };

export function openPage(
  window: { id: string; page: string; extras?: Record<string, unknown> },
  opener: { id: string; page: string } = { id: 'confirmOrder', page: 'include/confirmOrder' },
): FakePlatform {
  const fake = installFakePlatform();
  fake.windows.add({ id: opener.id, page: opener.page, opener: 'index' });
  fake.windows.add({ ...window, opener: opener.id });
  fake.windows.currentId = window.id;
  drelk.init();
  drelk.setStorage(drelk.USER, TEST_USER);
  return fake;
}
