/** Places are shared by positions this close: 4 decimals of a degree, about 11 m. */
const POSITION_STEP = 1e4;

/** The cache key of a place: position rounded to about 10 m, and the zoom asked. */
export function placeCacheKey(lat: number, lng: number, zoom: number): string {
  return `${zoom}/${Math.round(lat * POSITION_STEP)}/${Math.round(lng * POSITION_STEP)}`;
}

/**
 * Answers kept for the run, up to `capacity` entries: past that the entry unused the longest
 * goes, so a long run over a large fleet keeps its memory bounded.
 */
export class PlaceCache<Answer> {
  private readonly entries = new Map<string, Answer>();

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): Answer | undefined {
    const answer = this.entries.get(key);
    if (answer !== undefined) {
      // Moved to the young end of the map's order.
      this.entries.delete(key);
      this.entries.set(key, answer);
    }
    return answer;
  }

  set(key: string, answer: Answer): void {
    this.entries.delete(key);
    this.entries.set(key, answer);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
  }

  clear(): void {
    this.entries.clear();
  }
}
