/*
 * Feeds the sanitiser one mixed piece of HTML, then values that hold no text. The returned string
 * is parsed into a detached element, so the checks read attributes and not their order in the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { sanitize } from './sanitize';

describe('sanitize', () => {
  it('keeps formatted text and pictures, drops scripts, handlers and javascript: links', async () => {
    const html = await sanitize(
      '<p style="color:red">租<b>赁</b></p><img src="/p/a.jpg" onerror="alert(1)"><script>alert(2)</script>' +
        '<a href="javascript:alert(3)">x</a><a href="https://example.com/" target="_blank">y</a><form><input></form>',
    );
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('p')?.textContent).toBe('租赁');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/p/a.jpg');
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(html).not.toMatch(/script|onerror|javascript:|<form|<input/i);
    const links = box.querySelectorAll('a');
    // The first link keeps its element and loses only its href, so the https link is at index 1
    // and both carry rel.
    expect(links[1].getAttribute('href')).toBe('https://example.com/');
    expect(Array.from(links).map((a) => a.getAttribute('rel'))).toEqual([
      'noopener noreferrer',
      'noopener noreferrer',
    ]);
  });

  // These values resolve before the DOMPurify import is reached.
  it.each([null, undefined, ''])('%s gives the empty text', async (v) => {
    expect(await sanitize(v)).toBe('');
  });
});
