/*
 * Checks, with a stub worker and fake timers, that the live map's resolver starts the worker
 * synchronously but holds the route back until a later task.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RealTimeWorker } from '../services/live-map/real-time-worker';
import { liveMapAnswersResolver } from './live-map-answers.resolver';

describe('liveMapAnswersResolver', () => {
  afterEach(() => vi.useRealTimers());

  it('starts the worker at once and lets the screen be built only in a later task', async () => {
    vi.useFakeTimers();
    const worker = { init: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: RealTimeWorker, useValue: worker }] });
    let resolved = false;
    const result = TestBed.runInInjectionContext(() => liveMapAnswersResolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot)) as Promise<true>;
    void result.then(() => (resolved = true));
    expect(worker.init).toHaveBeenCalledTimes(1);
    // One microtask turn would already run the `then` above if the promise had resolved at once,
    // so `false` here shows that a real task is awaited.
    await Promise.resolve();
    expect(resolved).toBe(false);
    await vi.runAllTimersAsync();
    expect(resolved).toBe(true);
  });
});
