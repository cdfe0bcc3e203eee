// The user agreement, as the server's formatted text.
import { signal } from '@preact/signals';
import { drelk } from '../../frame/drelk';

export function createProtocol() {
  /** Sanitised HTML of the agreement; null until the server answers. */
  const content = signal<string | null>(null);

  function load(): void {
    drelk.ajax(drelk.api.help_detail, (body: any) => {
      drelk.sanitize(body?.content).then((html) => {
        content.value = html;
      });
    });
  }

  return { content, load };
}
