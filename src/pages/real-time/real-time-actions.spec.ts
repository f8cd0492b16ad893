/*
 * Runs the decision functions of the real-time actions through tables of inputs and expected
 * results, with no Angular set-up. The rows share a few partial vehicles, a blank one and one
 * phone position, and nothing in the tests changes them, so rows may be added or reordered freely.
 */
import { PullUpFooterState } from '../../components/pull-up-footer/pull-up-footer-state';
import { Vehicule } from '../../models/vehicule';
import {
  NO_GPS_MESSAGE,
  NO_VEHICLE_MESSAGE,
  isFabVisible,
  planDirections,
  planPositionToggle,
  selectedDeviceId,
} from './real-time-actions';

/**
 * Fills just the fields these functions read, hence the cast. Leaving out the id, or passing
 * undefined for it, gives device 7.
 */
const at = (lat: number, lng: number, idDevice: number | undefined = 7) =>
  ({ idDevice, device: { idDevice }, realTimeRecord: { coordinate: { lat, lng } } }) as unknown as Vehicule;

const parked = at(36.8, 10.18);
/**
 * Carries device 7 like the vehicle above but sits elsewhere, so an expected position tells which
 * of the two was read.
 */
const twin = at(35.5, 11.0);
/** What a deselection leaves selected: blank records and an empty device. */
const blank = new Vehicule();
const phone = { lat: 36.85, lng: 10.2 };

describe('isFabVisible', () => {
  // The blank vehicle counts as selected here, because the function tests that an object is
  // present, not that it has a device.
  it.each([
    [parked, PullUpFooterState.Collapsed, true],
    [blank, PullUpFooterState.Collapsed, true],
    [parked, PullUpFooterState.Expanded, false],
    [null, PullUpFooterState.Collapsed, false],
    [undefined, PullUpFooterState.Collapsed, false],
  ])('selected %#, footer %s: %s', (selected, state, expected) => {
    expect(isFabVisible(selected, state)).toBe(expected);
  });
});

describe('selectedDeviceId', () => {
  // Device 0 must come back as 0: a plain truthiness test in the function would lose it.
  it.each([
    [parked, 7],
    [at(1, 1, 0), 0],
    [blank, undefined],
    [{ idDevice: '' } as unknown as Vehicule, undefined],
    [null, undefined],
  ])('%# gives %s', (selected, expected) => {
    expect(selectedDeviceId(selected)).toBe(expected);
  });
});

describe('planDirections', () => {
  // The vehicle is checked before the phone. In the last row the selection supplies just the
  // device id; the position is that of the first list entry, 36.8 and 10.18, not the selected
  // vehicle's own 35.5 and 11.
  it.each([
    ['no vehicle selected', null, [], phone, { error: NO_VEHICLE_MESSAGE }],
    ['the blank vehicle of a deselection', blank, [], phone, { error: NO_VEHICLE_MESSAGE }],
    ['a device no vehicle carries', parked, undefined, phone, { error: NO_VEHICLE_MESSAGE }],
    ['a vehicle whose record is blank', at(0, 0), [at(0, 0)], phone, { error: NO_VEHICLE_MESSAGE }],
    ['a vehicle with no record at all', parked, [{ idDevice: 7, device: { idDevice: 7 } } as unknown as Vehicule], phone, { error: NO_VEHICLE_MESSAGE }],
    ['no phone position yet', parked, [parked], {}, { error: NO_GPS_MESSAGE }],
    ['a phone latitude of exactly 0', parked, [parked], { lat: 0, lng: 10.2 }, { error: NO_GPS_MESSAGE }],
    ['a phone longitude of exactly 0', parked, [parked], { lat: 36.85, lng: 0 }, { error: NO_GPS_MESSAGE }],
    ['both known', parked, [parked], phone, { from: phone, to: { lat: 36.8, lng: 10.18 } }],
    ['vehicles sharing a device: the first in group order', twin, [parked, twin], phone, { from: phone, to: { lat: 36.8, lng: 10.18 } }],
  ])('%s', (_name, selected, vehicles, position, expected) => {
    expect(planDirections(selected, vehicles, position)).toEqual(expected);
  });
});

describe('planPositionToggle', () => {
  // Without a phone position the toggle stays as it is, whether shown or hidden. Showing ignores
  // the selection; a vehicle is looked up only when hiding.
  it.each([
    ['no phone position: nothing changes', false, {}, parked, [parked], { kind: 'unchanged' }],
    ['no phone position while shown: nothing changes', true, {}, parked, [parked], { kind: 'unchanged' }],
    ['hidden: show the phone', false, phone, parked, [parked], { kind: 'show', at: phone }],
    ['hidden, no vehicle needed to show', false, phone, blank, [], { kind: 'show', at: phone }],
    ['shown: hide and go to the first vehicle of the device', true, phone, twin, [parked, twin], { kind: 'hide', vehicleAt: { lat: 36.8, lng: 10.18 } }],
    ['shown, blank selection: hide, no vehicle to go to', true, phone, blank, [], { kind: 'hide', vehicleAt: undefined }],
    ['shown, vehicle without position: hide, no vehicle to go to', true, phone, at(0, 0), [at(0, 0)], { kind: 'hide', vehicleAt: undefined }],
  ])('%s', (_name, shown, position, selected, vehicles, expected) => {
    expect(planPositionToggle(shown, position, selected, vehicles)).toEqual(expected);
  });
});
