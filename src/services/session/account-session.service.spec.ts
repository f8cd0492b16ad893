/*
 * Checks that a sign-out reaches the registered callbacks despite a failure among them, and that
 * an unregistered one is left out next time.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AccountSessionService } from './account-session.service';

describe('AccountSessionService', () => {
  it('runs every forgetter at sign-out, even after one throws, and counts the generation', () => {
    const session = TestBed.inject(AccountSessionService);
    const first = vi.fn(() => {
      throw new Error('broken');
    });
    const second = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throwing callback goes in first and the set keeps insertion order, so a call to the
    // second proves the loop went on.
    session.onSignOut(first);
    const unregister = session.onSignOut(second);

    session.forgetAccount();
    expect([first.mock.calls.length, second.mock.calls.length, session.generation()]).toEqual([1, 1, 1]);

    unregister();
    session.forgetAccount();
    expect([first.mock.calls.length, second.mock.calls.length, session.generation()]).toEqual([2, 1, 2]);
  });
});
