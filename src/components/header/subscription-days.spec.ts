/*
 * Checks the count of days left, the decision to show the line and its wording; the present moment
 * is passed in as an argument, so no clock has to be faked.
 */
import { showsSubscriptionLine, subscriptionDaysLeft, subscriptionLine } from './subscription-days';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

describe('subscription days', () => {
  // The limit applies to the rounded count, so 15.5 days become 16 and show nothing. There is no
  // lower limit: -2 still shows the line.
  it.each<[string, unknown, number | null, boolean]>([
    ['15.4 days ahead', NOW + 15.4 * DAY, 15, true],
    ['15.5 days ahead', NOW + 15.5 * DAY, 16, false],
    ['ended 2 days ago', NOW - 2 * DAY, -2, true],
    ['ends now', NOW, 0, true],
    ['a year ahead', NOW + 365 * DAY, 365, false],
    ['a date text', new Date(NOW + 3 * DAY).toISOString(), 3, true],
    ['epoch ms as text', String(NOW + 10 * DAY), 10, true],
    ['an unreadable text', 'bientôt', null, false],
    ['nothing', undefined, null, false],
    ['null', null, null, false],
    ['an empty text', '', null, false],
  ])('%s', (_label, expiration, days, shown) => {
    const left = subscriptionDaysLeft(expiration, NOW);
    expect(left).toBe(days);
    expect(showsSubscriptionLine(left)).toBe(shown);
  });

  // The singular belongs to 1 and -1, while 0 has a wording of its own.
  it.each([
    [15, 'Votre abonnement expire dans 15 jours'],
    [1, 'Votre abonnement expire dans 1 jour'],
    [0, "Votre abonnement expire aujourd'hui"],
    [-1, 'Votre abonnement a expiré depuis 1 jour'],
    [-2, 'Votre abonnement a expiré depuis 2 jours'],
  ])('words %d days', (days, text) => {
    expect(subscriptionLine(days)).toBe(text);
  });
});
