// Server HTML shown in a page, always through drelk's sanitiser.
import { useEffect, useState } from 'preact/hooks';
import { drelk } from '../../frame/drelk';

export function RichText({ html, class: cls }: { html: string; class?: string }) {
  const [safe, setSafe] = useState('');
  useEffect(() => {
    let live = true;
    void drelk.sanitize(html).then((s) => live && setSafe(s));
    return () => {
      live = false;
    };
  }, [html]);
  return <div class={cls} dangerouslySetInnerHTML={{ __html: safe }} />;
}
