import { GeocoderPolicy } from '../../settings/geocoder-policy';
import { PlaceCache } from './place-cache';

/** What a caller of the queue gets, once: the answer, the failure, or nothing (it was dropped). */
export type PlaceOutcome<Answer> = { answered: Answer } | { failed: unknown } | 'dropped';
export type PlaceWaiter<Answer> = (outcome: PlaceOutcome<Answer>) => void;

export interface PlaceAsk<Request> {
  /** Asks with the same cache key share one request and one cached answer. */
  readonly cacheKey: string;
  readonly request: Request;
  /** A newer ask with the same key replaces the one still waiting (a vehicle's latest position). */
  readonly key?: string;
  /** Higher is served first; equal priorities in the order asked. */
  readonly priority?: number;
}

export interface PlaceReply<Answer> {
  answer(value: Answer): void;
  fail(error: unknown): void;
}

export interface PlaceQueueOptions<Request, Answer> {
  /** Read at each start, so a change of server applies to the next request. */
  readonly policy: () => GeocoderPolicy;
  /** Sends one request; returns how to abort it. May reply at once. */
  readonly send: (request: Request, reply: PlaceReply<Answer>) => () => void;
  /** Only answers that pass are cached (an error answer is asked again later). */
  readonly cacheable: (answer: Answer) => boolean;
  readonly cacheCapacity: number;
  readonly now?: () => number;
}

/** Where a caller's waiter sits: in a waiting ticket, then in the request sent for it. */
interface Holder<Answer> {
  waiters: Registration<Answer>[];
}

interface Registration<Answer> {
  readonly waiter: PlaceWaiter<Answer>;
  holder?: Holder<Answer>;
}

interface Ticket<Request, Answer> extends Holder<Answer> {
  cacheKey: string;
  request: Request;
  readonly priority: number;
  readonly key?: string;
  dead: boolean;
}

interface Flight<Answer> extends Holder<Answer> {
  abort?: () => void;
  timer?: ReturnType<typeof setTimeout>;
  done: boolean;
}

interface Bucket<Request, Answer> {
  /** Slots before `head` are served and emptied; later ones may hold dead tickets. */
  items: (Ticket<Request, Answer> | undefined)[];
  head: number;
}

const COMPACT_AFTER = 1024;

/**
 * The one line in which place requests wait for the geocoder: at most `maxOpen` out at once, no
 * faster than the policy's interval, each answer cached for the run. Every operation is constant
 * time whatever the length of the line, so thousands of waiting places cost little.
 */
export class PlaceQueue<Request, Answer> {
  private readonly cache: PlaceCache<Answer>;
  private readonly flights = new Map<string, Flight<Answer>>();
  private readonly waitingByKey = new Map<string, Ticket<Request, Answer>>();
  private readonly buckets = new Map<number, Bucket<Request, Answer>>();
  /** Priorities that have a bucket, highest first. */
  private levels: number[] = [];
  private liveTickets = 0;
  private nextStartAt = 0;
  private startTimer?: ReturnType<typeof setTimeout>;
  private readonly now: () => number;

  constructor(private readonly options: PlaceQueueOptions<Request, Answer>) {
    this.cache = new PlaceCache(options.cacheCapacity);
    this.now = options.now ?? Date.now;
  }

  /** Places waiting for a request. */
  get waiting(): number {
    return this.liveTickets;
  }

  /** Requests sent and not yet answered. */
  get open(): number {
    return this.flights.size;
  }

  get cached(): number {
    return this.cache.size;
  }

  /**
   * Queues one ask; `waiter` gets its outcome exactly once, at once when the place is cached.
   * The returned function withdraws the ask (its waiter is then told nothing).
   */
  ask(ask: PlaceAsk<Request>, waiter: PlaceWaiter<Answer>): () => void {
    const registration: Registration<Answer> = { waiter };
    const cached = this.cache.get(ask.cacheKey);
    if (cached !== undefined) {
      if (ask.key !== undefined) this.dropWaiting(ask.key);
      deliver([registration], { answered: cached });
      return noop;
    }
    const flight = this.flights.get(ask.cacheKey);
    if (flight) {
      if (ask.key !== undefined) this.dropWaiting(ask.key);
      hold(flight, [registration]);
    } else {
      this.enqueue(ask, registration);
      this.pump();
    }
    return () => this.withdraw(registration);
  }

  /** Forgets every answer and drops every ask, sent or waiting: the places of another account. */
  clear(): void {
    const dropped: Registration<Answer>[] = [];
    for (const flight of this.flights.values()) {
      flight.done = true;
      if (flight.timer !== undefined) clearTimeout(flight.timer);
      dropped.push(...handOver(flight));
      flight.abort?.();
    }
    this.flights.clear();
    for (const bucket of this.buckets.values()) {
      for (let i = bucket.head; i < bucket.items.length; i++) {
        const ticket = bucket.items[i];
        if (ticket && !ticket.dead) dropped.push(...handOver(ticket));
      }
    }
    this.buckets.clear();
    this.levels = [];
    this.waitingByKey.clear();
    this.liveTickets = 0;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.nextStartAt = 0;
    this.cache.clear();
    deliver(dropped, 'dropped');
  }

  private enqueue(ask: PlaceAsk<Request>, registration: Registration<Answer>): void {
    const priority = ask.priority ?? 0;
    const older = ask.key === undefined ? undefined : this.waitingByKey.get(ask.key);
    if (older && older.priority === priority) {
      // Keeps the older ask's place in line: a vehicle that moves at every poll is still served.
      const replaced = handOver(older);
      older.cacheKey = ask.cacheKey;
      older.request = ask.request;
      hold(older, [registration]);
      deliver(replaced, 'dropped');
      return;
    }
    if (older) this.dropWaiting(older.key!);
    const ticket: Ticket<Request, Answer> = { cacheKey: ask.cacheKey, request: ask.request, priority, key: ask.key, waiters: [], dead: false };
    hold(ticket, [registration]);
    this.bucketOf(priority).items.push(ticket);
    this.liveTickets++;
    if (ask.key !== undefined) this.waitingByKey.set(ask.key, ticket);
  }

  /** The waiting ask under `key`, if any, is told it was dropped. */
  private dropWaiting(key: string): void {
    const ticket = this.waitingByKey.get(key);
    if (!ticket) return;
    const replaced = handOver(ticket);
    this.kill(ticket);
    deliver(replaced, 'dropped');
  }

  private withdraw(registration: Registration<Answer>): void {
    const holder = registration.holder;
    if (!holder) return;
    registration.holder = undefined;
    const at = holder.waiters.indexOf(registration);
    if (at >= 0) holder.waiters.splice(at, 1);
    // A request already sent is let finish: its answer is cached for the next ask.
    if (holder.waiters.length === 0 && isTicket<Request, Answer>(holder)) this.kill(holder);
  }

  private kill(ticket: Ticket<Request, Answer>): void {
    if (ticket.dead) return;
    ticket.dead = true;
    this.liveTickets--;
    if (ticket.key !== undefined && this.waitingByKey.get(ticket.key) === ticket) this.waitingByKey.delete(ticket.key);
  }

  /**
   * Serves the line while the policy lets it: an ask whose place was cached or sent since it
   * joined is answered without a start; any other waits for a free slot and the rate.
   */
  private pump(): void {
    while (this.startTimer === undefined) {
      const ticket = this.peekNext();
      if (!ticket) return;
      const cached = this.cache.get(ticket.cacheKey);
      const flight = this.flights.get(ticket.cacheKey);
      if (cached !== undefined || flight) {
        this.take(ticket);
        if (cached !== undefined) deliver(handOver(ticket), { answered: cached });
        else hold(flight!, handOver(ticket));
        continue;
      }
      if (this.flights.size >= this.options.policy().maxOpen) return;
      const wait = this.nextStartAt - this.now();
      if (wait > 0) {
        this.startTimer = setTimeout(() => {
          this.startTimer = undefined;
          this.pump();
        }, wait);
        return;
      }
      this.take(ticket);
      this.start(ticket);
    }
  }

  private start(ticket: Ticket<Request, Answer>): void {
    const { cacheKey } = ticket;
    const policy = this.options.policy();
    const flight: Flight<Answer> = { waiters: [], done: false };
    hold(flight, handOver(ticket));
    this.flights.set(cacheKey, flight);
    this.nextStartAt = this.now() + policy.minIntervalMs;
    flight.timer = setTimeout(() => {
      flight.abort?.();
      this.finish(cacheKey, flight, { failed: new Error('Geocoder gave no answer in time') });
    }, policy.timeoutMs);
    const abort = this.options.send(ticket.request, {
      answer: (value) => this.finish(cacheKey, flight, { answered: value }),
      fail: (error) => this.finish(cacheKey, flight, { failed: error }),
    });
    if (!flight.done) flight.abort = abort;
  }

  private finish(cacheKey: string, flight: Flight<Answer>, outcome: PlaceOutcome<Answer>): void {
    if (flight.done) return;
    flight.done = true;
    if (flight.timer !== undefined) clearTimeout(flight.timer);
    if (this.flights.get(cacheKey) === flight) this.flights.delete(cacheKey);
    if (typeof outcome === 'object' && 'answered' in outcome && this.options.cacheable(outcome.answered)) {
      this.cache.set(cacheKey, outcome.answered);
    }
    deliver(handOver(flight), outcome);
    this.pump();
  }

  /** The first live ticket of the highest priority, still in line. */
  private peekNext(): Ticket<Request, Answer> | undefined {
    for (const level of this.levels) {
      const bucket = this.buckets.get(level)!;
      while (bucket.head < bucket.items.length) {
        const ticket = bucket.items[bucket.head];
        if (ticket && !ticket.dead) return ticket;
        bucket.items[bucket.head] = undefined;
        bucket.head++;
      }
      bucket.items = [];
      bucket.head = 0;
    }
    return undefined;
  }

  /** Takes the ticket `peekNext` gave out of the line. */
  private take(ticket: Ticket<Request, Answer>): void {
    const bucket = this.buckets.get(ticket.priority)!;
    // A line that never runs dry (a slow geocoder, a large fleet) would otherwise keep every
    // ticket it served, and through their waiters the records that asked, until it compacts.
    bucket.items[bucket.head] = undefined;
    bucket.head++;
    this.kill(ticket);
    compact(bucket);
  }

  private bucketOf(priority: number): Bucket<Request, Answer> {
    let bucket = this.buckets.get(priority);
    if (!bucket) {
      bucket = { items: [], head: 0 };
      this.buckets.set(priority, bucket);
      this.levels = [...this.levels, priority].sort((a, b) => b - a);
    }
    return bucket;
  }
}

function isTicket<Request, Answer>(holder: Holder<Answer>): holder is Ticket<Request, Answer> {
  return 'dead' in holder;
}

/** Empties the holder's waiters and returns them: once handed on, the holder keeps none. */
function handOver<Answer>(holder: Holder<Answer>): Registration<Answer>[] {
  const waiters = holder.waiters;
  holder.waiters = [];
  return waiters;
}

function hold<Answer>(holder: Holder<Answer>, registrations: Registration<Answer>[]): void {
  for (const registration of registrations) {
    registration.holder = holder;
    holder.waiters.push(registration);
  }
}

/** Each waiter is told once; one that throws does not keep the others from hearing. */
function deliver<Answer>(registrations: readonly Registration<Answer>[], outcome: PlaceOutcome<Answer>): void {
  for (const registration of [...registrations]) {
    registration.holder = undefined;
    try {
      registration.waiter(outcome);
    } catch (error) {
      console.error('Place answer not taken', error);
    }
  }
}

function compact<Request, Answer>(bucket: Bucket<Request, Answer>): void {
  if (bucket.head > COMPACT_AFTER && bucket.head * 2 > bucket.items.length) {
    bucket.items = bucket.items.slice(bucket.head);
    bucket.head = 0;
  }
}

function noop(): void {
  // Nothing left to withdraw.
}
