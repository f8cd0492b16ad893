import { Observable, Subscription } from 'rxjs';
import { EMPTY_LEDGER, PollLedger, answerArrived, requestEnded, startRequest } from './poll-ledger';

export interface PollLimits {
  /** Requests of this kind out at once. */
  readonly maxOpen: number;
  /** A request unanswered after this long is given up. */
  readonly timeoutMs: number;
}

interface OpenRequest {
  readonly request: Observable<unknown>;
  subscription?: Subscription;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The requests of one poll kind: each tick sends one even while earlier ones are out, an answer
 * older than the one applied is dropped, at most `maxOpen` are out (the oldest is given up) and
 * each is given up after `timeoutMs`. An answer to a request sent under an earlier account
 * (another `generation`) is never applied.
 */
export class PollChannel {
  private ledger: PollLedger = EMPTY_LEDGER;
  private lastSent = 0;
  private readonly out = new Map<number, OpenRequest>();

  constructor(
    private readonly limits: PollLimits,
    private readonly generation: () => number,
  ) {}

  /** Requests out now. */
  get openCount(): number {
    return this.out.size;
  }

  /**
   * Sends `request`; `take` gets its answer when it is still the newest. Returns the request's
   * handle. The same request already out (a shared answer that several steps ask for) is joined:
   * its answer is taken once.
   */
  send<T>(request: Observable<T>, take: (answer: T) => void): Subscription {
    const joined = this.openWith(request);
    if (joined) return joined;
    const sent = ++this.lastSent;
    const sentUnder = this.generation();
    const start = startRequest(this.ledger, sent, this.limits.maxOpen);
    this.ledger = start.ledger;
    // Given up before the new one leaves, so the connections stay within the limit.
    start.giveUp.forEach((n) => this.giveUp(n));
    const entry: OpenRequest = { request };
    this.out.set(sent, entry);
    entry.timer = setTimeout(() => this.giveUp(sent), this.limits.timeoutMs);
    const subscription = request.subscribe({
      next: (answer) => this.arrived(sent, sentUnder, () => take(answer)),
      error: () => this.ended(sent),
      complete: () => this.ended(sent),
    });
    // An answer given at once has already closed the request.
    if (this.out.has(sent)) entry.subscription = subscription;
    return subscription;
  }

  /** Gives up every request out: their answers belong to an account that signed out. */
  giveUpAll(): void {
    for (const sent of [...this.out.keys()]) this.giveUp(sent);
  }

  private openWith(request: Observable<unknown>): Subscription | undefined {
    for (const entry of this.out.values()) if (entry.request === request && entry.subscription) return entry.subscription;
    return undefined;
  }

  private arrived(sent: number, sentUnder: number, take: () => void): void {
    const step = answerArrived(this.ledger, sent);
    this.ledger = step.ledger;
    this.close(sent);
    step.giveUp.forEach((n) => this.giveUp(n));
    if (step.apply && sentUnder === this.generation()) take();
  }

  private ended(sent: number): void {
    this.ledger = requestEnded(this.ledger, sent);
    this.close(sent);
  }

  private giveUp(sent: number): void {
    const entry = this.out.get(sent);
    this.ended(sent);
    entry?.subscription?.unsubscribe();
  }

  private close(sent: number): void {
    const entry = this.out.get(sent);
    if (!entry) return;
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    this.out.delete(sent);
  }
}
