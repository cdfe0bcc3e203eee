// The console's server client: JSON to /console/api/, the envelope {code, message, body} back. A refusal
// becomes an ApiError carrying the server's message, shown as it is; 401 also tells the shell to show
// the login.

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const NETWORK_ERROR = '网络连接失败，请检查网络后重试';

type Listener = () => void;
const signedOut = new Set<Listener>();

/** Calls `fn` whenever the server answers 401 (no session, or it ended). */
export function onSignedOut(fn: Listener): () => void {
  signedOut.add(fn);
  return () => signedOut.delete(fn);
}

export type Query = Record<string, string | number | undefined | null>;

function address(path: string, query?: Query): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query ?? {}))
    if (v !== undefined && v !== null && v !== '') q.set(k, String(v));
  const s = q.toString();
  return `/console/api/${path}${s ? `?${s}` : ''}`;
}

async function request<T>(method: 'GET' | 'POST', path: string, query?: Query, body?: unknown): Promise<T> {
  let r: Response;
  try {
    r = await fetch(address(path, query), {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? { accept: 'application/json' } : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, NETWORK_ERROR);
  }
  let env: { code?: unknown; message?: unknown; body?: unknown } | null = null;
  try {
    env = await r.json();
  } catch {}
  const code = Number(env?.code ?? r.status);
  if (code === 401) for (const fn of [...signedOut]) fn();
  if (!env || code !== 200) {
    const message =
      typeof env?.message === 'string' && env.message ? env.message : '服务器出错了，请稍后再试';
    throw new ApiError(code || r.status, message);
  }
  return env.body as T;
}

export const api = {
  get: <T>(path: string, query?: Query) => request<T>('GET', path, query),
  post: <T>(path: string, body: unknown = {}) => request<T>('POST', path, undefined, body),
};

export interface Page<T> {
  list: T[];
  more: boolean;
}

/** Part of a path: an order number or id, encoded so that it stays one segment. */
export const seg = (v: string | number) => encodeURIComponent(String(v));

/** The message to show for any failure. */
export function errorText(e: unknown): string {
  return e instanceof ApiError ? e.message : NETWORK_ERROR;
}
