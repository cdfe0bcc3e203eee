// Server-sent notices for the runtime's simulated phone (development mode): the SMS gateway's messages
// and any other sandbox notice. Each app instance has its own hub; GET /dev/events streams it.
import type { ServerResponse } from 'node:http';

export class EventHub {
  private readonly streams = new Set<ServerResponse>();

  publish(event: string, data: unknown): void {
    const frame = `event: ${event.replace(/[\r\n]/g, '')}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const s of this.streams) s.write(frame);
  }

  /** Keeps `res` open as an event stream until the client goes away or the hub closes. */
  attach(res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    this.streams.add(res);
    const beat = setInterval(() => res.write(': beat\n\n'), 25_000);
    beat.unref();
    res.on('close', () => {
      clearInterval(beat);
      this.streams.delete(res);
    });
  }

  close(): void {
    for (const s of this.streams) s.end();
    this.streams.clear();
  }
}
