/*
 * Pins the heading worked out from a record and the rounded label used in picture names. The first
 * two tests pass headingOf's result on to angleLabel; the last one gives angleLabel its rounding
 * limits directly.
 */
import { RealTimeRecord } from '../../models/real-time-record';
import { angleLabel, headingOf } from './vehicle-heading';

const at = (lat: number, lng: number, fields: object = {}) =>
  ({ type: 'GPRMC', coordinate: { lat, lng }, ...fields }) as RealTimeRecord;

describe('vehicle heading and its picture label', () => {
  // Angle 44 gives 44 * 8 = 352 degrees; 352 / 45 is about 7.8, rounded to 8, so the label is 360
  // and is not wrapped to 0.
  it.each([
    ['AA, angle 44', { type: 'AA', rotationAngle: 44 }, 352, '360'],
    ['AA, angle 2.8125', { type: 'AA', rotationAngle: 2.8125 }, 22.5, '45'],
    ['AA without angle', { type: 'AA' }, NaN, 'NaN'],
    ['unknown type', { type: 'XX', rotationAngle: 10 }, 0, '0'],
  ])('%s', (_case, fields, heading, label) => {
    const record = { coordinate: { lat: 1, lng: 1 }, ...fields } as RealTimeRecord;
    expect(headingOf(record, record)).toBe(heading);
    expect(angleLabel(headingOf(record, record))).toBe(label);
  });

  it.each([
    ['first record (previous is itself)', 36.8, 10.1, 0, '0'],
    ['north', 36.9, 10.1, 0, '0'],
    ['east', 36.8, 10.2, 90, '90'],
    ['due west', 36.8, 10.0, -90, '90'],
    ['south', 36.7, 10.1, 180, '180'],
    ['south-west', 36.7, 10.0, -135, '135'],
    ['south-east', 36.7, 10.2, 135, '135'],
  ])('GPRMC moving %s', (_case, lat, lng, heading, label) => {
    const previous = at(36.8, 10.1);
    // The worker holds a first record as both old and current, so both differences are 0 and
    // atan2(0, 0) gives 0.
    const held = lat === 36.8 && lng === 10.1 ? previous : at(lat, lng);
    expect(headingOf(held, previous)).toBeCloseTo(heading, 9);
    expect(angleLabel(headingOf(held, previous))).toBe(label);
  });

  // -67.5 / 45 is -1.5, which Math.round takes up to -1: the label is 45, where +67.5 would give
  // 90.
  it.each([
    [22.5, '45'],
    [-22.5, '0'],
    [22.4, '0'],
    [-67.5, '45'],
    [180, '180'],
    [-180, '180'],
  ])('angleLabel(%d) is %s (halves toward +infinity, sign dropped)', (heading, label) => {
    expect(angleLabel(heading)).toBe(label);
  });
});
