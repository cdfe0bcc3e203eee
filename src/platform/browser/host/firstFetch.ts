// The data-first start of a window: the host sends the window's declared first request the moment the
// window opens (or reloads), and keeps the answer for the page's own first call with the same address and
// fields. The page's server client runs exactly as for any request (waiting dialog, envelope, 301,
// reconnect): only the transport is served from here, once.
import type { HttpReply } from '../../contract';
import { sendForm } from '../formPost';
import { firstRequestOf, requestKey, type FirstContext } from '../../firstRequests';

export type Post = (
  url: string,
  fields: Record<string, string | number>,
  done: (reply: HttpReply) => void,
) => void;

/** A request sent before the host's code ran, with its reply (status 0 for a transport failure). */
export interface SentRequest {
  url: string;
  fields: Record<string, string | number>;
  reply: Promise<HttpReply>;
}

interface Pending {
  key: string;
  taken: boolean;
  reply: HttpReply | null;
  waiter: ((reply: HttpReply) => void) | null;
}

/** A form POST with the session cookie; a transport failure reads as status 0, as the window's own would. */
export function formPost(onBytes: (n: number) => void): Post {
  return (url, fields, done) => void sendForm(url, fields, onBytes).then(done);
}

export class FirstFetches<W extends object> {
  private pending = new WeakMap<W, Pending>();

  constructor(
    private base: string,
    private post: Post,
    private context: () => FirstContext,
  ) {}

  /**
   * Starts the declared first request of a window's page (dropping one still kept from before). `sent` is
   * that request already under way (the home's, sent by the host page before its code loaded): it is used
   * when it is exactly the declared one, and otherwise left alone.
   */
  start(win: W, page: string, extras: Record<string, unknown>, sent?: SentRequest | null): void {
    this.drop(win);
    const req = firstRequestOf(page, extras, this.context());
    if (!req) return;
    const url = this.base + req.path;
    const key = requestKey(url, req.fields);
    const entry: Pending = { key, taken: false, reply: null, waiter: null };
    this.pending.set(win, entry);
    const send: Post =
      sent && requestKey(sent.url, sent.fields) === key
        ? (_url, _fields, done) => void sent.reply.then(done, () => done({ status: 0, text: '' }))
        : this.post;
    send(url, req.fields, (reply) => {
      entry.reply = reply;
      const waiter = entry.waiter;
      entry.waiter = null;
      try {
        waiter?.(reply);
      } catch (err) {
        reportError(err);
      }
    });
  }

  /** Whether the window's page took its started request (its answer then comes through `take`'s done). */
  served(win: W): boolean {
    return !!this.pending.get(win)?.taken;
  }

  /** The window's page went away: a kept answer is of no use to the next page. */
  drop(win: W): void {
    const entry = this.pending.get(win);
    if (entry) entry.waiter = null;
    this.pending.delete(win);
  }

  /**
   * Serves the page's request from the started one when address and fields are the same: `done` gets the
   * answer (later, never inside this call) and true is returned. Each started request serves once.
   */
  take(win: W, url: string, fields: Record<string, unknown>, done: (reply: HttpReply) => void): boolean {
    const entry = this.pending.get(win);
    if (!entry || entry.taken || entry.key !== requestKey(url, fields)) return false;
    entry.taken = true;
    if (entry.reply) {
      // A task of its own, as a reply from the network would be: the page's start and the drawing of its
      // data stay two tasks instead of one long one.
      const reply = entry.reply;
      setTimeout(() => done(reply), 0);
    } else entry.waiter = done;
    return true;
  }
}

/** The stored user as the pages read it ("obj-" + JSON under `drelk_user`), or null. */
export function storedUser(storage: Pick<Storage, 'getItem'>, prefix: string): FirstContext {
  const raw = storage.getItem(prefix + 'drelk_user');
  if (!raw || !raw.startsWith('obj-')) return { user: null };
  try {
    const v = JSON.parse(raw.slice(4));
    return { user: v !== null && typeof v === 'object' && !Array.isArray(v) ? v : null };
  } catch {
    return { user: null };
  }
}
