import { Notification } from '../../models/notification';
import { shownText } from '../../services/shared/shown-text';

export interface NotificationEntry {
  /** A speed alert links to the outside map; the other kinds show their count only. */
  readonly kind: 'speed' | 'count';
  readonly count: string;
  readonly mapLink: string | null;
  /** "Matricule" line value, or null when there is no plate to show. */
  readonly matricule: string | null;
  /** "Conducteur" line value ("first last"), or null when there is no driver to show. */
  readonly driver: string | null;
}

const COUNT_KINDS = new Set(['VIDANGE', 'DOC']);

/** What one element of the answer shows; an unknown kind (case counts) shows nothing. */
export function notificationEntry(notification: unknown, outsideWebMap: string): NotificationEntry | null {
  if (typeof notification !== 'object' || notification === null) return null;
  const { name, count, lat, lng, matricule, firstName, lastName } = notification as Partial<Record<keyof Notification, unknown>>;
  const speed = name === 'SPEED';
  if (!speed && !COUNT_KINDS.has(name as string)) return null;
  return {
    kind: speed ? 'speed' : 'count',
    count: count === null || count === undefined ? '' : String(count),
    mapLink: speed ? outsideMapLink(outsideWebMap, lat, lng) : null,
    matricule: lineText(matricule),
    driver: lineText(firstName) === null ? null : shownText(`${firstName} ${typeof lastName === 'string' ? lastName : ''}`),
  };
}

/** Built from numbers only; anything else (a text, a missing position) gives no link. */
export function outsideMapLink(base: string, lat: unknown, lng: unknown): string | null {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return null;
  }
  return `${base}?q=${encodeURIComponent(String(lat))},${encodeURIComponent(String(lng))}&z=10`;
}

/** The back end writes a missing plate or name as "" or as the text "null"; a long one is cut. */
function lineText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== 'null' ? shownText(value) : null;
}

/** The entries of the listed elements, in their order; elements of unknown kinds give none. */
export function shownEntries(notifications: readonly unknown[], outsideWebMap: string): NotificationEntry[] {
  const entries: NotificationEntry[] = [];
  for (const notification of notifications) {
    const entry = notificationEntry(notification, outsideWebMap);
    if (entry) entries.push(entry);
  }
  return entries;
}
