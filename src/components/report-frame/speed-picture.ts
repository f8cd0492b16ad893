import { toFiniteNumber as numberOf } from '../../services/shared/value-guards';

export type SpeedPicture = 'red-point.png' | 'blue-point.png' | 'green-point.png';

/** Below this speed (km/h) a recorded position counts as standing still. */
const SLOW_SPEED = 5;

/**
 * The picture of an inner position of a drawn trip or mileage entry: red above the vehicle's
 * speed limit, blue under 5 km/h, green otherwise. Without a limit no position is red; a speed
 * that is not a number is green.
 */
export function speedPicture(speed: unknown, maxSpeed: unknown): SpeedPicture {
  const value = numberOf(speed);
  if (value === undefined) return 'green-point.png';
  const limit = numberOf(maxSpeed);
  if (limit !== undefined && value > limit) return 'red-point.png';
  if (value < SLOW_SPEED) return 'blue-point.png';
  return 'green-point.png';
}
