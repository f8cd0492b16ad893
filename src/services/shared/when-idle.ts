/** Schedules a step; returns the function that cancels it. */
export type Later = (step: () => void) => () => void;

/** Runs `step` when the browser is idle (after a short timer where it has no idle callback). */
export const whenIdle: Later = (step) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => step());
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(step, 50);
  return () => clearTimeout(handle);
};
