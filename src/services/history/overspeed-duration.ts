/**
 * "2m 5s" for an overspeed period given in epoch ms: whole minutes (not split into hours), then
 * the remaining seconds in their shortest decimal form. A period without both times gives "".
 */
export function overspeedDurationText(beginMs: unknown, endMs: unknown): string {
  if (typeof beginMs !== 'number' || typeof endMs !== 'number') return '';
  if (!Number.isFinite(beginMs) || !Number.isFinite(endMs)) return '';
  // Split in milliseconds, so that 60.1 s reads 0.1 s and not a binary fraction's tail.
  const elapsedMs = endMs - beginMs;
  const minutes = Math.floor(elapsedMs / 60_000);
  return `${minutes}m ${(elapsedMs - 60_000 * minutes) / 1000}s`;
}
