import { Observable, ReplaySubject, finalize, share, tap } from 'rxjs';

interface HeldAnswer {
  answer: Observable<unknown>;
  readonly askedAt: number;
  answeredAt?: number;
}

/**
 * One answer for the steps that ask the same thing at about the same time: a request sent less
 * than `freshForMs` ago and still out is joined (the same observable). An answer that arrived
 * less than `freshForMs` ago serves a later ask too, when the asker says that its answer is only
 * read (`reuseAnswer`): records that their first taker writes into are asked afresh. An older
 * request still out is not joined: a poll asks afresh past a hung answer. A failed request, or
 * one that every asker gave up, is forgotten, so the next ask sends anew.
 */
export class SharedAnswers {
  private readonly held = new Map<string, HeldAnswer>();

  constructor(
    private readonly freshForMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  ask<T>(key: string, send: () => Observable<T>, { reuseAnswer = false } = {}): Observable<T> {
    const held = this.held.get(key);
    const since = held && (held.answeredAt === undefined ? held.askedAt : reuseAnswer ? held.answeredAt : -Infinity);
    if (held && since !== undefined && this.now() - since < this.freshForMs) return held.answer as Observable<T>;
    const entry: HeldAnswer = { answer: undefined as unknown as Observable<unknown>, askedAt: this.now() };
    const forget = () => {
      if (this.held.get(key) === entry) this.held.delete(key);
    };
    entry.answer = send().pipe(
      tap({ next: () => (entry.answeredAt = this.now()), error: forget }),
      finalize(() => entry.answeredAt === undefined && forget()),
      share({ connector: () => new ReplaySubject<T>(1), resetOnError: true, resetOnComplete: false, resetOnRefCountZero: true }),
    );
    this.held.set(key, entry);
    return entry.answer as Observable<T>;
  }

  /** Nothing asked so far serves a later ask (another account signs in). */
  forgetAll(): void {
    this.held.clear();
  }
}
