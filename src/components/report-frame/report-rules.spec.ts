/*
 * Checks the rules behind the report screens without rendering one: the address cut, the speed
 * pictures, row selection, the written dates and distances, and the popup markup. Most rules are
 * tables of input and expected result, with the boundary and unusable values next to the ordinary
 * ones. The text and popup tests share one `format` built on Angular's real pipes, so they compare
 * the final strings a user would see.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import { displayFormat } from '../../services/shared/display-format';
import { cutBeforeFourthComma } from './address-cut';
import { reportFormat } from './report-format';
import { received, stopReportPopup, tripEndPopup, tripStartPopup, tripStopPopup } from './report-popups';
import { ctrlHeld, isSelected, tapRow } from './report-selection';
import { speedPicture } from './speed-picture';

/**
 * The locale is fixed at en-US because the expected distances rely on its comma between thousands
 * and point before decimals.
 */
const format = reportFormat(displayFormat(new DecimalPipe('en-US'), new DatePipe('en-US')));
/**
 * Markup that would become an element if pasted raw into a popup.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

describe('fourth-comma cut of a stop address', () => {
  // The cut is found at the first character after the fourth comma that is not a comma, and drops
  // just the one comma before it. In "A,B,C,,,D" that character is D at index 8, so `slice(0, 7)`
  // leaves "A,B,C,,". In "A,B,C,D,,," no such character comes, and the name is returned whole.
  it.each([
    ['six parts keep four, blanks as they were', 'Rue A, Cité B, Tunis, Gouvernorat, 1004, Tunisie', 'Rue A, Cité B, Tunis, Gouvernorat'],
    ['three parts stay whole', 'Rue A, Tunis, Tunisie', 'Rue A, Tunis, Tunisie'],
    ['four commas without blanks', 'A,B,C,D,E', 'A,B,C,D'],
    ['a run of commas at the fourth ends before its last comma', 'A,B,C,,,D', 'A,B,C,,'],
    ['nothing but commas after the fourth: whole', 'A,B,C,D,,,', 'A,B,C,D,,,'],
    ['no comma', 'Tunis', 'Tunis'],
  ])('%s', (_case, name, expected) => {
    expect(cutBeforeFourthComma(name)).toBe(expected);
  });

  it.each([[undefined], [null], [''], [42], [{}]])('gives none for %j', (name) => {
    expect(cutBeforeFourthComma(name)).toBeNull();
  });
});

describe('speed picture of an inner position', () => {
  // Red needs a speed strictly above the limit: 91 against 90 is red, 90 is green. Below 5 the
  // picture is blue, unless the limit is exceeded too, as with 3 against 2. Without a limit
  // nothing turns red, numeric texts count as numbers, and an unusable speed gives green.
  it.each([
    [95, 90, 'red-point.png'],
    [91, 90, 'red-point.png'],
    [90, 90, 'green-point.png'],
    [5, 90, 'green-point.png'],
    [4, 90, 'blue-point.png'],
    [150, undefined, 'green-point.png'],
    [150, null, 'green-point.png'],
    [4, undefined, 'blue-point.png'],
    [3, 2, 'red-point.png'],
    [0, 0, 'blue-point.png'],
    ['95', '90', 'red-point.png'],
    [undefined, 90, 'green-point.png'],
    ['fast', 90, 'green-point.png'],
  ])('speed %j against limit %j is %s', (speed, maxSpeed, picture) => {
    expect(speedPicture(speed, maxSpeed)).toBe(picture);
  });
});

describe('row selection', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };

  // Columns: selection before, tapped row, Ctrl held, selection after, and whether the map is
  // cleared. A Ctrl tap appends without looking for duplicates, so it does not deselect a row.
  it.each([
    ['a tap without Ctrl replaces the selection and clears the map', [a], b, false, [b], true],
    ['a tap with Ctrl adds the row and keeps the drawings', [a], b, true, [a, b], false],
    ['the same row with Ctrl stands in it twice', [a], a, true, [a, a], false],
    ['the same row without Ctrl stands alone', [a, b], a, false, [a], true],
  ])('%s', (_case, before, row, ctrl, after, clearMap) => {
    expect(tapRow(before, row, ctrl)).toEqual({ selection: after, clearMap });
  });

  // A new object with an equal id is a different row, so a reloaded list starts with no row marked
  // from the old one.
  it('marks rows by identity, so a fetched-again copy is not marked', () => {
    expect(isSelected([a], a)).toBe(true);
    expect(isSelected([a], { id: 'a' })).toBe(false);
  });

  // Just the boolean `true` counts as held; a truthy text does not, and a missing event is
  // accepted as not held.
  it.each([
    [{ ctrlKey: true }, true],
    [{ ctrlKey: false }, false],
    [{ ctrlKey: 'yes' }, false],
    [undefined, false],
    [null, false],
  ])('Ctrl of %j is %s', (event, held) => {
    expect(ctrlHeld(event)).toBe(held);
  });
});

describe('report texts', () => {
  // Built from local date parts and written in local time, so the expected texts hold in any time
  // zone.
  const at = new Date(2026, 11, 5, 7, 4, 9).getTime();

  // A text of digits alone is taken as epoch milliseconds, while other texts go through
  // `Date.parse`; the ISO text is in UTC but comes back as local 15:00. Distances round to two
  // decimals, so 1234567.456 ends in .46, and 0 is a value to write, not an empty one.
  it.each([
    ['rowTime', at, '05-12 07:04'],
    ['rowTime', new Date(2026, 0, 2, 23, 59).getTime(), '02-01 23:59'],
    ['rowDay', at, '05-12-2026'],
    ['periodDay', new Date(2026, 11, 16), '16-12'],
    ['popupTime', at, '05/12/2026 07:04:09'],
    ['popupTime', new Date(2026, 11, 5, 15, 0, 0).toISOString(), '05/12/2026 15:00:00'],
    ['rowTime', String(at), '05-12 07:04'],
    ['rowTime', undefined, ''],
    ['rowTime', null, ''],
    ['rowDay', 'not a date', ''],
    ['distance', 12.5, '12.50'],
    ['distance', 0, '0.00'],
    ['distance', 1234.5, '1,234.50'],
    ['distance', 1234567.456, '1,234,567.46'],
    ['distance', '7.1', '7.10'],
    ['distance', undefined, ''],
    ['distance', 'far', ''],
  ] as const)('%s(%j) gives %j', (writer, value, text) => {
    // `as const` on the table keeps the writer names as literal types, which lets them index
    // `format`.
    expect(format[writer](value)).toBe(text);
  });
});

describe('popups of the drawings', () => {
  const start = new Date(2026, 11, 5, 8, 0, 0).getTime();
  const end = new Date(2026, 11, 5, 9, 30, 15).getTime();
  const trip = {
    beginPathLatitude: 36.8065,
    beginPathLongitude: 10.1815,
    endPathLatitude: 36.9,
    endPathLongitude: 10.3,
    beginPathTime: start,
    endPathTime: end,
    displayBeginPathTime: start,
    displayEndPathTime: end,
    pathDurationStr: '01:30:15',
    nextStopDurationStr: '00:12:00',
    maxSpeed: 104,
    distanceDriven: 1234.5,
  };

  it('writes the start popup with its place, position and time', () => {
    expect(tripStartPopup(trip, 'Dépôt Nord', format)).toBe(
      '<b> Lieu de début: </b>Dépôt Nord<br><i><b> </b><b>[lat: </b>36.8065<b> ,long: </b>10.1815<b>]</b></i><br>' +
        '<b>Temps de debut du trajet : </b>05/12/2026 08:00:00',
    );
  });

  // Popups write the distance with `toFixed(2)`, so 1234.5 gives 1234.50 here but 1,234.50 in a
  // row. The blank after "Km/h" comes from the markup and survives the split.
  it('writes the end popup in seven lines, the distance with two decimals and no thousands comma', () => {
    const popup = tripEndPopup(trip, 'Port', format);
    expect(popup.split('<br>')).toEqual([
      '<b> Lieu de fin: </b>Port',
      '<i>[<b>lat:  </b>36.9<b>,long:  </b>10.3]</i>',
      '<b>Temps de fin du trajet : </b>05/12/2026 09:30:15',
      '<b> Durée du trajet : </b>01:30:15',
      "<b> Durée d'arrêt : </b>00:12:00",
      '<b> Vitesse maximum : </b>104 Km/h ',
      '<b> Kilometrage parcouru : </b>1234.50 Km',
    ]);
  });

  it('escapes every outside text and drops what is not a number or text', () => {
    // The cast gets texts past the type check in fields typed otherwise, as a back end could send
    // them.
    const hostile = { ...trip, pathDurationStr: HOSTILE, nextStopDurationStr: HOSTILE, maxSpeed: HOSTILE, endPathLatitude: HOSTILE } as never;
    const popups = [
      tripStartPopup(trip, HOSTILE, format),
      tripEndPopup(hostile, HOSTILE, format),
      tripStopPopup({ stopDurationStr: HOSTILE }, '/img/', HOSTILE),
      stopReportPopup({ beginStopTime: start, stopDurationStr: HOSTILE, geocodingDetails: HOSTILE }, format),
    ];
    for (const popup of popups) {
      // The unquoted `src=x` tells the outside text from the trip stop popup's own `<img src="`.
      // The escaped form must also be present, so dropping the text altogether would fail too.
      expect(popup).not.toContain('<img src=x');
      expect(popup).toContain('&lt;img src=x onerror=alert(1)&gt;');
    }
    // An object is not turned into text, so its `toString` has no way into a popup.
    expect(received({ toString: () => HOSTILE })).toBe('');
  });

  // With no address the popup ends at the duration, without an empty rule below it.
  it('gives a trip stop its picture and duration, and the address under a rule once known', () => {
    expect(tripStopPopup({ stopDurationStr: '00:20:00' }, '/images/')).toBe('<img src="/images/stop_smal.png" alt=""> Durée d\'arrêt : 00:20:00');
    expect(tripStopPopup({ stopDurationStr: '00:20:00' }, '/images/', 'Rue A, Tunis')).toBe(
      '<img src="/images/stop_smal.png" alt=""> Durée d\'arrêt : 00:20:00<br><hr><b>Rue A, Tunis</b>',
    );
  });

  // Unlike the trip stop popup, this one writes its rule and bold element even when the place is
  // unknown.
  it('ends a listed stop popup with a rule and its place, empty when unknown', () => {
    expect(stopReportPopup({ beginStopTime: start, stopDurationStr: '12' }, format)).toBe(
      "<b>Date debut d'arrêt: </b>05/12/2026 08:00:00<br><b>Durée d'arrêt: </b>12<hr><b></b>",
    );
  });
});
