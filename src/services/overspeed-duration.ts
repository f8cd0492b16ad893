/**
 * "2m 5s" for an overspeed period given in epoch ms: whole minutes (not split into hours), then
 * the remaining seconds in their shortest decimal form. A period without both times gives "".
 */
export function overspeedDurationText(beginMs: unknown, endMs: unknown): string {
  if (typeof beginMs !== 'number' || typeof endMs !== 'number') return '';
  if (!Number.isFinite(beginMs) || !Number.isFinite(endMs)) return '';
  const seconds = (endMs - beginMs) / 1000;
  const minutes = Math.floor(seconds / 60);
  return `${minutes}m ${seconds - 60 * minutes}s`;
}
