/*
 * Tests the replay in two layers: the pure timeline functions, which turn a feature into samples,
 * a time into a position and elapsed ticks into a clock state, then TrackReplay, which drives them
 * from an interval on a Leaflet map. The shared track lasts 20 s and the class cases play it in 2
 * s of faked time, so each expected position there follows from how far the timers were advanced.
 */
import L from 'leaflet';
import { TrackReplay } from './track-replay';
import {
  ClockSettings,
  ReplayClock,
  advanceClock,
  pauseClock,
  playClock,
  positionAt,
  samplesOfFeature,
  stoppedClock,
} from './track-timeline';

/**
 * Date.UTC counts months from zero, so 11 is December; using UTC keeps the value the same in
 * whatever time zone the tests run.
 */
const T0 = Date.UTC(2026, 11, 5, 8, 0, 0);

/**
 * Points are written latitude first for reading and swapped here, because GeoJSON puts longitude
 * first. Times sit in a parallel list, matched to the coordinates by index.
 */
function feature(points: [number, number, unknown][]) {
  return {
    type: 'Feature',
    geometry: { type: 'MultiPoint', coordinates: points.map(([lat, lng]) => [lng, lat]) },
    properties: { time: points.map(([, , time]) => time) },
  };
}

/** Three points ten seconds apart, going north then east. */
const TRACK = feature([
  [36.0, 10.0, T0],
  [36.1, 10.0, T0 + 10_000],
  [36.1, 10.2, T0 + 20_000],
]);

describe('track samples', () => {
  it('reads [lng, lat] pairs with their times, dates as texts too', () => {
    expect(samplesOfFeature(feature([[36, 10, T0], [36.1, 10.1, new Date(T0 + 1000).toISOString()]]))).toEqual([
      { lat: 36, lng: 10, time: T0 },
      { lat: 36.1, lng: 10.1, time: T0 + 1000 },
    ]);
  });

  // The number is how many samples survive. A time going back drops only that point: T0 - 1 is
  // left out, while T0 + 5 is kept.
  it.each([
    ['a point without time', feature([[36, 10, T0], [36.1, 10, undefined]]), 1],
    ['a point without position', { ...TRACK, geometry: { type: 'MultiPoint', coordinates: [[10, 36], ['x', 36], [10.2, 36.1]] } }, 2],
    ['a time going back', feature([[36, 10, T0], [36.1, 10, T0 - 1], [36.2, 10, T0 + 5]]), 2],
    ['another geometry', { ...TRACK, geometry: { type: 'LineString', coordinates: [[10, 36]] } }, 0],
    ['no properties', { type: 'Feature', geometry: TRACK.geometry }, 0],
    ['null', null, 0],
  ])('leaves out %s', (_case, input, count) => {
    expect(samplesOfFeature(input)).toHaveLength(count);
  });
});

describe('position over time', () => {
  const samples = samplesOfFeature(TRACK);

  it.each([
    ['before the start: the first point', T0 - 5000, 36.0, 10.0],
    ['at the start', T0, 36.0, 10.0],
    ['half way to the second point', T0 + 5000, 36.05, 10.0],
    ['on the second point', T0 + 10_000, 36.1, 10.0],
    ['a quarter into the last leg', T0 + 12_500, 36.1, 10.05],
    ['at the end', T0 + 20_000, 36.1, 10.2],
    ['after the end: the last point', T0 + 99_000, 36.1, 10.2],
  ])('%s', (_case, time, lat, lng) => {
    // A quarter into the last leg is 2.5 s of its 10 s, so the longitude is 10.0 + 0.25 × 0.2 =
    // 10.05.
    const position = positionAt(samples, time)!;
    expect(position.lat).toBeCloseTo(lat, 9);
    expect(position.lng).toBeCloseTo(lng, 9);
  });

  it('has no position without samples', () => {
    expect(positionAt([], T0)).toBeUndefined();
  });
});

describe('replay clock', () => {
  // At speed 10 the 20,000 ms of track take 2000 ms of elapsed time, and staleTime is counted in
  // elapsed time too.
  const settings: ClockSettings = { start: T0, end: T0 + 20_000, speed: 10, staleTime: 2000 };
  const run = (clock: ReplayClock, ...ticks: number[]) => ticks.reduce((c, elapsed) => advanceClock(c, settings, elapsed), clock);
  const playing = playClock(stoppedClock(settings), settings);

  // One tick may both reach the end and use up the stale time: of 4000 ms, the first 2000 finish
  // the track and the other 2000 make it stale. With 1900 then 1000, only 900 ms count at the end,
  // so the clock still plays.
  it.each([
    ['moves by the elapsed time times the speed', [100], T0 + 1000, true, false],
    ['reaches the end and stays bright there', [2000], T0 + 20_000, true, false],
    ['counts the overrun of the last tick as time at the end', [1900, 1000], T0 + 20_000, true, false],
    ['turns stale and stops once at the end for the stale time', [2000, 1000, 1000], T0 + 20_000, false, true],
    ['is stale after exactly the stale time with a long tick', [4000], T0 + 20_000, false, true],
  ])('%s', (_case, ticks, cursor, isPlaying, stale) => {
    const clock = run(playing, ...ticks);
    expect(clock.cursor).toBe(cursor);
    expect(clock.playing).toBe(isPlaying);
    expect(clock.stale).toBe(stale);
  });

  it('stands still while paused and goes on from there', () => {
    const paused = pauseClock(run(playing, 500));
    // The paused second adds nothing: 500 ms gave T0 + 5000, and 100 ms more after resuming give
    // T0 + 6000.
    expect(run(paused, 1000).cursor).toBe(T0 + 5000);
    expect(run(playClock(paused, settings), 100).cursor).toBe(T0 + 6000);
  });

  it('plays again from the start once the end was reached', () => {
    const ended = run(playing, 5000);
    expect(playClock(ended, settings)).toEqual({ cursor: T0, playing: true, idleAtEnd: 0, stale: false });
  });
});

describe('TrackReplay', () => {
  let map: L.Map;

  beforeEach(() => {
    // Must come before a replay is played, since play() reads Date.now() and starts a setInterval,
    // and both have to follow the faked clock.
    vi.useFakeTimers();
    const element = document.createElement('div');
    document.body.appendChild(element);
    map = L.map(element, { center: [36, 10], zoom: 10 });
  });

  afterEach(() => {
    // Removing the map fires its unload event, which pauses a replay still attached. This happens
    // before real timers return, so the interval is cleared on the clock that created it.
    map.remove();
    vi.useRealTimers();
  });

  /** The 20 s track plays in 2 s of wall time: 10 track ms per wall ms. */
  const build = () => new TrackReplay(map, TRACK, { playControl: true, staleTime: 2000, fadeWhenStale: true, tickLength: 100, playDuration: 2000 });
  // The "!" only satisfies the type checker; the lookup still gives null once the control is gone,
  // which the destroy case relies on.
  const button = () => map.getContainer().querySelector<HTMLAnchorElement>('.track-replay-control .track-replay-play')!;
  // Rounds to six decimals so that interpolation noise does not break the exact comparisons.
  const at = (replay: TrackReplay) => {
    const { lat, lng } = replay.marker.getLatLng();
    return [Number(lat.toFixed(6)), Number(lng.toFixed(6))];
  };

  it('waits on the first point with a play button until played', () => {
    const replay = build();
    vi.advanceTimersByTime(5000);
    expect(at(replay)).toEqual([36, 10]);
    expect(button().title).toBe('Lecture');
    expect(map.hasLayer(replay.marker)).toBe(true);
  });

  it('moves the marker along the track as the clock runs, and pauses on a second press', () => {
    const replay = build();
    button().click();
    expect(button().title).toBe('Pause');
    // 500 ms at speed 10 is 5 s of track, half of the first leg; the next 1000 ms bring it to 15
    // s, half of the second.
    vi.advanceTimersByTime(500);
    expect(at(replay)).toEqual([36.05, 10]);
    vi.advanceTimersByTime(1000);
    expect(at(replay)).toEqual([36.1, 10.1]);
    button().click();
    vi.advanceTimersByTime(1000);
    expect(at(replay)).toEqual([36.1, 10.1]);
    expect(replay.playing).toBe(false);
  });

  it('stays on the last point, fades 2000 ms after the end and stops; played again it starts over', () => {
    const replay = build();
    replay.play();
    // 2000 ms play the track and 1900 ms pass at the end, one 100 ms tick short of the stale time.
    vi.advanceTimersByTime(2000 + 1900);
    expect(at(replay)).toEqual([36.1, 10.2]);
    expect(replay.stale).toBe(false);
    expect(replay.marker.options.opacity).toBe(1);
    vi.advanceTimersByTime(100);
    expect(replay.stale).toBe(true);
    expect(replay.marker.options.opacity).toBeLessThan(1);
    expect(replay.marker.getElement()?.classList.contains('stale')).toBe(true);
    expect(button().title).toBe('Lecture');
    expect(vi.getTimerCount()).toBe(0);
    // Playing redraws the marker at once, so it is back at the start and bright before a tick has
    // run.
    button().click();
    expect(at(replay)).toEqual([36, 10]);
    expect(replay.marker.options.opacity).toBe(1);
  });

  it('takes its marker and button off the map and stops its clock when destroyed', () => {
    const replay = build();
    replay.play();
    replay.destroy();
    expect(map.hasLayer(replay.marker)).toBe(false);
    expect(button()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its clock when the map is removed, and can still be destroyed then', () => {
    const replay = build();
    replay.play();
    map.remove();
    expect(vi.getTimerCount()).toBe(0);
    expect(() => replay.destroy()).not.toThrow();
    // The afterEach hook removes whatever map holds, so a live one replaces the map already
    // removed here.
    map = L.map(document.body.appendChild(document.createElement('div')), { center: [36, 10], zoom: 10 });
  });

  it('cannot be built without a usable point', () => {
    // The constructor throws before it adds the marker or the control, so a failed build leaves
    // nothing on the map.
    expect(() => new TrackReplay(map, feature([]), { playControl: true, staleTime: 2000, fadeWhenStale: true })).toThrow();
    expect(map.getContainer().querySelector('.track-replay-control')).toBeNull();
  });
});
