import { RealTimeRecord } from '../../models/real-time-record';

const DEGREES_PER_RADIAN = 180 / Math.PI;
/** "AA" devices report their heading in steps of 8 degrees. */
const DEGREES_PER_ROTATION_STEP = 8;
const LABEL_STEP = 45;

/**
 * Heading in degrees (0 north, 90 east, negative toward the west). "AA" records carry it;
 * for "GPRMC" it is the direction of the move from the previous position. NaN when an "AA"
 * record lacks its angle.
 */
export function headingOf(record: RealTimeRecord, previous: RealTimeRecord | null | undefined): number {
  if (record.type === 'AA') {
    return typeof record.rotationAngle === 'number' ? DEGREES_PER_ROTATION_STEP * record.rotationAngle : NaN;
  }
  if (record.type === 'GPRMC') {
    const from = previous?.coordinate;
    const to = record.coordinate;
    if (!from || !to) return 0;
    return Math.atan2(to.lng - from.lng, to.lat - from.lat) * DEGREES_PER_RADIAN;
  }
  return 0;
}

/**
 * The heading to the nearest 45 degrees without its sign, as it appears in picture names:
 * a westward heading takes its eastern mirror image (-90 gives "90"); NaN gives "NaN".
 */
export function angleLabel(heading: number): string {
  return String(Math.abs(Math.round(heading / LABEL_STEP) * LABEL_STEP));
}
