/*
 * Checks that the agreement's HTML goes through the sanitiser before it reaches the `content`
 * signal: the heading must survive, while the script element and the inline click handler must be
 * gone. The sanitised text arrives asynchronously, so the test waits for it after the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { open } from '../shared/testing';
import { createProtocol } from './protocol';

describe('center/protocol', () => {
  it('shows the agreement as sanitised formatted text', async () => {
    const fake = open({ id: 'protocol', page: 'center/protocol' });
    const page = createProtocol();
    page.load();
    expect(fake.http.sent('help_detail')[0].fields).toEqual({});
    fake.http.ok('help_detail', {
      content: '<h2>总则</h2><p onclick="x()">条款</p><script>alert(1)</script><img src="/a.png">',
    });
    await fake.flush();
    // the sanitiser loads on first use
    await vi.waitFor(() => expect(page.content.value).toContain('<h2>总则</h2>'), { timeout: 10_000 });
    expect(page.content.value).not.toContain('script');
    expect(page.content.value).not.toContain('onclick');
  });
});
