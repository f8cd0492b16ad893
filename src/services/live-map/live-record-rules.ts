import { CalTravel } from '../../models/cal-travel';
import { Coordinate } from '../../models/coordinate';
import { RealTimeRecord } from '../../models/real-time-record';
import { isOnEarth } from '../map/map-geometry';
import { isFiniteNumber, isRecord } from '../shared/value-guards';

/** The place text of a record whose address is still to be found. */
export const LOADING_PLACE = 'Chargement..';

/** Set, and neither coordinate 0 (0 means no position). */
export function isValidPoint(coordinate: Coordinate | null | undefined): boolean {
  return !!coordinate && coordinate.lat !== 0 && coordinate.lng !== 0;
}

/** A fix the device calls valid (an unset validity passes) at a real position. */
export function checkValidity(record: RealTimeRecord | null | undefined): boolean {
  if (!record || record.validity === 0) return false;
  return isValidPoint(record.coordinate);
}

/** The vehicle moved, or at least reported again, between its previous and held records. */
export function hasMoved(previous: RealTimeRecord | null | undefined, held: RealTimeRecord | null | undefined): boolean {
  return (
    previous?.coordinate?.lat !== held?.coordinate?.lat ||
    previous?.coordinate?.lng !== held?.coordinate?.lng ||
    previous?.recordTime !== held?.recordTime
  );
}

/** Travel states 0, 1 and 2 are stops; a vehicle without a summary counts as stopped. */
export function isInStopFromCalTravel(summary: CalTravel | null | undefined): boolean {
  return !summary || summary.state === 0 || summary.state === 1 || summary.state === 2;
}

/** The record has no address of its own yet. */
export function lacksPlace(record: RealTimeRecord): boolean {
  return !record.geocoding || record.geocoding === LOADING_PLACE;
}

/** Which way the vehicle's travel state turned between two summaries, if it did. */
export type TravelChange = 'started' | 'stopped';

export function travelChange(held: CalTravel | null | undefined, next: CalTravel): TravelChange | undefined {
  if (!held) return undefined;
  const wasStopped = isInStopFromCalTravel(held);
  const isStopped = isInStopFromCalTravel(next);
  if (wasStopped === isStopped) return undefined;
  return isStopped ? 'stopped' : 'started';
}

/** The vehicle's odometer in km; an unset or unusable offset counts as 0. */
export function odometer(odoOffset: unknown, accumOdo: number): number {
  return (isFiniteNumber(odoOffset) ? odoOffset : 0) + accumOdo;
}

/**
 * A poll answer element the state machine can take: a device id, a numeric time and a
 * position on the earth. Anything else (null, texts where numbers belong, no coordinate) is skipped.
 */
export function isUsableRecord(value: unknown): value is RealTimeRecord {
  if (!isRecord(value)) return false;
  const id = value['idRealTimeRecord'];
  if (id === null || id === undefined) return false;
  if (!isFiniteNumber(value['recordTime'])) return false;
  const coordinate = value['coordinate'];
  return isRecord(coordinate) && isOnEarth(coordinate['lat'], coordinate['lng']);
}

/** A travel summary with a device id and a numeric state; its odometer is checked on its own. */
export function isUsableSummary(value: unknown): value is CalTravel {
  if (!isRecord(value)) return false;
  const id = value['deviceId'];
  return id !== null && id !== undefined && typeof value['state'] === 'number';
}

