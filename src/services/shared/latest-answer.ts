/**
 * "Latest request wins". Answers come back in any order, slow ones after quick ones; an answer is
 * used only while its request is still the latest of its kind and what it was asked for (the
 * account, the vehicle, the map it draws on) is still what the user has in front of them.
 */

/** What a request was stamped with when it went out. */
export interface AnswerStamp<Scope> {
  /** The round of requests it belongs to. */
  readonly round: number;
  /** What it was asked for. */
  readonly scope: Scope;
}

/** Tells, when an answer arrives, whether it may still be used. */
export interface AnswerTicket {
  isCurrent(): boolean;
}

/** Whether the answer to a stamped request may be used, given the latest round and the scope now. */
export function answerIsCurrent<Scope>(
  stamp: AnswerStamp<Scope>,
  latestRound: number,
  scopeNow: Scope,
  sameScope: (asked: Scope, now: Scope) => boolean,
): boolean {
  return stamp.round === latestRound && sameScope(stamp.scope, scopeNow);
}

/** Two scopes with the same value in every field (compared with Object.is). */
export function sameFields<Scope extends object>(asked: Scope, now: Scope): boolean {
  const keys = new Set([...Object.keys(asked), ...Object.keys(now)]);
  return [...keys].every((key) => Object.is((asked as Record<string, unknown>)[key], (now as Record<string, unknown>)[key]));
}

/**
 * Hands out tickets for one kind of request. `next()` starts a new round (the request replaces
 * every earlier one); `current()` joins the round in progress (drawings that add up, as with Ctrl
 * held); `supersede()` ends the round without a new request (the map was cleared or removed).
 */
export class LatestAnswerGate<Scope extends object> {
  private round = 0;

  constructor(
    private readonly scopeNow: () => Scope,
    private readonly sameScope: (asked: Scope, now: Scope) => boolean = sameFields,
  ) {}

  next(): AnswerTicket {
    this.supersede();
    return this.current();
  }

  current(): AnswerTicket {
    const stamp: AnswerStamp<Scope> = { round: this.round, scope: this.scopeNow() };
    return { isCurrent: () => answerIsCurrent(stamp, this.round, this.scopeNow(), this.sameScope) };
  }

  supersede(): void {
    this.round++;
  }
}
