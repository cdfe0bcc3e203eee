/*
 * Runs the outside-page frame against a fake platform, one address per case, and checks both the
 * `opened` flag and the child view that was asked for.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { drelk } from '../../frame/drelk';
import { createExternal } from './external';

describe('include/external', () => {
  it.each([
    { name: 'an https page opens below the title bar', ourls: 'https://example.test/news/1', opens: true },
    { name: 'an http page opens too', ourls: 'http://example.test/', opens: true },
    { name: 'another scheme is refused', ourls: 'javascript:alert(1)', opens: false },
    { name: 'no address opens nothing', ourls: '', opens: false },
  ])('$name', ({ ourls, opens }) => {
    // The height of 24 gives the expected top: 44 + 24 = 68 px.
    const fake = installFakePlatform({
      window: { id: 'external', page: 'include/external', extras: { ourls } },
      statusBarHeight: 24,
    });
    // `createExternal` reads `ourls` while it is being made, so platform and `drelk` come first.
    drelk.init();
    const page = createExternal();
    page.start();
    expect(page.opened.value).toBe(opens);
    expect(fake.windows.external).toEqual(
      opens ? [{ url: ourls, styles: { top: '68px', bottom: '0px' }, id: 'ourls' }] : [],
    );
  });
});
