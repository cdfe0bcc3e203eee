// Live events of the signed-in console user (GET /console/api/events, server-sent events): each says what
// changed, and the screens showing that kind of record fetch it again. EventSource reconnects by itself
// after a dropped connection; a stream that the server refuses (the session ended) is closed for good.
import type { LiveKind } from './types';

export interface LiveEvent {
  kind: LiveKind;
  data: Record<string, unknown>;
}

type Listener = (e: LiveEvent) => void;

const KINDS: LiveKind[] = ['order', 'enquiry', 'refund', 'review'];

export class Live {
  private source: EventSource | null = null;
  private listeners = new Set<Listener>();

  start(): void {
    if (this.source) return;
    const source = new EventSource('/console/api/events');
    this.source = source;
    for (const kind of KINDS) {
      source.addEventListener(kind, (ev) => {
        let data: Record<string, unknown> = {};
        try {
          data = JSON.parse((ev as MessageEvent<string>).data);
        } catch {}
        for (const fn of [...this.listeners]) fn({ kind, data });
      });
    }
  }

  stop(): void {
    this.source?.close();
    this.source = null;
  }

  on(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

export const live = new Live();
