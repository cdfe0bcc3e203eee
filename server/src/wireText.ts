// The texts the wire carries for money and for picture addresses, made the same way by every endpoint.

/** Money in integer cents as the wire's decimal text: 12345 → "123.45", -5 → "-0.05". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/**
 * A stored picture path as an address: outside addresses (any case of the scheme), "//host/…", "../…" and
 * data: ones as they are; ours below `origin` ("http://host:port/").
 */
export function addressBelow(origin: string, path: string): string {
  if (path === '' || /^(?:https?:)?\/\//i.test(path) || path.startsWith('../') || path.startsWith('data:')) {
    return path;
  }
  return origin + path.replace(/^\/+/, '');
}

/** Picture addresses in rich text (`<img src="…">`) made absolute by `url`, like every other picture of an answer. */
export function absolutePictures(url: (path: string) => string, html: string): string {
  return html.replace(
    /(<img\b[^>]*?\ssrc=")([^"]*)"/gi,
    (_m, head: string, src: string) => `${head}${url(src)}"`,
  );
}
