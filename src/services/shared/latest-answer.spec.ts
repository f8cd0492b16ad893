/*
 * Checks the latest-request rule at three levels: the pure decision, the field comparison, and the
 * gate that combines them with a live scope.
 */
import { LatestAnswerGate, answerIsCurrent, sameFields } from './latest-answer';

describe('latest request wins', () => {
  const sameAccount = (asked: { account: number }, now: { account: number }) => asked.account === now.account;

  it.each([
    ['the latest request, nothing changed', 3, 3, 0, true],
    ['a request that a later one superseded', 2, 3, 0, false],
    ['the latest request, asked for another account', 3, 3, 1, false],
    ['a superseded request for another account', 1, 3, 1, false],
  ])('%s', (_, round, latest, accountNow, current) => {
    // The request was stamped for account 0, so accountNow 1 stands for a switch made while it was
    // out.
    expect(answerIsCurrent({ round, scope: { account: 0 } }, latest, { account: accountNow }, sameAccount)).toBe(current);
  });

  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1, b: 'x' }, { a: 2, b: 'x' }, false],
    [{ a: 1 }, { a: 1, b: undefined }, true],
    [{ a: NaN }, { a: NaN }, true],
    [{ map: {} }, { map: {} }, false],
  ])('sameFields(%o, %o) is %s', (asked, now, same) => {
    // Keys of both sides are compared, so a missing field equals an undefined one; nested objects
    // match by identity only.
    expect(sameFields(asked, now)).toBe(same);
  });

  it('next() supersedes, current() joins the round, supersede() ends it; the scope is read at both ends', () => {
    let vehicle = 1;
    const gate = new LatestAnswerGate(() => ({ vehicle }));
    const first = gate.next();
    const joined = gate.current();
    expect([first.isCurrent(), joined.isCurrent()]).toEqual([true, true]);
    const second = gate.next();
    expect([first.isCurrent(), joined.isCurrent(), second.isCurrent()]).toEqual([false, false, true]);
    vehicle = 2;
    expect(second.isCurrent()).toBe(false);
    vehicle = 1;
    // The ticket keeps its stamp and compares when asked, so returning to vehicle 1 makes it
    // current again; a superseded round never comes back.
    expect(second.isCurrent()).toBe(true);
    gate.supersede();
    expect(second.isCurrent()).toBe(false);
  });
});
