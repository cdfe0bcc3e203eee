// Test set-up for the account screens: a fresh fake platform with the screen's window, drelk started in it.
import { installFakePlatform, type FakeOptions, type FakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';

export const USER_RECORD = {
  id: 7,
  uid: 7,
  mobile: '13800138000',
  name: '阿森',
  head_img: 'https://korvani.test/uploads/a.png',
  mark: '灯光师',
  wx_id: 0,
  qq_id: 0,
  weibo_id: 0,
};

export function open(
  window: { id: string; page: string; extras?: Record<string, unknown> },
  options: FakeOptions & {
    user?: Record<string, unknown> | null;
    opener?: { id: string; page: string };
  } = {},
): FakePlatform {
  const { user, opener, ...rest } = options;
  const fake = installFakePlatform({
    ...rest,
    window,
    ...(opener ? { opener: { ...opener, opener: 'index' } } : {}),
  });
  drelk.init();
  if (user !== null && user !== undefined) drelk.setStorage(drelk.USER, user);
  return fake;
}

/** The stored user record as the app reads it. */
export function stored(): any {
  return drelk.getStorage(drelk.USER);
}

/** Mounts a screen's view and answers its password box's hint and screen-reader name. */
export async function passwordBoxOf(mount: (root: HTMLElement) => void): Promise<[string, string | null]> {
  document.body.innerHTML = '<div id="app"></div>';
  mount(document.getElementById('app')!);
  const box = document.querySelector<HTMLInputElement>('input[type=password]')!;
  return [box.placeholder, box.getAttribute('aria-label')];
}
