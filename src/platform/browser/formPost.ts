// The transport of every server call, in a window and in the host alike: a form-encoded POST with the
// session cookie, its reply read as text. A kept answer the service worker gave back without a network
// says when it arrived.
import type { HttpReply } from '../contract';

/** The header of a kept answer that says when it arrived (milliseconds since the epoch). */
export const SAVED_AT = 'x-korvani-saved-at';

/**
 * Tells the server that this phone is a browser: its payments go through the providers' phone-browser
 * pages (the server reads it only where it prepares a payment). Sent to the app's own server only, where it
 * needs no preflight.
 */
export const PAY_FLOW_HEADER = 'x-korvani-pay-flow';

function headersFor(url: string): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
  };
  try {
    if (new URL(url, location.href).origin === location.origin) headers[PAY_FLOW_HEADER] = 'wap';
  } catch {}
  return headers;
}

/** Posts `fields` to `url`; `onBytes` hears the reply's length. A transport failure reads as status 0. */
export function sendForm(
  url: string,
  fields: Record<string, string | number>,
  onBytes: (n: number) => void,
): Promise<HttpReply> {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
  return fetch(url, {
    method: 'POST',
    credentials: 'include',
    headers: headersFor(url),
    body: body.toString(),
  })
    .then(async (r) => {
      const text = await r.text();
      onBytes(text.length);
      const savedAt = Number(r.headers.get(SAVED_AT));
      return savedAt > 0 ? { status: r.status, text, savedAt } : { status: r.status, text };
    })
    .catch(() => ({ status: 0, text: '' }));
}
