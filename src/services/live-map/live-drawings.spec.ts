/*
 * Checks the helpers behind the live drawings: which received points can be drawn, which of them
 * get a marker or the centre of the view, and the exact HTML of the popups. The popup texts go
 * through real Angular pipes set to en-US and share one time and one set of labels.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import { PathPoint } from '../../models/path-point';
import { displayFormat } from '../shared/display-format';
import {
  currentPathPointPopup,
  currentPathStartPopup,
  drawablePoints,
  innerPoints,
  localMidnight,
  middlePointIndex,
  mileagePointPopup,
  stopPopup,
} from './live-drawings';

const format = displayFormat(new DecimalPipe('en-US'), new DatePipe('en-US'));
const labels = { heure: 'Heure', vitesse: 'Vitesse', tempsdedebutdutrajet: 'Temps de debut du trajet' };
/**
 * Built from local parts, so the popups read 03:04:05 in whatever time zone the tests run; month 0
 * is January.
 */
const time = new Date(2024, 0, 2, 3, 4, 5).getTime();

describe('path in progress and day mileage drawings', () => {
  // An even count has no middle point: for 4, (4 - 1) / 2 = 1.5 rounds up to index 2, the later of
  // the two candidates.
  it.each([
    [0, undefined],
    [1, 0],
    [2, 1],
    [4, 2],
    [5, 2],
    [6, 3],
  ])('with %d points the view centres on index %o', (count, index) => {
    expect(middlePointIndex(count)).toBe(index);
  });

  it.each([
    [[], []],
    [[1], []],
    [[1, 2], []],
    [[1, 2, 3, 4], [2, 3]],
  ])('inner points of %o are %o', (points, inner) => {
    expect(innerPoints(points)).toEqual(inner);
  });

  it('sends local midnight of the day', () => {
    const midnight = localMidnight(new Date(2024, 5, 30, 23, 59));
    expect(midnight).toBe(new Date(2024, 5, 30).getTime());
  });

  it('keeps only points with a numeric position', () => {
    const good = { lat: 1, lng: 2, date: 0, speed: 0 };
    // The last point holds two finite numbers and is still dropped: 1e308 is no longitude on
    // earth.
    expect(drawablePoints([good, null, { lat: '1', lng: 2 }, { lat: 1 }, { lat: 36.8, lng: 1e308 }])).toEqual([good]);
    expect(drawablePoints('<html>')).toEqual([]);
  });

  it('writes the popups with the fixed time pattern', () => {
    const point: PathPoint = { lat: 36.8, lng: 10.1, date: time, speed: 55.5 };
    expect(currentPathPointPopup(point, labels, format)).toBe(
      '<b>Heure:</b> 02/01/2024 03:04:05<br><b>Vitesse</b> 55.5 Km/h',
    );
    expect(mileagePointPopup(point, format)).toBe('<b>Heure:</b> 02/01/2024 03:04:05<br><b>vitesse:</b> 55.5 Km/h');
    // At most six decimals are kept: 36.80654321 shows as 36.806543, while 10.1 gets no padding
    // zeros.
    expect(currentPathStartPopup(36.80654321, 10.1, time, labels, format)).toBe(
      '<i><b>[lat: </b>36.806543<b> ,long: </b>10.1]</i><br><b>Temps de debut du trajet</b> 02/01/2024 03:04:05',
    );
  });

  it('escapes the stop duration text and leaves a missing time empty', () => {
    expect(stopPopup({ beginStopTime: undefined, stopDurationStr: '<i>5 min</i>' }, format)).toBe(
      "<b>Date debut d'arrêt: </b><br><b>Durée d'arrêt: </b>&lt;i&gt;5 min&lt;/i&gt;",
    );
  });
});
