export interface SliceOptions {
  /** A slice ends once it has run this long (ms)... */
  readonly budgetMs: number;
  /** ...and has done at least this many steps, so a small job runs at once, in one go. */
  readonly minSteps: number;
  readonly now: () => number;
  /** The clock is read every this many steps (default 1): cheap steps need not pay for it each. */
  readonly clockEvery?: number;
  /** Runs the next slice after the browser has had its turn (input, drawing). */
  readonly yieldToBrowser: (next: () => void) => void;
}

/**
 * Runs `step(0)` to `step(count - 1)` in slices of about `budgetMs`, handing the thread back to
 * the browser between them, then `done()`. The first slice runs at once: a job that fits in it
 * has ended, `done()` included, when this returns.
 */
export function runInSlices(count: number, step: (index: number) => void, done: () => void, options: SliceOptions): void {
  let index = 0;
  const every = Math.max(1, options.clockEvery ?? 1);
  const slice = (): void => {
    const start = options.now();
    let steps = 0;
    while (index < count) {
      step(index++);
      steps++;
      if (steps >= options.minSteps && (steps - options.minSteps) % every === 0 && options.now() - start >= options.budgetMs) break;
    }
    if (index < count) options.yieldToBrowser(slice);
    else done();
  };
  slice();
}

/** The browser's own turn: a task queued behind input and drawing. */
export function yieldToBrowser(next: () => void): void {
  setTimeout(next, 0);
}
