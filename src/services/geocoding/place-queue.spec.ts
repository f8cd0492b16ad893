/*
 * Drives a `PlaceQueue` through short text scripts and checks which requests went out, which were
 * aborted and what each ask was told. Fake timers supply the clock, and a fake `send` records each
 * request so that a later step can answer or fail it by place name. Two further tests put the
 * queue under load: one replaces thousands of keyed asks, the other forces a garbage collection,
 * on real timers, to see that answered asks are released. Cache keys and eviction order come last.
 */
import { GeocoderPolicy } from '../../settings/geocoder-policy';
import { PlaceCache, placeCacheKey } from './place-cache';
import { PlaceOutcome, PlaceQueue } from './place-queue';

type Answer = { place: string } | { error: string };

/**
 * One step of a script: `ask id place [key|-] [priority]`, `answer place text`, `error place`
 * (a server error answer), `fail place`, `withdraw id`, `wait ms`, `clear`.
 */
type Step = string;

/**
 * `outcomes` need not name every ask: ids left out are not compared. `policy` overrides the
 * defaults of two open requests, no interval and a 60 s timeout.
 */
interface Case {
  name: string;
  policy?: Partial<GeocoderPolicy>;
  steps: Step[];
  /** Places sent to the geocoder, in order. */
  sent: string[];
  /** What each ask got: the place text, "failed", "dropped", or "-" for nothing yet. */
  outcomes: Record<string, string>;
  /** Requests aborted. */
  aborted?: string[];
}

/**
 * The order in `sent` follows from the free slots. In the priority case P1 and P2 go out at once
 * while c (0), d (2), e (2) and f (1) wait. The answer to P1 lets P4 go, the one to P2 lets P5 go,
 * as d was asked before e, and the one to P4 lets P6 go, which leaves c waiting.
 */
const cases: Case[] = [
  {
    name: 'at most two requests open at once, the next one when one ends',
    steps: ['ask a P1', 'ask b P2', 'ask c P3', 'ask d P4', 'answer P2 two'],
    sent: ['P1', 'P2', 'P3'],
    outcomes: { a: '-', b: 'two', c: '-', d: '-' },
  },
  {
    name: 'one place asked three times is one request, every asker answered',
    steps: ['ask a P1', 'ask b P2', 'ask c P3', 'ask d P3', 'ask e P1', 'answer P1 one', 'answer P3 three'],
    sent: ['P1', 'P2', 'P3'],
    outcomes: { a: 'one', b: '-', c: 'three', d: 'three', e: 'one' },
  },
  {
    name: 'a cached place is answered at once, with no request',
    steps: ['ask a P1', 'answer P1 one', 'ask b P1'],
    sent: ['P1'],
    outcomes: { a: 'one', b: 'one' },
  },
  {
    name: 'a failure is not cached: the place is asked again',
    steps: ['ask a P1', 'fail P1', 'ask b P1', 'answer P1 one'],
    sent: ['P1', 'P1'],
    outcomes: { a: 'failed', b: 'one' },
  },
  {
    name: 'an error answer is handed on but not cached',
    steps: ['ask a P1', 'error P1', 'ask b P1'],
    sent: ['P1', 'P1'],
    outcomes: { a: 'error', b: '-' },
  },
  {
    name: 'a newer ask of one key replaces the waiting one and keeps its place in line',
    steps: ['ask a P1', 'ask b P2', 'ask v1 P3 car', 'ask c P4', 'ask v2 P5 car', 'answer P1 one'],
    sent: ['P1', 'P2', 'P5'],
    outcomes: { a: 'one', v1: 'dropped', v2: '-', c: '-' },
  },
  {
    name: 'a keyed ask already sent is not replaced: its answer still comes',
    steps: ['ask v1 P1 car', 'ask v2 P2 car', 'answer P1 one', 'answer P2 two'],
    sent: ['P1', 'P2'],
    outcomes: { v1: 'one', v2: 'two' },
  },
  {
    name: 'a keyed ask whose new place is cached drops the waiting one',
    steps: ['ask a P1', 'answer P1 one', 'ask b P2', 'ask c P3', 'ask v1 P4 car', 'ask v2 P1 car', 'answer P2 two'],
    sent: ['P1', 'P2', 'P3'],
    outcomes: { v1: 'dropped', v2: 'one', b: 'two' },
  },
  {
    name: 'a higher priority is served first, equal ones in the order asked',
    steps: ['ask a P1', 'ask b P2', 'ask c P3', 'ask d P4 - 2', 'ask e P5 - 2', 'ask f P6 - 1', 'answer P1 one', 'answer P2 two', 'answer P4 four'],
    sent: ['P1', 'P2', 'P4', 'P5', 'P6'],
    outcomes: { a: 'one', b: 'two', d: 'four', c: '-' },
  },
  {
    name: 'a new priority for a keyed ask moves it',
    steps: ['ask a P1', 'ask b P2', 'ask c P3', 'ask v1 P4 car', 'ask v2 P5 car 5', 'answer P1 one'],
    sent: ['P1', 'P2', 'P5'],
    outcomes: { v1: 'dropped', v2: '-' },
  },
  {
    name: 'a public geocoder gets no more than its rate',
    policy: { maxOpen: 1, minIntervalMs: 1000 },
    steps: ['ask a P1', 'answer P1 one', 'ask b P2', 'wait 999', 'ask c P2', 'wait 1', 'answer P2 two', 'ask d P3', 'wait 1000'],
    sent: ['P1', 'P2', 'P3'],
    outcomes: { a: 'one', b: 'two', c: 'two', d: '-' },
  },
  {
    name: 'a request unanswered in time is given up and the line moves on',
    policy: { maxOpen: 1, timeoutMs: 5000 },
    steps: ['ask a P1', 'ask b P2', 'wait 5000', 'answer P1 late'],
    sent: ['P1', 'P2'],
    outcomes: { a: 'failed', b: '-' },
    aborted: ['P1'],
  },
  {
    name: 'a withdrawn ask is never sent; a sent one finishes and is cached',
    steps: ['ask a P1', 'ask b P2', 'ask c P3', 'withdraw c', 'withdraw a', 'answer P1 one', 'ask d P1'],
    sent: ['P1', 'P2'],
    outcomes: { a: '-', b: '-', c: '-', d: 'one' },
  },
  {
    name: 'sign-out drops what waits, aborts what is out and forgets every place',
    steps: ['ask a P1', 'answer P1 one', 'ask b P2', 'ask c P3', 'ask d P4', 'clear', 'answer P2 late', 'ask e P1'],
    sent: ['P1', 'P2', 'P3', 'P1'],
    outcomes: { a: 'one', b: 'dropped', c: 'dropped', d: 'dropped', e: '-' },
    aborted: ['P2', 'P3'],
  },
];

describe('PlaceQueue', () => {
  // The fake clock also covers `Date`, so the queue's `now` and its timers advance together in
  // `wait` steps; with only one of them faked the rate interval would not add up.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(cases)('$name', ({ policy, steps, sent, outcomes, aborted = [] }) => {
    const fullPolicy: GeocoderPolicy = { maxOpen: 2, minIntervalMs: 0, timeoutMs: 60_000, ...policy };
    const requests: { place: string; answer: (a: Answer) => void; fail: () => void; aborted: boolean }[] = [];
    const queue = new PlaceQueue<string, Answer>({
      policy: () => fullPolicy,
      send: (place, reply) => {
        // `answer` and `fail` stay usable after an abort, which lets a script send a late answer
        // and check that the queue ignores it.
        const request = { place, answer: reply.answer, fail: () => reply.fail(new Error('down')), aborted: false };
        requests.push(request);
        return () => (request.aborted = true);
      },
      cacheable: (answer) => 'place' in answer,
      cacheCapacity: 100,
      now: () => Date.now(),
    });
    const got: Record<string, string> = {};
    const withdrawals: Record<string, () => void> = {};
    // A place that failed is sent again, so the latest request of that name is the one a step
    // means.
    const open = (place: string) => requests.filter((r) => r.place === place).at(-1)!;
    // The string outcome has to be sorted out first: `in` on a string throws.
    const show = (outcome: PlaceOutcome<Answer>): string =>
      outcome === 'dropped' ? 'dropped' : 'failed' in outcome ? 'failed' : 'place' in outcome.answered ? outcome.answered.place : 'error';

    for (const step of steps) {
      // `ask d P4 - 2` gives id d, place P4, no key and priority 2; the dash only holds the key's
      // position. Without a priority word the queue falls back to 0.
      const [verb, first, second, third, fourth] = step.split(' ');
      if (verb === 'ask') {
        // Set before the ask, since a cached place calls the waiter inside `ask`; set afterwards
        // it would overwrite that outcome.
        got[first] = '-';
        const key = third && third !== '-' ? third : undefined;
        withdrawals[first] = queue.ask({ cacheKey: second, request: second, key, priority: fourth ? Number(fourth) : undefined }, (outcome) => {
          expect(got[first], `${first} told twice`).toBe('-');
          got[first] = show(outcome);
        });
      } else if (verb === 'answer') open(first).answer({ place: second });
      else if (verb === 'error') open(first).answer({ error: 'Unable to geocode' });
      else if (verb === 'fail') open(first).fail();
      else if (verb === 'withdraw') withdrawals[first]();
      else if (verb === 'wait') vi.advanceTimersByTime(Number(first));
      else if (verb === 'clear') queue.clear();
    }

    expect(requests.map((r) => r.place)).toEqual(sent);
    expect(requests.filter((r) => r.aborted).map((r) => r.place)).toEqual(aborted);
    for (const [id, outcome] of Object.entries(outcomes)) expect(got[id], id).toBe(outcome);
    expect(queue.open).toBeLessThanOrEqual(fullPolicy.maxOpen);
  });

  it('keeps a long line cheap: ten thousand keyed asks asked twice wait once each', () => {
    const sent: string[] = [];
    const queue = new PlaceQueue<string, Answer>({
      policy: () => ({ maxOpen: 2, minIntervalMs: 0, timeoutMs: 60_000 }),
      send: (place) => {
        sent.push(place);
        return () => undefined;
      },
      cacheable: () => true,
      cacheCapacity: 100,
    });
    for (let round = 0; round < 2; round++) {
      for (let n = 0; n < 10_000; n++) queue.ask({ cacheKey: `${round}/${n}`, request: `${round}/${n}`, key: 'car' + n }, () => undefined);
    }
    // In the first round 0/0 and 0/1 take both slots and 9,998 asks wait. In the second round car0
    // and car1 have no waiting ask left to replace, so they add two tickets, and the other 9,998
    // replace theirs in place: 10,000 in all.
    expect(queue.waiting).toBe(10_000);
    expect(sent).toEqual(['0/0', '0/1']);
  });
});

interface NodeBuiltins {
  getBuiltinModule(id: 'node:v8'): { setFlagsFromString(flags: string): void };
  getBuiltinModule(id: 'node:vm'): { runInNewContext(code: string): unknown };
}

/** A full collection, through V8's own hook (unit tests run in Node). */
async function collectGarbage(): Promise<void> {
  const node = (globalThis as unknown as { process: NodeBuiltins }).process;
  // The flag only adds `gc` to contexts created after it is set, so the function is fetched from a
  // new context instead of this one's globals.
  node.getBuiltinModule('node:v8').setFlagsFromString('--expose-gc');
  const { runInNewContext } = node.getBuiltinModule('node:vm');
  // A weak reference holds its target until the task that made it ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  (runInNewContext('gc') as () => void)();
}

describe('PlaceQueue memory', () => {
  it('lets go of each served ask while the line is still long', async () => {
    const replies: ((answer: Answer) => void)[] = [];
    const queue = new PlaceQueue<string, Answer>({
      policy: () => ({ maxOpen: 2, minIntervalMs: 0, timeoutMs: 60_000 }),
      send: (_place, reply) => {
        // The reply functions are kept to the end, and each one reaches its request's record in
        // the queue. An asker can thus be collected only if the queue emptied that record's
        // waiters on delivery.
        replies.push(reply.answer);
        return () => undefined;
      },
      cacheable: () => true,
      cacheCapacity: 10,
    });
    // A line that never runs dry, as behind a slow geocoder: what asked stays reachable only
    // through the queue once it is answered.
    const served: WeakRef<object>[] = [];
    for (let n = 0; n < 50; n++) {
      const asker = { record: new Array(1000).fill(n) };
      served.push(new WeakRef(asker));
      queue.ask({ cacheKey: 'P' + n, request: 'P' + n, key: 'car' + n }, () => void asker.record);
    }
    for (let n = 0; n < 40; n++) replies[n]({ place: 'place ' + n });
    await collectGarbage();
    // Two asks go out at once and each of the 40 answers lets one more go, so 42 of 50 have left
    // the line. Asks 40 and 41 are still out and may hold their askers, hence the slice to 40
    // below.
    expect(queue.waiting).toBe(8);
    expect(served.slice(0, 40).filter((ref) => ref.deref() !== undefined).length).toBe(0);
  });
});

describe('place cache', () => {
  it.each([
    ['the same position and zoom', [36.80651, 10.18152, 18], [36.80651, 10.18152, 18], true],
    ['positions 3 m apart', [36.80651, 10.18152, 18], [36.80653, 10.18154, 18], true],
    ['positions 30 m apart', [36.8065, 10.1815], [36.8068, 10.1815], false],
    ['another zoom', [36.8065, 10.1815, 17], [36.8065, 10.1815, 18], false],
    ['south and west of zero', [-33.9249, -18.4241, 18], [-33.92491, -18.42409, 18], true],
  ])('%s: one key is %s', (_case, a, b, same) => {
    // At 4 decimals 36.80651 and 36.80653 both round to 368065, while 36.8065 and 36.8068 give
    // 368065 and 368068. Rows with two numbers get zoom 18.
    const key = ([lat, lng, zoom = 18]: number[]) => placeCacheKey(lat, lng, zoom);
    expect(key(a) === key(b)).toBe(same);
  });

  it('lets the entry unused the longest go past its capacity', () => {
    const cache = new PlaceCache<string>(2);
    cache.set('a', 'A');
    cache.set('b', 'B');
    // Reading `a` moves it behind `b`, so the third entry pushes out `b`, although `a` was stored
    // first.
    cache.get('a');
    cache.set('c', 'C');
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual(['A', undefined, 'C', 2]);
  });
});
