/*
 * Shows the user agreement: placeholder lines while `page.content` is null, then the HTML in an
 * article that fades in. Loading starts once, after the first render. The HTML is inserted as
 * markup, so `content` must only ever hold the sanitised text that `load` puts there.
 */
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { createProtocol } from './protocol';
import { fadeIn } from '../../frame/widgets/fadeIn';
import '../shared/account.css';
import './protocol.css';

function Protocol({ page }: { page: ReturnType<typeof createProtocol> }) {
  useEffect(() => page.load(), []);
  const html = page.content.value;
  const fade = fadeIn(html !== null);
  return (
    <div class="acc">
      {html === null ? (
        <div class="protocol__skeleton" aria-hidden="true">
          {[92, 100, 86, 100, 64, 96, 78].map((w) => (
            <div class="protocol__line" style={{ width: `${w}%` }} />
          ))}
        </div>
      ) : (
        <article class={`protocol ${fade}`} dangerouslySetInnerHTML={{ __html: html }} />
      )}
    </div>
  );
}

export function mount(root: HTMLElement): void {
  render(<Protocol page={createProtocol()} />, root);
}
