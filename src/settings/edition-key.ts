/**
 * Keys of the editions; the `EditionKey` union is derived from this list.
 */
export const EDITION_KEYS = [
  'zorvan',
  'quendal',
  'pelmora',
  'brisvane',
  'talvika',
  'orlenzo',
  'dravenik',
  'yestrova',
] as const;

export type EditionKey = (typeof EDITION_KEYS)[number];
