// Server HTML for a page to show: the text through drelk's sanitiser, never as it came.
//
//   const safe = useSanitized(html);
//   <div dangerouslySetInnerHTML={{ __html: safe ?? '' }} />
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
