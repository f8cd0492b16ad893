/*
 * Drives one channel with hand-answered subjects and fake timers. A subject's `observed` flag
 * tells whether the channel still listens, and `taken` lists the answers that reached the caller.
 */
import { Subject, of } from 'rxjs';
import { PollChannel } from './poll-channel';

describe('PollChannel', () => {
  let generation: number;
  let channel: PollChannel;
  const taken: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    generation = 1;
    taken.length = 0;
    // The channel calls this function at each send and each answer, so assigning `generation` is
    // enough to change account.
    channel = new PollChannel({ maxOpen: 2, timeoutMs: 60_000 }, () => generation);
  });
  afterEach(() => vi.useRealTimers());

  function send(): Subject<string> {
    const answer = new Subject<string>();
    channel.send(answer, (value) => taken.push(value));
    return answer;
  }

  it('gives a request up after its time limit, while a slow one in time is taken', () => {
    const hung = send();
    vi.advanceTimersByTime(59_999);
    expect(hung.observed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hung.observed).toBe(false);
    expect(channel.openCount).toBe(0);

    const slow = send();
    vi.advanceTimersByTime(59_000);
    slow.next('slow');
    expect(taken).toEqual(['slow']);
  });

  it('takes an answer given at once and leaves nothing open', () => {
    // `of` answers inside subscribe, before send holds the subscription, so the entry and its
    // timer must already be gone afterwards.
    channel.send(of('at once'), (value) => taken.push(value));
    expect(taken).toEqual(['at once']);
    expect(channel.openCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never applies an answer asked under an earlier account', () => {
    const before = send();
    generation = 2;
    // Sent under generation 1 and answered under 2: the ledger moves on, but `take` is not called.
    before.next('old account');
    const after = send();
    after.next('new account');
    expect(taken).toEqual(['new account']);
  });

  it('gives up every request out at sign-out', () => {
    const first = send();
    const second = send();
    channel.giveUpAll();
    expect([first.observed, second.observed, channel.openCount]).toEqual([false, false, 0]);
  });

  it('joins the same request already out: one subscription, its answer taken once', () => {
    const shared = new Subject<string>();
    const first = channel.send(shared, (value) => taken.push(value));
    const second = channel.send(shared, (value) => taken.push(value));
    expect([second, channel.openCount]).toEqual([first, 1]);
    shared.next('once');
    expect(taken).toEqual(['once']);
    // The answer closed the entry, so the same observable now starts a new request instead of
    // joining.
    channel.send(shared, (value) => taken.push(value));
    expect(channel.openCount).toBe(1);
  });
});
