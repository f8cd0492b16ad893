import { Injectable, signal } from '@angular/core';

export type ForgetAccountData = () => void;

/**
 * The one place where sign-out makes every holder of account data forget it, so nothing of one
 * account (selection, lists, drawings, caches, live records) shows under the next one.
 */
@Injectable({ providedIn: 'root' })
export class AccountSessionService {
  private readonly forgetters = new Set<ForgetAccountData>();
  private readonly generationValue = signal(0);

  /** Counts sign-outs: an answer asked under an earlier generation belongs to another account. */
  readonly generation = this.generationValue.asReadonly();

  /** Registers what to clear at sign-out; the returned function unregisters it. */
  onSignOut(forget: ForgetAccountData): () => void {
    this.forgetters.add(forget);
    return () => this.forgetters.delete(forget);
  }

  /** Runs every registered forgetter; one that throws does not keep the others from running. */
  forgetAccount(): void {
    this.generationValue.update((value) => value + 1);
    for (const forget of [...this.forgetters]) {
      try {
        forget();
      } catch (error) {
        console.error('Could not forget account data', error);
      }
    }
  }
}
