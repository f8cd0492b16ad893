/*
 * Drives SharedAnswers with a hand-set clock and requests answered by hand. Each request that is
 * really sent adds a Subject to the sent list, so its length tells whether an ask was joined,
 * served from a held answer or sent anew.
 */
import { Subject, defer } from 'rxjs';
import { SharedAnswers } from './shared-answers';

describe('SharedAnswers', () => {
  let now: number;
  let sent: Subject<string>[];
  let answers: SharedAnswers;
  // With defer the Subject is made on subscription, so a joined ask adds nothing to the list.
  const send = () => defer(() => {
    const answer = new Subject<string>();
    sent.push(answer);
    return answer;
  });
  const ask = (taken: string[], reuseAnswer = true) => answers.ask('records', send, { reuseAnswer }).subscribe({ next: (value) => taken.push(value), error: () => taken.push('error') });

  beforeEach(() => {
    now = 0;
    sent = [];
    answers = new SharedAnswers(5_000, () => now);
  });

  it('joins a request out and serves an answer just arrived, then asks afresh past the window', () => {
    const first: string[] = [];
    const second: string[] = [];
    const third: string[] = [];
    ask(first);
    now = 300;
    ask(second);
    expect(sent).toHaveLength(1);
    sent[0].next('A');
    sent[0].complete();
    now = 4_999;
    // The window now runs from the answer at 300, not from the ask at 0: 4,699 ms is within 5,000,
    // while 9,699 ms at the later ask is not.
    ask(third);
    expect([first, second, third, sent.length]).toEqual([['A'], ['A'], ['A'], 1]);
    expect(first[0]).toBe(second[0]);
    now = 9_999;
    ask(third);
    expect(sent).toHaveLength(2);
  });

  it('does not join a request out since longer than the window: a poll asks past a hung answer', () => {
    ask([]);
    now = 20_000;
    ask([]);
    expect(sent).toHaveLength(2);
  });

  it('forgets a failed request, one that every asker gave up, and everything at forgetAll', () => {
    const taken: string[] = [];
    ask(taken);
    ask(taken);
    sent[0].error(new Error('500'));
    expect(taken).toEqual(['error', 'error']);
    ask(taken).unsubscribe();
    // The only asker left before an answer came, so the shared request is unsubscribed and its
    // entry dropped.
    expect(sent[1].observed).toBe(false);
    ask(taken);
    expect(sent).toHaveLength(3);
    sent[2].next('B');
    // Without this call the next ask would be served 'B', which has just arrived.
    answers.forgetAll();
    ask(taken);
    expect(sent).toHaveLength(4);
  });

  it('asks afresh after the answer for an asker whose answer is written into, but joins a request out', () => {
    ask([], false);
    ask([], false);
    expect(sent).toHaveLength(1);
    sent[0].next('A');
    // Without reuseAnswer an answered entry counts as infinitely old, even at the same instant.
    ask([], false);
    expect(sent).toHaveLength(2);
  });

  it('keeps a request out while one of its askers is still there', () => {
    const kept: string[] = [];
    const gone = ask([]);
    ask(kept);
    gone.unsubscribe();
    sent[0].next('A');
    expect(kept).toEqual(['A']);
  });
});
