import { NominatimAnswer } from '../../models/nominatim-answer';

// A character outside 7-bit ASCII (but for the French letters kept) followed by a caret and
// blanks is debris of a bad encoding on the geocoder's side.
const ENCODING_DEBRIS = /[^\x00-\x7FéèùàÊâôîû]\^ +/gu;
const BLANK_RUNS = / +/g;

/** Collapses runs of blanks (ends included, one blank stays) and drops encoding debris. */
export function cleanAddressText(text: string): string {
  return text.replace(ENCODING_DEBRIS, ' ').replace(BLANK_RUNS, ' ');
}

/** A text piece, cleaned; undefined when absent or not a text. */
function piece(value: unknown): string | undefined {
  return typeof value === 'string' ? cleanAddressText(value) : undefined;
}

function allFilled(pieces: readonly (string | undefined)[]): pieces is string[] {
  return pieces.every((part) => part !== undefined && part !== '');
}

function fromAddress(address: Record<string, unknown>): string | null {
  const road = piece(address['road']);
  const city = piece(address['city']);
  const suburb = piece(address['suburb']);
  const postcode = piece(address['postcode']);
  const candidates = [
    [road, city, suburb, postcode],
    [road, city, postcode],
    [road, piece(address['state_district']), postcode],
  ];
  const match = candidates.find(allFilled);
  return match ? match.join(',') : null;
}

/** First, second and last comma-separated parts, each keeping its leading blank. */
function fromDisplayNameEnds(displayName: string): string | null {
  const parts = displayName.split(',');
  if (parts.length < 2) return null;
  const chosen = [parts[0], parts[1], parts[parts.length - 1]].map(cleanAddressText);
  return allFilled(chosen) ? chosen.join(',') : null;
}

/** The display name cut before the comma that brings the count to five (the last of its run). */
function fromDisplayNameHead(displayName: string): string | null {
  let commas = 0;
  for (let index = 0; index < displayName.length; index++) {
    if (displayName[index] === ',') {
      commas++;
    } else if (commas >= 5) {
      return cleanAddressText(displayName.slice(0, index - 1));
    }
  }
  return null;
}

/**
 * The short address of a reverse-geocoding answer, or null when nothing usable is in it.
 * Any value is accepted: a malformed answer gives null rather than a throw.
 */
export function composeShortAddress(answer: NominatimAnswer | null | undefined | unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { address, display_name: displayName } = answer as NominatimAnswer;
  if (typeof address === 'object' && address !== null) {
    const composed = fromAddress(address as Record<string, unknown>);
    if (composed !== null) return composed;
  }
  if (typeof displayName !== 'string' || displayName === '') return null;
  return fromDisplayNameEnds(displayName) ?? fromDisplayNameHead(displayName);
}
