/*
 * Table-driven checks of the pure rules that decide what a polled record or travel summary means.
 * Each table row holds an input and its expected result, and the functions take plain values, so
 * there is no setup or shared state. The first tables cover valid positions, movement and stops.
 * Later ones cover place text, the odometer and the two guards that sort untyped poll elements
 * before anything else reads them.
 */
import { CalTravel } from '../../models/cal-travel';
import { RealTimeRecord } from '../../models/real-time-record';
import {
  checkValidity,
  hasMoved,
  isInStopFromCalTravel,
  isUsableRecord,
  isUsableSummary,
  lacksPlace,
  odometer,
  travelChange,
} from './live-record-rules';

/**
 * The casts let a row leave out required fields, so each row shows just what its rule reads.
 */
const record = (fields: object) => fields as RealTimeRecord;
const summary = (state: number) => ({ deviceId: 1, state, accumOdo: 0 }) as CalTravel;

describe('live record rules', () => {
  it.each([
    [{ validity: 1, coordinate: { lat: 36.8, lng: 10.1 } }, true],
    [{ coordinate: { lat: 36.8, lng: 10.1 } }, true],
    [{ validity: 0, coordinate: { lat: 36.8, lng: 10.1 } }, false],
    [{ validity: 1, coordinate: { lat: 0, lng: 10.1 } }, false],
    [{ validity: 1, coordinate: { lat: 36.8, lng: 0 } }, false],
    [{ validity: 1 }, false],
  ])('checkValidity(%o) is %s', (fields, expected) => {
    // An unset validity passes because only the value 0 is refused, while a 0 in either coordinate
    // means no position.
    expect(checkValidity(record(fields))).toBe(expected);
  });

  it.each([
    ['same position and time', { lat: 1, lng: 2 }, 5, false],
    ['latitude changed', { lat: 1.5, lng: 2 }, 5, true],
    ['longitude changed', { lat: 1, lng: 2.5 }, 5, true],
    ['time changed only', { lat: 1, lng: 2 }, 6, true],
  ])('hasMoved: %s', (_case, coordinate, recordTime, expected) => {
    // The three comparisons are joined by "or", so time 6 against 5 counts as moved at an
    // unchanged position.
    const previous = record({ coordinate: { lat: 1, lng: 2 }, recordTime: 5 });
    expect(hasMoved(previous, record({ coordinate, recordTime }))).toBe(expected);
  });

  it('a record compared with itself has not moved (the first record after init)', () => {
    const first = record({ coordinate: { lat: 1, lng: 2 }, recordTime: 5 });
    expect(hasMoved(first, first)).toBe(false);
  });

  it.each([
    [undefined, true],
    [summary(0), true],
    [summary(1), true],
    [summary(2), true],
    [summary(3), false],
    [summary(7), false],
  ])('isInStopFromCalTravel(%o) is %s', (value, expected) => {
    expect(isInStopFromCalTravel(value)).toBe(expected);
  });

  it.each([
    ['no summary yet', undefined, summary(3), undefined],
    ['stopped to moving', summary(1), summary(3), 'started'],
    ['moving to stopped', summary(3), summary(1), 'stopped'],
    ['still stopped', summary(0), summary(2), undefined],
    ['still moving', summary(3), summary(4), undefined],
  ])('travelChange: %s', (_case, held, next, expected) => {
    // Without a held summary the result is undefined, although a missing summary counts as
    // stopped; otherwise a first summary in state 3 would announce a start.
    expect(travelChange(held, next)).toBe(expected);
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['Chargement..', true],
    ['Rue de Marseille', false],
  ])('a record with geocoding %o lacks its place: %s', (geocoding, expected) => {
    expect(lacksPlace(record({ geocoding }))).toBe(expected);
  });

  it.each([
    [12.5, 100, 112.5],
    [undefined, 100, 100],
    ['12', 100, 100],
  ])('odometer(%o, %o) is %o', (offset, accumOdo, expected) => {
    // The text '12' counts as 0, giving 100; adding it directly would join the texts into '12100'.
    expect(odometer(offset, accumOdo)).toBe(expected);
  });

  // Each failing row built from this base spoils one field, so a failure points at one check.
  const good = { idRealTimeRecord: 7, recordTime: 1000, coordinate: { lat: 36.8, lng: 10.1 } };
  it.each([
    ['a complete record', good, true],
    ['null', null, false],
    ['a list', [good], false],
    ['no device id', { ...good, idRealTimeRecord: undefined }, false],
    ['no coordinate', { ...good, coordinate: undefined }, false],
    ['a text latitude', { ...good, coordinate: { lat: '36.8', lng: 10.1 } }, false],
    ['a text time', { ...good, recordTime: '1000' }, false],
    ['no time', { ...good, recordTime: undefined }, false],
    ['NaN longitude', { ...good, coordinate: { lat: 36.8, lng: NaN } }, false],
    // Drawn, a marker that far away stalls the page.
    ['a longitude beyond the earth', { ...good, coordinate: { lat: 36.8, lng: 1e308 } }, false],
    ['a latitude beyond the pole', { ...good, coordinate: { lat: -91, lng: 10.1 } }, false],
  ])('isUsableRecord: %s', (_case, value, expected) => {
    // 1e308 is a finite number, so it takes the range check, not the finiteness check, to refuse
    // it.
    expect(isUsableRecord(value)).toBe(expected);
  });

  it.each([
    [{ deviceId: 7, state: 3, accumOdo: 1 }, true],
    [{ deviceId: 7, state: '3', accumOdo: 1 }, false],
    [{ state: 3, accumOdo: 1 }, false],
    ['<html>', false],
  ])('isUsableSummary(%o) is %s', (value, expected) => {
    expect(isUsableSummary(value)).toBe(expected);
  });
});
