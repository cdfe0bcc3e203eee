// The attributes of a tagged link (class `link`): drelk opens the window they name when the element is
// tapped. Spread them onto the element: <div class="x link" {...tagged('detail', 'detail', { pid })}>.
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

/** "¥" and the price, or "询价" for a price of "0.00" (no fixed price). */
export function priceOrEnquiry(price: unknown, prefix = '¥'): string {
  const t = price === undefined || price === null ? '' : String(price).trim();
  return t !== '' && Number(t) === 0 ? '询价' : `${prefix}${t}`;
}

/** The logged-in user's uid, or '' when nobody is logged in. */
export function uidOrEmpty(user: unknown): string | number {
  const u = user as Record<string, unknown> | false | null | undefined;
  const uid = u ? u.uid : undefined;
  return typeof uid === 'string' || typeof uid === 'number' ? uid : '';
}
