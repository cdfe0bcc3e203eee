// Listeners of one window's events. The host hands each event over on its own task; the detail is
// cloned into this window's script context, so a listener never shares an object with the sender.
type Listener = (detail: any) => void;

export class EventBus {
  private listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return () => {
      const l = this.listeners.get(event);
      const i = l ? l.indexOf(listener) : -1;
      if (i >= 0) l!.splice(i, 1);
    };
  }

  emit(event: string, detail: unknown): void {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return;
    for (const listener of [...list]) {
      const own = detail === undefined ? {} : structuredClone(detail);
      try {
        listener(own);
      } catch (err) {
        // One failing listener does not keep the event from the others.
        if (typeof reportError === 'function') reportError(err);
        else console.error(err);
      }
    }
  }
}
