const DAY_MS = 86_400_000;
/** The line is shown from this many days before the end of the subscription. */
export const SUBSCRIPTION_WARNING_DAYS = 15;

/**
 * Whole days from `now` to the end of the subscription (negative once it has ended), or null
 * when the date cannot be read as a point in time. The back end sends epoch ms or a date text.
 */
export function subscriptionDaysLeft(expirationDate: unknown, now: number): number | null {
  const end = pointInTime(expirationDate);
  if (end === null) return null;
  return Math.round((end - now) / DAY_MS);
}

export function showsSubscriptionLine(days: number | null): days is number {
  return days !== null && days <= SUBSCRIPTION_WARNING_DAYS;
}

export function subscriptionLine(days: number): string {
  if (days > 1) return `Votre abonnement expire dans ${days} jours`;
  if (days === 1) return 'Votre abonnement expire dans 1 jour';
  if (days === 0) return "Votre abonnement expire aujourd'hui";
  const ago = -days;
  return `Votre abonnement a expiré depuis ${ago} ${ago === 1 ? 'jour' : 'jours'}`;
}

function pointInTime(value: unknown): number | null {
  let time: number;
  if (typeof value === 'number') time = value;
  else if (typeof value === 'string' && value.trim() !== '') {
    // A text of digits is epoch ms; anything else is a date text.
    time = /^-?\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
  } else if (value instanceof Date) time = value.getTime();
  else return null;
  return Number.isFinite(time) ? time : null;
}
