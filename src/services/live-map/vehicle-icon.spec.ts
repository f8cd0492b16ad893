/*
 * Pins how a vehicle's picture is chosen: iconFamily sorts the icon setting, statusCase sorts the
 * record, and chooseIcon turns both, with a heading label, a group picture and the folder roots,
 * into a picture, its geometry and an optional shadow. The tables take these steps one at a time,
 * then iconFamily and chooseIcon run together on paths that must not be used. The last block
 * compares finished icons by their iconKey.
 */
import { RealTimeRecord } from '../../models/real-time-record';
import { IconFamily, StatusCase, VehicleIcon, chooseIcon, iconFamily, iconKey, statusCase } from './vehicle-icon';

/**
 * The prefixes differ so that an expected path shows which root was used: C/ for cars, I/ for
 * images, F/ for the account's own pictures.
 */
const roots = { carsRoot: 'C/', imagesRoot: 'I/', accountFolder: 'F/files/9/images/cars/' };

describe('vehicle icon choice', () => {
  it.each([
    [undefined, 'defaultCar'],
    [null, 'defaultCar'],
    ['cabriolet', 'defaultCar'],
    ['automobile.png', 'defaultCar'],
    ['bus2.png', 'bus'],
    ['user12.png', 'account'],
    ['', 'none'],
    ['truck.png', 'other'],
  ])('icon %o belongs to the %s family', (icon, family) => {
    expect(iconFamily(icon)).toBe(family);
  });

  // The record status comes first: TECHNICAL_ISSUE and NON_VALID win over ignition 1 at speed 40.
  // Within VALID, ignition has to be 1 before speed counts, so speed 40 without ignition is
  // stopped; a missing speed with ignition 1 is idle.
  it.each([
    [{ realTimeRecordStatus: 'VALID', ignition: 1, speed: 40 }, 'moving'],
    [{ realTimeRecordStatus: 'VALID', ignition: 1, speed: 0 }, 'idle'],
    [{ realTimeRecordStatus: 'VALID', ignition: 1 }, 'idle'],
    [{ realTimeRecordStatus: 'VALID', ignition: 0, speed: 40 }, 'stopped'],
    [{ realTimeRecordStatus: 'VALID', speed: 40 }, 'stopped'],
    [{ realTimeRecordStatus: 'TECHNICAL_ISSUE', ignition: 1, speed: 40 }, 'technicalIssue'],
    [{ realTimeRecordStatus: 'NON_VALID', ignition: 1, speed: 40 }, 'noGps'],
    [{ realTimeRecordStatus: 'SOMETHING' }, undefined],
  ])('record %o is %s', (fields, expected) => {
    expect(statusCase(fields as RealTimeRecord)).toBe(expected);
  });

  // [status, family, icon, picture, popup anchor, shadow]
  it.each<[StatusCase, IconFamily, string | undefined, string, [number, number], string | undefined]>([
    ['moving', 'defaultCar', undefined, 'C/c1x0.png', [10, -25], undefined],
    ['idle', 'defaultCar', undefined, 'C/c4x0.png', [10, -25], undefined],
    ['stopped', 'defaultCar', undefined, 'C/c2x0.png', [10, -10], undefined],
    ['technicalIssue', 'defaultCar', undefined, 'C/c3x0.png', [10, -25], undefined],
    ['noGps', 'defaultCar', undefined, 'C/c3x0.png', [10, -25], undefined],
    ['moving', 'bus', 'bus2.png', 'C/cbus1.png', [10, -25], undefined],
    ['stopped', 'bus', 'bus2.png', 'C/cbus1.png', [10, -25], undefined],
    ['technicalIssue', 'bus', 'bus2.png', 'C/bus2.png', [10, -10], 'C/danger.png'],
    ['noGps', 'bus', 'bus2.png', 'C/bus2.png', [10, -10], 'C/danger.png'],
    ['moving', 'account', 'user12.png', 'F/files/9/images/cars/user12.png', [10, -10], 'I/directionx0.png'],
    ['stopped', 'account', 'user12.png', 'F/files/9/images/cars/user12_arret.png', [10, -10], 'I/directionx0.png'],
    ['technicalIssue', 'account', 'user12.png', 'F/files/9/images/cars/user12_panne.png', [10, -10], 'I/directionx0.png'],
    ['moving', 'other', 'truck.png', 'C/truck.png', [10, -10], 'C/directionx0.png'],
    ['idle', 'other', 'truck.png', 'C/truck.png', [10, -10], undefined],
    ['technicalIssue', 'other', 'truck.png', 'C/truck.png', [10, -10], 'C/danger.png'],
    ['moving', 'none', '', 'I/fleet.png', [10, -10], 'I/directionx0.png'],
    ['stopped', 'none', '', 'I/fleet.png', [10, -10], undefined],
    ['noGps', 'none', '', 'I/fleet.png', [10, -10], 'I/danger.png'],
  ])('%s %s (%o) shows %s', (status, family, icon, picture, popupAnchor, shadow) => {
    // The label is fixed at 0, hence the x0 in expected names, and fleet.png shows only for the
    // none family. An account picture carries some statuses in its name: user12.png becomes
    // user12_arret.png when stopped.
    const chosen = chooseIcon(status, family, '0', icon, 'fleet.png', roots);
    expect(chosen.iconUrl).toBe(picture);
    expect(chosen.popupAnchor).toEqual(popupAnchor);
    expect(chosen.shadowUrl).toBe(shadow);
  });

  // The anchor is not always half the size: a moving picture of the none family is 30 pixels wide
  // but anchored at 20, while the default car is anchored at its centre, 15.
  it.each([
    ['moving', 'none', [30, 30], [20, 20]],
    ['noGps', 'none', [30, 30], [20, 20]],
    ['stopped', 'none', [40, 40], [20, 20]],
    ['technicalIssue', 'bus', [40, 40], [20, 20]],
    ['stopped', 'defaultCar', [30, 30], [15, 15]],
  ] as const)('%s %s has size %o anchored at %o', (status, family, size, anchor) => {
    const chosen = chooseIcon(status, family, '0', '', 'g.png', roots);
    expect(chosen.iconSize).toEqual(size);
    expect(chosen.iconAnchor).toEqual(anchor);
  });

  // The label goes in unchanged: 360 is not folded to 0, and NaN, the label of an AA record
  // without its angle, still makes a file name.
  it('puts the heading label in the default car and direction pictures', () => {
    expect(chooseIcon('moving', 'defaultCar', '360', undefined, '', roots).iconUrl).toBe('C/c1x360.png');
    expect(chooseIcon('moving', 'defaultCar', 'NaN', undefined, '', roots).iconUrl).toBe('C/c1xNaN.png');
    expect(chooseIcon('moving', 'account', '135', 'user3.png', '', roots).shadowUrl).toBe('I/directionx135.png');
  });

  it('draws a record of unknown status like one without GPS', () => {
    // The noGps row of the picture table expects this same picture for bus2.png.
    expect(chooseIcon(undefined, 'bus', '0', 'bus2.png', '', roots).iconUrl).toBe('C/bus2.png');
  });

  // [status, icon setting, group picture, what is drawn instead]
  it.each<[StatusCase, string, string, string]>([
    ['moving', '//other.example/x.png', '', 'C/c1x45.png'],
    ['idle', 'https://other.example/x.png', '', 'C/c4x45.png'],
    ['stopped', 'javascript:alert(1)', '', 'C/c2x45.png'],
    ['moving', 'user/../../../../x.png', '', 'C/c1x45.png'],
    ['stopped', 'user\\..\\x.png', '', 'C/c2x45.png'],
    ['technicalIssue', 'user%2f..%2fx.png', '', 'C/c3x45.png'],
    ['moving', '', '//other.example/g.png', 'C/c1x45.png'],
    ['stopped', '', '../g.png', 'C/c2x45.png'],
  ])('%s with icon %j and group picture %j shows the default car', (status, icon, groupImage, picture) => {
    // The status and the label survive the fallback: technicalIssue at 45 still gives c3x45.png.
    const chosen = chooseIcon(status, iconFamily(icon), '45', icon, groupImage, roots);
    expect(chosen.iconUrl).toBe(picture);
  });
});

describe('icon key', () => {
  const base: VehicleIcon = { iconUrl: 'cars/c1x0.png', iconSize: [30, 30], iconAnchor: [15, 15], popupAnchor: [10, -25] };

  // Fresh arrays with equal numbers must keep the key. The swap row holds the same numbers in
  // other places, so a key that ignored which anchor they belong to would fail it.
  it.each<[string, VehicleIcon, boolean]>([
    ['the same picture and geometry in other arrays', { ...base, iconSize: [30, 30], popupAnchor: [10, -25] }, true],
    ['another picture', { ...base, iconUrl: 'cars/c2x0.png' }, false],
    ['another popup anchor', { ...base, popupAnchor: [10, -10] }, false],
    ['anchor and popup anchor swapped', { ...base, iconAnchor: [10, -25], popupAnchor: [15, 15] }, false],
    ['a shadow', { ...base, shadowUrl: 'directionx0.png' }, false],
  ])('%s: same key %s', (_case, other, same) => {
    // Only equality is checked, which leaves the key's format free to change.
    expect(iconKey(other) === iconKey(base)).toBe(same);
  });
});
