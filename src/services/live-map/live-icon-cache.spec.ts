/*
 * Checks which lookups share a Leaflet icon, mostly by object identity: toBe on the icon means a
 * marker would keep the one it has. Each test makes its own cache, because a result depends on
 * what was asked before.
 */
import { LiveIconCache, MarkerDress } from './live-icon-cache';

const roots = { carsRoot: 'C/', imagesRoot: 'I/', accountFolder: 'F/files/9/images/cars/' };
const moving: MarkerDress = { status: 'moving', label: '45', icon: null, groupImage: 'fleet.png' };

describe('live icon cache', () => {
  it('gives one icon per picture: the same dress again, or another dress of the same picture, finds the same object', () => {
    const cache = new LiveIconCache();
    const icon = cache.iconFor(moving, roots);
    expect(icon.options).toMatchObject({ iconUrl: 'C/c1x45.png', iconSize: [30, 30], popupAnchor: [10, -25] });
    // Fresh copies of the dress and the roots still hit, since both are compared by their field
    // values and not as objects.
    expect(cache.iconFor({ ...moving }, { ...roots })).toBe(icon);
    // A car of the default kind named either way wears the same picture.
    expect(cache.iconFor({ ...moving, icon: 'automobile.png' }, roots)).toBe(icon);
    expect(cache.iconFor({ ...moving, label: '90' }, roots)).not.toBe(icon);
  });

  it.each<[string, Partial<MarkerDress>, string]>([
    ['an unset icon is the default car', { icon: undefined }, 'C/c1x45.png'],
    ['an empty icon is the group picture', { icon: '' }, 'I/fleet.png'],
    ['a text "null" is a picture of its own', { icon: 'null' }, 'C/null'],
  ])('%s', (_case, dress, picture) => {
    const cache = new LiveIconCache();
    // Caches the null icon's picture first: if '' or the text 'null' shared its key, the next
    // lookup would return C/c1x45.png.
    cache.iconFor(moving, roots);
    expect(cache.iconFor({ ...moving, ...dress }, roots).options.iconUrl).toBe(picture);
  });

  it("follows the account's picture folder, and forgets everything at sign-out", () => {
    const cache = new LiveIconCache();
    const own: MarkerDress = { status: 'stopped', label: '0', icon: 'user12.png', groupImage: '' };
    const first = cache.iconFor(own, roots);
    expect(first.options.iconUrl).toBe('F/files/9/images/cars/user12_arret.png');
    expect(cache.iconFor(own, { ...roots, accountFolder: 'F/files/10/images/cars/' }).options.iconUrl).toBe('F/files/10/images/cars/user12_arret.png');
    // Going back to the first folder empties the dress lookup a second time, so the picture is
    // chosen anew from these roots.
    const again = cache.iconFor(own, roots);
    expect(again.options.iconUrl).toBe(first.options.iconUrl);
    cache.clear();
    // Without clear() this lookup would return the same object as `again`; with both maps emptied,
    // the icon has to be built anew.
    expect(cache.iconFor(own, roots)).not.toBe(again);
  });
});
