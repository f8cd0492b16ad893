import { PathRecord } from '../../models/path-record';
import { isRecord } from '../shared/value-guards';

/**
 * The trips of a "paths/" answer to list: every trip but the last, as PathRecords (so a trip
 * without distance or top speed shows 0); anything but a list gives none.
 */
export function tripsOfAnswer(answer: unknown): PathRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .slice(0, -1)
    .filter(isRecord)
    .map((trip) => Object.assign(new PathRecord(), trip));
}
