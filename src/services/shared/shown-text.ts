import { APP_SETTINGS } from '../../settings/app-settings';
import { escapeHtml } from './html-escape';

const ELLIPSIS = '…';

/**
 * An outside text as a row or popup shows it: null and undefined give the empty text; past
 * `maxChars` characters it is cut and ends with an ellipsis, never in the middle of a
 * surrogate pair.
 */
export function shownText(value: unknown, maxChars: number = APP_SETTINGS.shownTextMaxChars): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (text.length <= maxChars) return text;
  let end = Math.max(0, maxChars - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + ELLIPSIS;
}

/** An outside text cut as rows show it, made safe for popup HTML. */
export function escapeShown(value: unknown): string {
  return escapeHtml(shownText(value));
}
