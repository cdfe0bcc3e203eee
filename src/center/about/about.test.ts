/*
 * Checks that About dials nothing before `web_infor` has answered, then keeps its four texts and
 * dials the number received.
 */
import { describe, expect, it } from 'vitest';
import { open } from '../shared/testing';
import { createAbout } from './about';

describe('center/about', () => {
  it('shows the version, loads web_infor, and dials the service number only once it has answered', async () => {
    const fake = open({ id: 'about', page: 'center/about' });
    const page = createAbout();
    expect(page.version).toBe('v1.0.0');
    page.open();
    // `info` is still null, so this tap is dropped, not queued: the single dial expected below
    // comes from the second call.
    page.callService();
    expect(fake.device.dials).toEqual([]);
    const info = {
      web_logo: 'https://korvani.test/logo.png',
      web_service_phone: '400-800-1234',
      web_bottom: '© Korvani',
      web_name: 'Korvani 影视租赁',
    };
    fake.http.ok('web_infor', info);
    await fake.flush();
    expect(page.info.value).toEqual(info);
    page.callService();
    expect(fake.device.dials).toEqual([{ number: '400-800-1234', confirm: true }]);
  });
});
