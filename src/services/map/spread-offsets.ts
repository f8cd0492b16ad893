/** The gap between two markers spread around one place, in pixels along the circle. */
const FOOT_SEPARATION_PX = 25;

/**
 * Pixel offsets that set `count` markers sharing one place on a circle around it, the first
 * one due east, each `FOOT_SEPARATION_PX` from the next: the larger the crowd, the wider the circle.
 */
export function spreadOffsets(count: number): [number, number][] {
  if (count <= 1) return count === 1 ? [[0, 0]] : [];
  const radius = (FOOT_SEPARATION_PX * (2 + count)) / (2 * Math.PI);
  const step = (2 * Math.PI) / count;
  // + 0 turns a rounded -0 into 0.
  return Array.from({ length: count }, (_, n) => [Math.round(radius * Math.cos(n * step)) + 0, Math.round(radius * Math.sin(n * step)) + 0]);
}
