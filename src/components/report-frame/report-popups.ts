import { PathPoint } from '../../models/path-point';
import { PathRecord } from '../../models/path-record';
import { StopRecord } from '../../models/stop-record';
import { escapeHtml } from '../../services/shared/html-escape';
import { escapeShown } from '../../services/shared/shown-text';
import { mileagePointPopup, stopPopup } from '../../services/live-map/live-drawings';
import { ReportFormat } from './report-format';
import { toFiniteNumber as numberOf } from '../../services/shared/value-guards';

/**
 * The popups of the report drawings. Every text from the back end or the geocoder is escaped;
 * numbers are written from their value, never pasted.
 */

/** A value shown as received: a number as written, a text cut and escaped, anything else nothing. */
export function received(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return escapeShown(value);
  return '';
}

/** A coordinate as received, when it is a number. */
function coordinate(value: unknown): string {
  const number = numberOf(value);
  return number === undefined ? '' : String(number);
}

const bold = (text: string) => `<b>${text}</b>`;

/** A recorded position of a drawn trip or mileage entry: its time and speed. */
export function pointPopup(point: PathPoint, format: ReportFormat): string {
  return mileagePointPopup(point, { date: (value) => format.popupTime(value), number: (value) => received(value) });
}

/** A stop of a drawn mileage entry. */
export function mileageStopPopup(stop: StopRecord, format: ReportFormat): string {
  return stopPopup(stop, { date: (value) => format.popupTime(value), number: (value) => received(value) });
}

/** A stop drawn from the stops list: its time, duration and, under a rule, its place. */
export function stopReportPopup(stop: StopRecord, format: ReportFormat): string {
  return mileageStopPopup(stop, format) + '<hr>' + bold(escapeShown(stop.geocodingDetails));
}

/**
 * A stop of a drawn trip: its small picture and duration, then, once the geocoder has named the
 * place, a rule and the address.
 */
export function tripStopPopup(stop: StopRecord, imagesDir: string, address?: string | null): string {
  const head = `<img src="${escapeHtml(imagesDir)}stop_smal.png" alt=""> Durée d'arrêt : ${received(stop.stopDurationStr)}`;
  return address ? `${head}<br><hr>${bold(escapeShown(address))}` : head;
}

/** The start marker of a drawn trip; the place text is the current trip's. */
export function tripStartPopup(row: PathRecord, place: unknown, format: ReportFormat): string {
  return (
    bold(' Lieu de début: ') + received(place) + '<br>' +
    '<i>' + bold(' ') + bold('[lat: ') + coordinate(row.beginPathLatitude) +
    bold(' ,long: ') + coordinate(row.beginPathLongitude) + bold(']') + '</i><br>' +
    bold('Temps de debut du trajet : ') + format.popupTime(row.displayBeginPathTime ?? row.beginPathTime)
  );
}

/** The end marker of a drawn trip: where and when it ended, and its figures. */
export function tripEndPopup(row: PathRecord, place: unknown, format: ReportFormat): string {
  const distance = numberOf(row.distanceDriven);
  return (
    bold(' Lieu de fin: ') + received(place) + '<br>' +
    '<i>[' + bold('lat:  ') + coordinate(row.endPathLatitude) +
    bold(',long:  ') + coordinate(row.endPathLongitude) + ']</i><br>' +
    bold('Temps de fin du trajet : ') + format.popupTime(row.displayEndPathTime ?? row.endPathTime) + '<br>' +
    bold(' Durée du trajet : ') + received(row.pathDurationStr) + '<br>' +
    bold(" Durée d'arrêt : ") + received(row.nextStopDurationStr) + '<br>' +
    bold(' Vitesse maximum : ') + received(row.maxSpeed) + ' Km/h <br>' +
    bold(' Kilometrage parcouru : ') + (distance === undefined ? '' : distance.toFixed(2)) + ' Km'
  );
}
