/*
 * Replays short step lists through the ledger functions and compares what was applied, given up
 * and left open. The functions return new ledgers instead of changing the old one, so the loop
 * must store each result before the next step.
 */
import { EMPTY_LEDGER, PollLedger, answerArrived, requestEnded, startRequest } from './poll-ledger';

/**
 * Steps: `send` (the next send number), `answer n`, `end n` (failure or time limit).
 * Expected: the answers applied, the requests given up, and the requests left out.
 */
const cases: { name: string; steps: string[]; applied: number[]; givenUp: number[]; open: number[] }[] = [
  { name: 'answers in order are all applied', steps: ['send', 'answer 1', 'send', 'answer 2'], applied: [1, 2], givenUp: [], open: [] },
  { name: 'an answer slower than the period is still applied', steps: ['send', 'send', 'answer 1', 'send', 'answer 2'], applied: [1, 2], givenUp: [], open: [3] },
  { name: 'an answer older than the one applied is dropped', steps: ['send', 'send', 'answer 2', 'answer 1'], applied: [2], givenUp: [1], open: [] },
  { name: 'a third request gives up the oldest', steps: ['send', 'send', 'send', 'send'], applied: [], givenUp: [1, 2], open: [3, 4] },
  { name: 'a request that failed frees its place', steps: ['send', 'send', 'end 1', 'send', 'answer 3', 'answer 2'], applied: [3], givenUp: [2], open: [] },
  { name: 'after a hung stretch the first answer is the current one', steps: ['send', 'send', 'send', 'send', 'answer 4'], applied: [4], givenUp: [1, 2, 3], open: [] },
  { name: 'an answer of a given-up request is not applied', steps: ['send', 'send', 'send', 'answer 1', 'answer 3'], applied: [3], givenUp: [1, 2], open: [] },
];

describe('poll answer ordering', () => {
  it.each(cases)('$name', ({ steps, applied, givenUp, open }) => {
    let ledger: PollLedger = EMPTY_LEDGER;
    let sent = 0;
    const seenApplied: number[] = [];
    const seenGivenUp: number[] = [];
    for (const step of steps) {
      // A plain `send` leaves `n` undefined; the other verbs need it as the send number.
      const [verb, n] = step.split(' ');
      if (verb === 'send') {
        // With a limit of 2, four sends give up 1 at the third and 2 at the fourth, leaving 3 and
        // 4 open.
        const next = startRequest(ledger, ++sent, 2);
        ledger = next.ledger;
        seenGivenUp.push(...next.giveUp);
      } else if (verb === 'answer') {
        const next = answerArrived(ledger, Number(n));
        ledger = next.ledger;
        // Sends and answers share this list, so in the hung case 1 and 2 come from sends and 3
        // from answer 4.
        seenGivenUp.push(...next.giveUp);
        if (next.apply) seenApplied.push(Number(n));
      } else {
        ledger = requestEnded(ledger, Number(n));
      }
    }
    expect(seenApplied).toEqual(applied);
    expect(seenGivenUp).toEqual(givenUp);
    expect(ledger.open).toEqual(open);
  });
});
