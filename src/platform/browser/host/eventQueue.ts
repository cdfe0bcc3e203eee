// Window events: each window's queue is delivered on a later task of the host, in order, and only to the
// page that was ready when the batch started (a reload in between drops the rest).
import { report, type WindowRecord } from './windowRecord';

export interface DeliveredEvent {
  id: string;
  event: string;
  detail: unknown;
}

const KEPT = 500;

export class EventQueue {
  /** The events handed to pages, oldest first (what tests read through the host's debug view). */
  readonly delivered: DeliveredEvent[] = [];

  enqueue(rec: WindowRecord, event: string, detail: unknown): void {
    if (rec.closed || rec.external) return;
    rec.queue.push([event, detail]);
    this.flushLater(rec);
  }

  flushLater(rec: WindowRecord): void {
    if (!rec.deliver || rec.flushing) return;
    rec.flushing = true;
    setTimeout(() => {
      rec.flushing = false;
      const deliver = rec.deliver;
      if (!deliver) return;
      const batch = rec.queue.splice(0);
      for (const [event, detail] of batch) {
        if (rec.deliver !== deliver) break;
        this.delivered.push({ id: rec.id, event, detail });
        if (this.delivered.length > KEPT) this.delivered.splice(0, 100);
        try {
          deliver(event, detail);
        } catch (err) {
          report(err);
        }
      }
      if (rec.queue.length) this.flushLater(rec);
    }, 0);
  }
}
