/** Number of comma-separated parts the stop popups of a trip keep from a display name. */
const KEPT_COMMAS = 4;

/**
 * The address of a stop popup: the display name cut just before its fourth comma (before the
 * last comma of a run of commas there). Kept whole with fewer than four commas, or when nothing
 * but commas follows the fourth; anything that is not a text gives none.
 */
export function cutBeforeFourthComma(displayName: unknown): string | null {
  if (typeof displayName !== 'string' || displayName === '') return null;
  let commas = 0;
  for (let i = 0; i < displayName.length; i++) {
    if (displayName[i] === ',') {
      commas++;
    } else if (commas >= KEPT_COMMAS) {
      return displayName.slice(0, i - 1);
    }
  }
  return displayName;
}
