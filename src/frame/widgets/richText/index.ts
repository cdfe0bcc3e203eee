// Server HTML for a page to show: the text through drelk's sanitiser, never as it came.
//
//   const safe = useSanitized(html);
//   <div dangerouslySetInnerHTML={{ __html: safe ?? '' }} />
import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { drelk } from '../../drelk';

/** The sanitised `html`, or null until the sanitiser has answered (again after each new `html`). An answer
 * that comes after the component is gone, or after a newer `html`, is dropped. */
export function useSanitized(html: string): string | null {
  const [safe, setSafe] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void drelk.sanitize(html).then((s) => live && setSafe(s));
    return () => {
      live = false;
    };
  }, [html]);
  return safe;
}

/**
 * Makes the pictures of server HTML inside `box` buttons the keyboard reaches (a tab stop, a role, a name),
 * for a page that opens a preview on a tap on one of them through one listener on the box. Again after
 * each new `html`.
 */
export function usePictureButtons(box: RefObject<HTMLElement | null>, html: unknown): void {
  useEffect(() => {
    box.current?.querySelectorAll('img').forEach((img, i) => {
      img.setAttribute('role', 'button');
      img.tabIndex = 0;
      if (!img.getAttribute('alt')) img.setAttribute('alt', `图片${i + 1}`);
    });
  }, [html]);
}
