/** The parts of a reverse-geocoding address that the app reads; each a text when present. */
export interface NominatimAddress {
  road?: unknown;
  city?: unknown;
  suburb?: unknown;
  postcode?: unknown;
  state_district?: unknown;
  [part: string]: unknown;
}

/** An answer of the reverse-geocoding server (Nominatim reverse interface). */
export interface NominatimAnswer {
  address?: NominatimAddress;
  /** The full place description, its parts separated by commas. */
  display_name?: string;
  [field: string]: unknown;
}
