import { isFiniteNumber } from '../../services/shared/value-guards';
import { epochOf } from '../report-frame/report-format';

/** One recorded position of a replayed track; `time` in epoch ms. */
export interface TrackSample {
  readonly lat: number;
  readonly lng: number;
  readonly time: number;
}

/**
 * The samples of a GeoJSON Feature whose geometry is a MultiPoint of [lng, lat] pairs and whose
 * `properties.time` lists each point's time (epoch ms or a date text). Pairs without a usable
 * position or time are left out, and so is a sample earlier than the one before it, so that the
 * times never go back.
 */
export function samplesOfFeature(feature: unknown): TrackSample[] {
  const geometry = field(feature, 'geometry');
  const coordinates = field(geometry, 'coordinates');
  const times = field(field(feature, 'properties'), 'time');
  if (field(geometry, 'type') !== 'MultiPoint' || !Array.isArray(coordinates) || !Array.isArray(times)) return [];
  const samples: TrackSample[] = [];
  coordinates.forEach((pair: unknown, i) => {
    if (!Array.isArray(pair)) return;
    const [lng, lat] = pair;
    const time = epochOf(times[i]);
    if (!isFiniteNumber(lat) || !isFiniteNumber(lng) || time === undefined) return;
    const previous = samples.at(-1);
    if (previous && time < previous.time) return;
    samples.push({ lat, lng, time });
  });
  return samples;
}

/**
 * Where the track stands at a time: between two samples, on the straight line joining them in
 * proportion to the time; before the first sample at the first, after the last at the last.
 */
export function positionAt(samples: readonly TrackSample[], time: number): { lat: number; lng: number } | undefined {
  if (samples.length === 0) return undefined;
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (time <= first.time) return { lat: first.lat, lng: first.lng };
  if (time >= last.time) return { lat: last.lat, lng: last.lng };
  let low = 0;
  let high = samples.length - 1;
  // Invariant: samples[low].time <= time < samples[high].time.
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (samples[middle].time <= time) low = middle;
    else high = middle;
  }
  const a = samples[low];
  const b = samples[high];
  const share = (time - a.time) / (b.time - a.time);
  return { lat: a.lat + (b.lat - a.lat) * share, lng: a.lng + (b.lng - a.lng) * share };
}

/** The replay's clock: a cursor in track time, moved on by the elapsed wall time. */
export interface ReplayClock {
  /** Track time shown, epoch ms. */
  readonly cursor: number;
  readonly playing: boolean;
  /** Wall time spent at the end of the track, ms. */
  readonly idleAtEnd: number;
  /** The marker has shown no new position for the stale time: it is faded. */
  readonly stale: boolean;
}

export interface ClockSettings {
  readonly start: number;
  readonly end: number;
  /** Track ms run per wall ms. */
  readonly speed: number;
  /** Wall ms at the end of the track before the marker counts as stale. */
  readonly staleTime: number;
}

export function stoppedClock(settings: ClockSettings): ReplayClock {
  return { cursor: settings.start, playing: false, idleAtEnd: 0, stale: false };
}

/** Play: from where it stood, or from the start again once the end was reached. */
export function playClock(clock: ReplayClock, settings: ClockSettings): ReplayClock {
  if (clock.cursor >= settings.end) return { cursor: settings.start, playing: true, idleAtEnd: 0, stale: false };
  return { ...clock, playing: true };
}

export function pauseClock(clock: ReplayClock): ReplayClock {
  return { ...clock, playing: false };
}

/**
 * One tick of `elapsed` wall ms. At the end of the track the marker stays where the track ends;
 * once it has stood there for the stale time it is stale and the clock stops.
 */
export function advanceClock(clock: ReplayClock, settings: ClockSettings, elapsed: number): ReplayClock {
  if (!clock.playing) return clock;
  const wanted = clock.cursor + elapsed * settings.speed;
  if (wanted < settings.end) return { ...clock, cursor: wanted };
  const overrun = clock.cursor >= settings.end ? elapsed : (wanted - settings.end) / settings.speed;
  const idleAtEnd = clock.idleAtEnd + overrun;
  const stale = idleAtEnd >= settings.staleTime;
  return { cursor: settings.end, playing: !stale, idleAtEnd, stale };
}

/** Track ms per wall ms so that the whole track plays in about `wallDuration` ms, never slower than real time. */
export function replaySpeed(start: number, end: number, wallDuration: number): number {
  return Math.max(1, (end - start) / wallDuration);
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

