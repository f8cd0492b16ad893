import { escapeHtml } from '../shared/html-escape';
import { escapeShown } from '../shared/shown-text';
import { DisplayFormat } from '../shared/display-format';
import { STATUS_BADGES, StatusCase } from './vehicle-icon';

/** Translation table: section name to (key to text). */
export type TranslationTable = Record<string, Record<string, string> | undefined>;

/** The text of a "SECTION.key" entry; a missing table or entry gives the empty text. */
export function translated(table: TranslationTable | undefined, key: string): string {
  const dot = key.indexOf('.');
  const text = table?.[key.slice(0, dot)]?.[key.slice(dot + 1)];
  return typeof text === 'string' ? text : '';
}

/** Everything the live vehicle popup shows, as read from the vehicle and its held record. */
export interface VehiclePopupContent {
  readonly status: StatusCase | undefined;
  /** Full address of the driver's picture, when the driver has one. */
  readonly avatarUrl?: string;
  /** The driver's name, only when the account has the driver option. */
  readonly driverName?: string;
  readonly matricule?: unknown;
  readonly mark?: unknown;
  readonly speed?: unknown;
  readonly odo?: unknown;
  readonly recordTime?: unknown;
  readonly signal?: unknown;
  readonly satInView?: unknown;
  readonly lat?: unknown;
  readonly lng?: unknown;
  /** Set only for the account that shows its door contact; the `di1` input. */
  readonly door?: { readonly di1: unknown };
  readonly geocoding?: unknown;
  readonly relativePosition?: unknown;
}

const GSM_FULL_SCALE = 32;
/** The app's own symbol pictures (phones without an emoji font still show them). */
const symbol = (name: string): string => '<img src="svg/' + name + '.svg" alt="" width="12" height="12" style="vertical-align:middle">';
const WIRELESS = symbol('wifi');
const GLOBE = symbol('globe-outline');
const PLACE_PIN = symbol('location');

/** Popup HTML of a live vehicle. Outside texts are cut and escaped; numbers are formatted. */
export function buildVehiclePopup(
  content: VehiclePopupContent,
  table: TranslationTable | undefined,
  format: DisplayFormat,
): string {
  const label = (key: string): string => '<b>' + escapeHtml(translated(table, key)) + ':</b>';
  const labelled = (key: string, value: string): string => label(key) + ' ' + value;
  const bold = (text: string, value: string): string => '<b>' + text + '</b> ' + value;
  const signal = typeof content.signal === 'number' ? Math.round((content.signal / GSM_FULL_SCALE) * 100) : undefined;

  const lines = [
    driverLine(content, label),
    labelled('REALTIME.matricule', escapeShown(content.matricule)),
    labelled('REALTIME.mark', escapeShown(content.mark)),
    label('REALTIME.vitesse') + format.number(content.speed),
    labelled('REALTIME.kilometrage', format.number(content.odo, '1.0-0')),
    labelled('REALTIME.dateheure', format.date(content.recordTime, 'd/M/yyyy H:mm')),
    labelled('REALTIME.gsmsignal', format.number(signal, '1.0-0') + ' ' + WIRELESS),
    labelled('REALTIME.satenvue', format.number(content.satInView) + ' ' + GLOBE),
    bold('Latitude :', format.number(content.lat, '1.0-6')),
    bold('Longitude :', format.number(content.lng, '1.0-6')),
  ];
  if (content.door) lines.push(bold('Etat de porte :', content.door.di1 === 0 ? 'Porte ferme' : 'Porte ouverte'));

  let html = badge(content.status, table) + lines.join('<br>') + '<hr><b>' + escapeShown(content.geocoding) + '</b><br>';
  if (content.relativePosition) {
    html += '<hr><div style="text-align:center">' + PLACE_PIN + ' <b>' + escapeShown(content.relativePosition) + '</b></div>';
  }
  return html;
}

function badge(status: StatusCase | undefined, table: TranslationTable | undefined): string {
  if (!status) return '';
  const { colour, key } = STATUS_BADGES[status];
  return (
    '<div style="text-align:right"><span class="rt-badge" style="background:' + colour +
    ';color:#fff;border-radius:4px;padding:2px 6px;font-size:11px">' + escapeHtml(translated(table, key)) +
    '</span></div>'
  );
}

function driverLine(content: VehiclePopupContent, label: (key: string) => string): string {
  let line = '';
  if (content.avatarUrl) {
    line += '<img src="' + escapeHtml(content.avatarUrl) + '" alt="" width="40" style="border-radius:50%"> ';
  }
  if (content.driverName !== undefined) line += label('REALTIME.driver') + ' ' + escapeShown(content.driverName);
  return line;
}
