import { NominatimAddress, NominatimAnswer } from '../../models/nominatim-answer';

/** The address parts the short address is composed of; every other part is never read. */
const ADDRESS_PARTS_READ = ['road', 'city', 'suburb', 'postcode', 'state_district'] as const;

function addressPartsRead(address: Record<string, unknown>): NominatimAddress {
  const kept: NominatimAddress = {};
  for (const part of ADDRESS_PARTS_READ) {
    if (typeof address[part] === 'string') kept[part] = address[part];
  }
  return kept;
}

/**
 * What is kept of a place answer for the run: the display name and the address parts the
 * places shown are made of. A whole answer (licence, bounding box, identifiers, every address
 * level) weighs several times that, and the cache holds thousands of them over a long run.
 */
export function placeAnswerKept(answer: NominatimAnswer): NominatimAnswer {
  const kept: NominatimAnswer = {};
  if (typeof answer.display_name === 'string') kept.display_name = answer.display_name;
  const address: unknown = answer.address;
  if (typeof address === 'object' && address !== null) kept.address = addressPartsRead(address as Record<string, unknown>);
  return kept;
}
