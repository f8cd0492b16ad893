/*
 * Checks how raw notification elements of unknown shape become display entries. The cases go from
 * a single element, through the cutting of long texts and the filtering of a whole list, to the
 * map link built from coordinates.
 */
import { notificationEntry, outsideMapLink, shownEntries } from './notification-entry';

const MAP = 'https://maps.example/maps';

describe('notification entries', () => {
  // The first name alone decides whether there is a driver: "" or "null" drops the line even when
  // the last name is "Ben". A missing last name leaves the joining space, hence "Ali " in the
  // third row.
  it.each([
    ['a speed alert', { name: 'SPEED', count: 3, lat: 36.8, lng: 10.18, matricule: '12 TU 3', firstName: 'Ali', lastName: 'Ben' },
      { kind: 'speed', count: '3', mapLink: `${MAP}?q=36.8,10.18&z=10`, matricule: '12 TU 3', driver: 'Ali Ben' }],
    ['an oil change', { name: 'VIDANGE', count: 1, matricule: 'null', firstName: '', lastName: 'Ben' },
      { kind: 'count', count: '1', mapLink: null, matricule: null, driver: null }],
    ['a document alert without a last name', { name: 'DOC', count: 2, firstName: 'Ali' },
      { kind: 'count', count: '2', mapLink: null, matricule: null, driver: 'Ali ' }],
    ['a last name "null" shown as it comes', { name: 'DOC', count: 2, firstName: 'Ali', lastName: 'null' },
      { kind: 'count', count: '2', mapLink: null, matricule: null, driver: 'Ali null' }],
    ['a first name "null"', { name: 'DOC', count: 2, firstName: 'null', lastName: 'Ben' },
      { kind: 'count', count: '2', mapLink: null, matricule: null, driver: null }],
  ])('%s', (_label, notification, expected) => {
    expect(notificationEntry(notification, MAP)).toEqual(expected);
  });

  it('cuts a huge plate or driver name to the setting, ending with an ellipsis', () => {
    const entry = notificationEntry({ name: 'DOC', count: 1, matricule: 'P'.repeat(100_000), firstName: 'F'.repeat(100_000), lastName: 'Ben' }, MAP)!;
    // The ellipsis counts towards the 200 characters. The driver is cut after first and last name
    // are joined, so "Ben" falls away here.
    expect([entry.matricule!.length, entry.driver!.length]).toEqual([200, 200]);
    expect([entry.matricule!.endsWith('…'), entry.driver!.endsWith('…')]).toEqual([true, true]);
  });

  it('lists the entries of the known kinds only, in the order given', () => {
    const entries = shownEntries([{ name: 'DOC', count: 1 }, { name: 'speed', count: 2 }, null, { name: 'VIDANGE', count: 3 }], MAP);
    // Dropped elements leave no gap: counts 1 and 3 become neighbours.
    expect(entries.map((entry) => entry.count)).toEqual(['1', '3']);
  });

  // Kinds are compared exactly, so another letter case is an unknown kind.
  it.each([['speed'], ['Speed'], ['OTHER'], [''], [undefined]])('shows nothing for the kind %s', (name) => {
    expect(notificationEntry({ name, count: 1 }, MAP)).toBeNull();
  });

  it.each([[null], ['SPEED'], [42]])('shows nothing for the element %s', (element) => {
    expect(notificationEntry(element, MAP)).toBeNull();
  });

  // Only finite numbers make a link. A text coordinate is rejected outright rather than escaped,
  // and negative values keep their sign.
  it.each<[unknown, unknown, string | null]>([
    [36.8, 10.18, `${MAP}?q=36.8,10.18&z=10`],
    [-33.9, -18.4, `${MAP}?q=-33.9,-18.4&z=10`],
    ['36.8"><script>', 10, null],
    [Number.NaN, 10, null],
    [undefined, undefined, null],
  ])('links (%s, %s) to %s', (lat, lng, link) => {
    expect(outsideMapLink(MAP, lat, lng)).toBe(link);
  });
});
