import { Signal, afterNextRender, signal } from '@angular/core';
import { yieldToBrowser } from '../../services/shared/time-slices';

/**
 * Turns true one task after the screen's first render: what it guards is built in a task of its
 * own, so that the screen's creation is not one long task. Call it in an injection context.
 */
export function afterFirstRender(): Signal<boolean> {
  const done = signal(false);
  afterNextRender(() => yieldToBrowser(() => done.set(true)));
  return done.asReadonly();
}
