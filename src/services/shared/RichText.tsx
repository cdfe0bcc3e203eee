// Server HTML shown in a page, always through drelk's sanitiser.
import { useSanitized } from '../../frame/widgets/richText';

export function RichText({ html, class: cls }: { html: string; class?: string }) {
  const safe = useSanitized(html) ?? '';
  return <div class={cls} dangerouslySetInnerHTML={{ __html: safe }} />;
}
