/*
 * Checks the base layer list and the stored choice, then two neighbours of the map code: the
 * picture file for a group of points of interest, and the filtering of coordinates. The layers are
 * built once from placeholder addresses and shared by the tests, which only read them.
 */
import { baseLayerDefinitions, chooseBaseLayer } from './base-layers';
import { poiClusterImageFile } from './poi-cluster-image';
import { isOnEarth, usableCoordinates } from './map-geometry';

/**
 * The short addresses show which server each layer takes, and that the {lyrs} placeholder stays
 * unfilled in the definition.
 */
const tiles = { google: 'G/{lyrs}', osmHumanitarian: 'OSM', cartoLight: 'CARTO', esriWorldImagery: 'ESRI' };
const layers = baseLayerDefinitions(tiles);
const names = layers.map((layer) => layer.name);

describe('base layers', () => {
  it('lists the eight layers in switcher order, each up to zoom 20', () => {
    expect(names).toEqual([
      'Quendal',
      'OpenStreetMap',
      'CartoDB',
      'Sat Full HD',
      'Google Streets',
      'Google Hybrid',
      'Google Sat',
      'Google Terrain',
    ]);
    expect(layers.every((layer) => layer.options.maxZoom === 20)).toBe(true);
  });

  it.each([
    ['Quendal', 'G/{lyrs}', 's,h', undefined],
    ['Google Hybrid', 'G/{lyrs}', 's,h', undefined],
    ['Google Streets', 'G/{lyrs}', 'm', undefined],
    ['Google Sat', 'G/{lyrs}', 's', undefined],
    ['Google Terrain', 'G/{lyrs}', 'p', undefined],
    ['OpenStreetMap', 'OSM', undefined, 17],
    ['CartoDB', 'CARTO', undefined, 17],
    ['Sat Full HD', 'ESRI', undefined, 17],
  ])('%s uses %s, lyrs %s, native zoom limit %s', (name, url, lyrs, nativeLimit) => {
    const layer = layers.find((entry) => entry.name === name)!;
    expect([layer.url, layer.options.lyrs, layer.options.maxNativeZoom]).toEqual([url, lyrs, nativeLimit]);
    // Only the Google layers have a lyrs value, so it also tells which ones must carry the four
    // subdomains.
    expect(layer.options.subdomains).toEqual(lyrs ? ['mt0', 'mt1', 'mt2', 'mt3'] : undefined);
  });

  // Names must match exactly, case included; anything else falls back to the default.
  it.each([
    [null, 'Quendal'],
    ['', 'Quendal'],
    ['Mapbox', 'Quendal'],
    ['google sat', 'Quendal'],
    ['Google Sat', 'Google Sat'],
    ['CartoDB', 'CartoDB'],
  ])('stored choice %j opens on %s', (stored, expected) => {
    expect(chooseBaseLayer(stored, names)).toBe(expected);
  });
});

describe('poiClusterImageFile', () => {
  // Red markers get the blue group picture, but redirevuv keeps its own, so a name merely starting
  // with red is not swapped. The digit after _g is dropped, and values that are not strings give
  // null.
  it.each([
    ['red_g.png', 'blue_g.png'],
    ['green_g.png', 'green_g.png'],
    ['rivud_g1.png', 'rivud_g.png'],
    ['mg_g.png', 'mg_g.png'],
    ['mono_g.png', 'mono_g.png'],
    ['redirevuv_g.png', 'redirevuv_g.png'],
    ['pin_mg_g.png', null],
    ['red.png', null],
    ['', null],
    [null, null],
    [7, null],
  ])('%j -> %j', (markerUrl, file) => {
    expect(poiClusterImageFile(markerUrl)).toBe(file);
  });
});

describe('usableCoordinates', () => {
  // Only the first and third entries survive by default: the others have a zero, a non-numeric or
  // missing coordinate, or lie off the globe.
  const values = [
    { lat: 36.8, lng: 10.1 },
    { lat: 0, lng: 10 },
    { lat: '35.5', lng: '10.6' },
    { lat: 'abc', lng: 1 },
    { lat: '', lng: 1 },
    { lat: Number.NaN, lng: 1 },
    { lat: 36.8, lng: 1e308 },
    { lat: '91', lng: 10 },
    null,
    'x',
    { lng: 3 },
  ];

  it('keeps positions with two numeric, non-zero coordinates, as numbers', () => {
    expect(usableCoordinates(values)).toEqual([
      { lat: 36.8, lng: 10.1 },
      { lat: 35.5, lng: 10.6 },
    ]);
  });

  // Both limits are inclusive, and numeric strings are refused here although usableCoordinates
  // converts them.
  it.each([
    [90, 180, true],
    [-90, -180, true],
    [36.8, 10.1, true],
    [90.0001, 10, false],
    [36.8, -180.5, false],
    [36.8, 1e308, false],
    [Number.POSITIVE_INFINITY, 10, false],
    ['36.8', 10.1, false],
    [null, 10.1, false],
  ])('isOnEarth(%j, %j) is %s', (lat, lng, expected) => {
    expect(isOnEarth(lat, lng)).toBe(expected);
  });

  it('keeps zero coordinates on request', () => {
    expect(usableCoordinates(values, true)).toContainEqual({ lat: 0, lng: 10 });
  });
});
