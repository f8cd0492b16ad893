import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../../settings/app-settings';
import { AccountSessionService } from '../session/account-session.service';
import { SharedAnswers } from './shared-answers';

/** How long an answer, or a request out, serves another step asking the same thing; 0 shares nothing. */
export const SAME_ANSWER_WITHIN_MS = new InjectionToken<number>('SAME_ANSWER_WITHIN_MS', {
  providedIn: 'root',
  factory: () => APP_SETTINGS.sameAnswerWithinMs,
});

/**
 * The answers that several start-up steps of the live view ask for (the records, travel
 * summaries, points of interest and their groups, the translation table): asked once,
 * whichever step asks first. Nothing asked under one account serves the next.
 */
@Injectable({ providedIn: 'root' })
export class StartUpAnswersService {
  private readonly answers = new SharedAnswers(inject(SAME_ANSWER_WITHIN_MS));

  constructor() {
    inject(AccountSessionService).onSignOut(() => this.answers.forgetAll());
  }

  /** `reuseAnswer`: the answer is only read, so one that just came serves this ask too. */
  ask<T>(key: string, send: () => Observable<T>, options?: { reuseAnswer?: boolean }): Observable<T> {
    return this.answers.ask(key, send, options);
  }
}
