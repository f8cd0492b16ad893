/*
 * Pins the exact text of the Google Maps links, web page and app scheme, for one pair of positions
 * with fractional and negative coordinates.
 */
import { googleMapsAppSchemeUrl, googleMapsDirectionsUrl } from './directions-url';

describe('directions URLs', () => {
  const from = { lat: 36.85, lng: 10.2 };
  const to = { lat: -33.5, lng: -70.25 };

  it.each([
    ['https://maps.example/dir/?api=1', 'https://maps.example/dir/?api=1&origin=36.85%2C10.2&destination=-33.5%2C-70.25&travelmode=driving'],
    ['https://maps.example/dir/', 'https://maps.example/dir/?origin=36.85%2C10.2&destination=-33.5%2C-70.25&travelmode=driving'],
  ])('web directions under %s', (base, expected) => {
    expect(googleMapsDirectionsUrl(base, from, to)).toBe(expected);
  });

  it('the app scheme carries start and destination', () => {
    expect(googleMapsAppSchemeUrl(from, to)).toBe('comgooglemaps://?saddr=36.85%2C10.2&daddr=-33.5%2C-70.25&directionsmode=driving');
  });

  it('texts posing as coordinates cannot inject parameters', () => {
    // The cast gets a text past the compiler; Number() turns it into NaN, so its & never reaches
    // the link, while the valid lng still prints as 2.
    const hostile = { lat: '1&x=<y>' as unknown as number, lng: 2 };
    expect(googleMapsDirectionsUrl('https://m/?a=1', hostile, to)).toContain('origin=NaN%2C2&');
  });
});
