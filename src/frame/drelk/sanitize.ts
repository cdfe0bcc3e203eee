// The one sanitiser for every piece of server HTML the app renders. DOMPurify is loaded on first use, so
// windows that never show server HTML never load it. Scripts, event handlers and javascript: addresses are
// dropped (DOMPurify's defaults); forms and style sheets are dropped too; every link opens with
// rel="noopener noreferrer"; every picture loads lazily (only when it comes near the screen).
type Purifier = { sanitize(html: string, config?: Record<string, unknown>): string };

let purifier: Promise<Purifier> | null = null;

function load(): Promise<Purifier> {
  purifier ??= import('dompurify').then((mod) => {
    const instance = mod.default(window);
    instance.addHook('afterSanitizeAttributes', (node: Element) => {
      if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
      if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy');
    });
    return instance as unknown as Purifier;
  });
  return purifier;
}

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
};

/** Safe HTML for rendering server text; resolves once the sanitiser has loaded. */
export function sanitize(html: unknown): Promise<string> {
  const text = html === undefined || html === null ? '' : String(html);
  if (text === '') return Promise.resolve('');
  return load().then((p) => p.sanitize(text, CONFIG));
}
