import { HttpContext } from '@angular/common/http';
import { WHOLE_TEXT_ANSWER } from './whole-text.interceptor';

/**
 * Options of the poll's requests. Polls overlap when the back end is slower than the period;
 * through the browser's HTTP cache a request waits for the answer of an earlier one to the same
 * address, so slow answers would queue behind each other and come ever later. Kept out of the
 * cache, each goes at once. Their answers are a whole fleet's: read whole (WHOLE_TEXT_ANSWER).
 */
export const LIVE_REQUEST = { cache: 'no-store', context: new HttpContext().set(WHOLE_TEXT_ANSWER, true) } as const;
