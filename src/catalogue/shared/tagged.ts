// The attributes of a tagged link (class `link`): drelk opens the window they name when the element is
// tapped. Spread the result onto the element: <div class="x link" {...tagged('detail', 'detail', { pid })}>.
export function tagged(
  id: string,
  href: string,
  extras?: Record<string, string | number>,
  title?: string,
): Record<string, string> {
  const attrs: Record<string, string> = { _id: id, _href: href };
  if (title !== undefined) attrs._title = title;
  if (extras) {
    attrs._extras = Object.entries(extras)
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
  }
  return attrs;
}
