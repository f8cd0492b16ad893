/*
 * Passes values synchronously from publishers to the handlers held under a name; without a
 * subscriber the value is dropped, not kept for later.
 */
import { Injectable } from '@angular/core';

export type EventHandler = (value: unknown) => void;

/** Named publish/subscribe channels, created on first subscription. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  readonly channels = new Map<string, EventHandler[]>();

  subscribe(name: string, handler: EventHandler): void {
    const handlers = this.channels.get(name);
    if (handlers) handlers.push(handler);
    else this.channels.set(name, [handler]);
  }

  /** A name nobody subscribed to is ignored. */
  publish(name: string, value?: unknown): void {
    const handlers = this.channels.get(name);
    if (!handlers) return;
    // Loops over a copy, so a handler that subscribes to this channel meanwhile adds one that
    // first runs at the next publish.
    for (const handler of [...handlers]) handler(value);
  }

  destroy(name: string): void {
    this.channels.delete(name);
  }
}
