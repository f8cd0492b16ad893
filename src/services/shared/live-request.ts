/**
 * Options of the poll's requests. Polls overlap when the back end is slower than the period;
 * through the browser's HTTP cache a request waits for the answer of an earlier one to the same
 * address, so slow answers would queue behind each other and come ever later. Kept out of the
 * cache, each goes at once.
 */
export const LIVE_REQUEST = { cache: 'no-store' } as const;
