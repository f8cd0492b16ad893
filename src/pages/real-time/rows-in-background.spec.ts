/*
 * Drives the step-by-step building with a hand-made queue in place of the browser's idle moments.
 * Each test asks for work with keepBuilding, runs the queued step itself, and reads hasCards,
 * hasRows and the queue length to see what was built or is still pending.
 */
import { RowsInBackground } from './rows-in-background';

describe('RowsInBackground', () => {
  let waiting: (() => void)[];
  /** Idle moments that come only when a test runs them. */
  const rowsWithIdleByHand = () => {
    waiting = [];
    // The returned function takes the step back out of the queue, so a cancelled step shows as a
    // shorter queue.
    return new RowsInBackground((step) => {
      waiting.push(step);
      return () => waiting.splice(waiting.indexOf(step), 1);
    });
  };

  /** Begun (the first markers are drawn), with the cards built at the first idle moment. */
  const begunWithCards = () => {
    const rows = rowsWithIdleByHand();
    // begin must come first: keepBuilding returns without queuing anything until then.
    rows.begin();
    rows.keepBuilding(3);
    waiting.shift()!();
    return rows;
  };

  it('builds nothing before the first markers, then the cards at an idle moment; all at once when shown first', () => {
    const rows = rowsWithIdleByHand();
    rows.keepBuilding(3);
    expect([waiting.length, rows.hasCards()]).toEqual([0, false]);
    rows.begin();
    rows.keepBuilding(3);
    expect([waiting.length, rows.hasCards(), rows.hasRows(0)]).toEqual([1, false, false]);
    waiting.shift()!();
    expect([rows.hasCards(), rows.hasRows(0)]).toEqual([true, false]);
    const shownFirst = rowsWithIdleByHand();
    shownFirst.show();
    expect([shownFirst.hasCards(), shownFirst.hasRows(2)]).toEqual([true, true]);
  });

  it('builds one group at each idle moment, never two at once, and every group once shown', () => {
    const rows = begunWithCards();
    rows.keepBuilding(3);
    // Ignored, as the step queued by the call before is still pending.
    rows.keepBuilding(3);
    expect([waiting.length, rows.hasRows(0)]).toEqual([1, false]);
    waiting.shift()!();
    expect([rows.hasRows(0), rows.hasRows(1)]).toEqual([true, false]);
    rows.keepBuilding(3);
    rows.show();
    // show cancelled the pending step, and hasRows no longer depends on the count built, so even
    // index 4 of 3 groups is true.
    expect([waiting.length, rows.hasRows(2), rows.hasRows(4)]).toEqual([0, true, true]);
    rows.keepBuilding(5);
    expect(waiting.length).toBe(0);
  });

  it('stops at the last group and when stopped', () => {
    const rows = begunWithCards();
    rows.keepBuilding(1);
    waiting.shift()!();
    // One group is built and the total is 1, so nothing is queued; a total of 2 queues again.
    rows.keepBuilding(1);
    expect(waiting.length).toBe(0);
    rows.keepBuilding(2);
    rows.stop();
    expect(waiting.length).toBe(0);
  });
});
