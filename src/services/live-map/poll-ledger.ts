/**
 * The requests of one poll kind (records, travel summaries), numbered in the order they were
 * sent: those still out, and the newest whose answer was applied.
 */
export interface PollLedger {
  /** Send numbers of the requests out, oldest first. */
  readonly open: readonly number[];
  /** Send number of the newest answer applied; 0 before any. */
  readonly applied: number;
}

export const EMPTY_LEDGER: PollLedger = { open: [], applied: 0 };

export interface LedgerStep {
  readonly ledger: PollLedger;
  /** Requests to give up now (abort), oldest first. */
  readonly giveUp: readonly number[];
}

/**
 * Request `sent` starts. At most `maxOpen` stay out: the oldest beyond that are given up, so a
 * hung back end never holds more than that many of the browser's connections per kind.
 */
export function startRequest(ledger: PollLedger, sent: number, maxOpen: number): LedgerStep {
  const open = [...ledger.open, sent];
  const excess = Math.max(0, open.length - Math.max(1, maxOpen));
  return { ledger: { ...ledger, open: open.slice(excess) }, giveUp: open.slice(0, excess) };
}

/**
 * The answer of request `sent` arrived. It is applied only when no newer answer was (the map
 * never steps back in time); once applied, the older requests still out are given up, since
 * their answers would be dropped anyway.
 */
export function answerArrived(ledger: PollLedger, sent: number): LedgerStep & { readonly apply: boolean } {
  const wasOpen = ledger.open.includes(sent);
  const apply = wasOpen && sent > ledger.applied;
  if (!apply) return { ledger: requestEnded(ledger, sent), giveUp: [], apply };
  return {
    ledger: { open: ledger.open.filter((n) => n > sent), applied: sent },
    giveUp: ledger.open.filter((n) => n < sent),
    apply,
  };
}

/** Request `sent` ended without an answer to apply (failure, time limit, given up). */
export function requestEnded(ledger: PollLedger, sent: number): PollLedger {
  return ledger.open.includes(sent) ? { ...ledger, open: ledger.open.filter((n) => n !== sent) } : ledger;
}
