// Price texts the service screens share.
/** "¥" and the price, or "询价" for a price of "0.00" (no fixed price). */
export function priceOrEnquiry(price: unknown, prefix = '¥'): string {
  const t = price === undefined || price === null ? '' : String(price).trim();
  return t !== '' && Number(t) === 0 ? '询价' : `${prefix}${t}`;
}
