/*
 * Runs runInSlices on a fake clock that moves only when a step runs, so the slice sizes are exact.
 * Yields go into a queue instead of a timer, and each one opens a new list of step indexes before
 * it resumes the work.
 */
import { runInSlices } from './time-slices';

describe('work in time slices', () => {
  /** Each step takes `stepMs` of a fake clock; yields are queued and run one by one. */
  function run(count: number, stepMs: number, budgetMs: number, minSteps: number, clockEvery?: number) {
    let clock = 0;
    const slices: number[][] = [[]];
    const queued: (() => void)[] = [];
    let doneAt: number | undefined;
    runInSlices(
      count,
      (index) => {
        clock += stepMs;
        slices.at(-1)!.push(index);
      },
      () => (doneAt = slices.length),
      { budgetMs, minSteps, clockEvery, now: () => clock, yieldToBrowser: (next) => queued.push(() => (slices.push([]), next())) },
    );
    // Read before the queue is drained, so it is true only when the first slice finished the whole
    // job.
    const doneAtOnce = doneAt !== undefined;
    while (queued.length > 0) queued.shift()!();
    return { sizes: slices.map((s) => s.length), order: slices.flat(), doneAtOnce, doneAt };
  }

  // At 0.125 ms a step the 10 ms budget is reached at step 80, giving twelve slices of 80 and a
  // rest of 40. Read every 16 steps from the 50th, the clock shows 8.25 ms at step 66 and 10.25 at
  // step 82, so the cut comes at 82.
  it.each([
    ['a job within the first slice ends at once', 40, 0.1, 10, 200, [40], true],
    ['a large job is cut where the budget runs out', 1000, 0.125, 10, 50, [...Array<number>(12).fill(80), 40], false],
    ['a slice always does its minimum of steps', 500, 1, 10, 200, [200, 200, 100], false],
    ['no steps: done at once', 0, 1, 10, 1, [0], true],
    ['a clock read every 16 steps cuts at the first read past the budget', 300, 0.125, 10, 50, [82, 82, 82, 54], false, 16],
    ['the minimum of steps holds with a sparse clock', 500, 1, 10, 200, [200, 200, 100], false, 16],
  ])('%s', (_case, count, stepMs, budgetMs, minSteps, sizes, doneAtOnce, clockEvery?: number) => {
    const result = run(count, stepMs, budgetMs, minSteps, clockEvery);
    expect(result.sizes).toEqual(sizes);
    // No index is skipped or repeated across a cut.
    expect(result.order).toEqual(Array.from({ length: count }, (_, n) => n));
    expect(result.doneAtOnce).toBe(doneAtOnce);
    expect(result.doneAt).toBe(sizes.length);
  });
});
