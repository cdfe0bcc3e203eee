// Server-sent notices: the SMS gateway's messages for the runtime's simulated phone (development mode, GET
// /dev/events), and the live changes of orders, enquiries, refunds and reviews that the merchant console
// and the app follow (./live.ts). Each stream takes only the notices its filter accepts.
//
// Several server processes may serve one database, and a phone's stream may be held by any of them: a
// notice goes to this process's listeners and streams at once, and to every other process through the
// database's notices (channel `korvani_events`), where each hub hands it to its own listeners and streams.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from '../db/db.js';

/** The database channel the hubs of all processes share. */
export const EVENTS_CHANNEL = 'korvani_events';

/** The notices of the database, for the hubs of every process on it. */
export type NoticeBus = Pick<Db, 'listen' | 'notify'>;

/** `data` goes to the event streams; `detail` only to listeners in the server processes. */
export type EventListener = (data: unknown, detail: unknown) => void;

interface Notice {
  /** The hub that published it, which has delivered it already. */
  from: string;
  event: string;
  data: unknown;
  detail?: unknown;
}

export interface EventHubOptions {
  /** Where notices reach the other processes; none: this process only. */
  bus?: NoticeBus;
  /** Where a notice that could not be passed on is reported. */
  onError?: (e: unknown) => void;
}

/** Which notices a stream takes: by name, the data it would send and the detail only servers see. */
export type StreamFilter = (event: string, data: unknown, detail: unknown) => boolean;

/** What publishes notices: a hub, or a process without streams of its own (the command line). */
export interface Publisher {
  publish(event: string, data: unknown, detail?: unknown): void;
}

/**
 * A publisher for a process that serves no streams (the operator's command line): each notice goes only to
 * the hubs of the server processes, through the database. `settled` waits for the notices sent so far.
 */
export function busPublisher(bus: NoticeBus): Publisher & { settled(): Promise<void> } {
  const from = randomBytes(8).toString('hex');
  const pending: Promise<unknown>[] = [];
  return {
    publish(event, data, detail) {
      const notice: Notice = { from, event, data, detail };
      pending.push(bus.notify(EVENTS_CHANNEL, JSON.stringify(notice)));
    },
    async settled() {
      await Promise.allSettled(pending.splice(0));
    },
  };
}

export class EventHub implements Publisher {
  private readonly streams = new Map<ServerResponse, StreamFilter>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly id = randomBytes(8).toString('hex');
  private unlisten: (() => Promise<void>) | null = null;

  constructor(private readonly options: EventHubOptions = {}) {}

  /** Starts taking the notices other processes publish. */
  async start(): Promise<void> {
    if (!this.options.bus || this.unlisten) return;
    this.unlisten = await this.options.bus.listen(EVENTS_CHANNEL, (payload) => this.received(payload));
  }

  /** Stops taking other processes' notices (the streams stay until `close`). */
  async stop(): Promise<void> {
    const unlisten = this.unlisten;
    this.unlisten = null;
    if (unlisten) await unlisten();
  }

  /**
   * Sends a notice to every process's listeners and event streams: this process's at once, the others'
   * as soon as the database passes it on.
   */
  publish(event: string, data: unknown, detail?: unknown): void {
    this.deliver(event, data, detail);
    const bus = this.options.bus;
    if (!bus) return;
    const notice: Notice = { from: this.id, event, data, detail };
    bus.notify(EVENTS_CHANNEL, JSON.stringify(notice)).catch((e: unknown) => this.options.onError?.(e));
  }

  /** Calls `fn` with every notice of that name, published by any process. */
  on(event: string, fn: EventListener): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
  }

  private received(payload: string): void {
    let n: Notice;
    try {
      n = JSON.parse(payload) as Notice;
    } catch {
      return;
    }
    if (n.from === this.id || typeof n.event !== 'string') return;
    this.deliver(n.event, n.data, n.detail);
  }

  private deliver(event: string, data: unknown, detail: unknown): void {
    for (const fn of this.listeners.get(event) ?? []) {
      try {
        fn(data, detail);
      } catch (e) {
        this.options.onError?.(e);
      }
    }
    if (this.streams.size === 0) return;
    const frame = `event: ${event.replace(/[\r\n]/g, '')}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const [s, accept] of this.streams) {
      let take: boolean;
      try {
        take = accept(event, data, detail);
      } catch (e) {
        this.options.onError?.(e);
        take = false;
      }
      if (take) s.write(frame);
    }
  }

  /** Keeps `res` open as an event stream of the notices `accept` takes, until the client goes away or the hub closes. */
  attach(res: ServerResponse, accept: StreamFilter): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    this.streams.set(res, accept);
    const beat = setInterval(() => res.write(': beat\n\n'), 25_000);
    beat.unref();
    res.on('close', () => {
      clearInterval(beat);
      this.streams.delete(res);
    });
  }

  /** Ends this process's event streams. */
  close(): void {
    for (const s of this.streams.keys()) s.end();
    this.streams.clear();
  }
}
