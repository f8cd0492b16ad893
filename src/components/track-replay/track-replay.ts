import L from 'leaflet';
import {
  ClockSettings,
  ReplayClock,
  TrackSample,
  advanceClock,
  pauseClock,
  playClock,
  positionAt,
  replaySpeed,
  samplesOfFeature,
  stoppedClock,
} from './track-timeline';

export interface TrackReplayOptions {
  /** Shows the play/pause button on the map. */
  readonly playControl: boolean;
  /** Wall ms the marker stays bright at the end of the track. */
  readonly staleTime: number;
  /** Fades the marker once it is stale. */
  readonly fadeWhenStale: boolean;
  /** Wall ms between two moves of the marker. */
  readonly tickLength?: number;
  /** About how long, in wall ms, the whole track takes to play (never slower than real time). */
  readonly playDuration?: number;
}

const DEFAULT_TICK_MS = 100;
const DEFAULT_PLAY_DURATION_MS = 20_000;
const MARKER_STYLE: L.CircleMarkerOptions = {
  radius: 8,
  color: '#ffffff',
  weight: 3,
  fillColor: '#e8590c',
  fillOpacity: 1,
  opacity: 1,
  className: 'track-replay-marker',
};
const STALE_STYLE: L.PathOptions = { opacity: 0.35, fillOpacity: 0.3 };
const FRESH_STYLE: L.PathOptions = { opacity: 1, fillOpacity: 1 };

/**
 * Replays a recorded track on a map: a marker moves along the track as the clock runs through
 * the points' times, started and paused by a play button. The clock is driven by setInterval
 * and the elapsed Date.now() time, so it follows the page's clock, faked ones included. At the end the marker stays on the last point and fades when
 * it has been stale for `staleTime`. Removing the map stops the clock.
 */
export class TrackReplay {
  readonly marker: L.CircleMarker;
  private readonly samples: TrackSample[];
  private readonly settings: ClockSettings;
  private readonly tickLength: number;
  private clock: ReplayClock;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastTick = 0;
  private control: L.Control | undefined;
  private button: HTMLAnchorElement | undefined;
  private readonly onMapUnload = () => this.pause();

  /** Throws when the feature holds no usable point: there is nothing to replay. */
  constructor(
    private readonly map: L.Map,
    feature: unknown,
    private readonly options: TrackReplayOptions,
  ) {
    this.samples = samplesOfFeature(feature);
    if (this.samples.length === 0) throw new Error('Track replay: the track has no usable point');
    const start = this.samples[0].time;
    const end = this.samples[this.samples.length - 1].time;
    this.settings = {
      start,
      end,
      speed: replaySpeed(start, end, options.playDuration ?? DEFAULT_PLAY_DURATION_MS),
      staleTime: options.staleTime,
    };
    this.tickLength = options.tickLength ?? DEFAULT_TICK_MS;
    this.clock = stoppedClock(this.settings);
    this.marker = L.circleMarker(this.samples[0], { ...MARKER_STYLE }).addTo(map);
    if (options.playControl) this.addControl();
    map.on('unload', this.onMapUnload);
  }

  get playing(): boolean {
    return this.clock.playing;
  }

  get stale(): boolean {
    return this.clock.stale;
  }

  /** Track time the marker shows, epoch ms. */
  get cursor(): number {
    return this.clock.cursor;
  }

  play(): void {
    if (this.clock.playing) return;
    this.clock = playClock(this.clock, this.settings);
    this.show();
    this.lastTick = Date.now();
    this.timer = setInterval(() => this.tick(), this.tickLength);
  }

  pause(): void {
    this.stopTimer();
    this.clock = pauseClock(this.clock);
    this.show();
  }

  /** Takes the marker and the play button off the map and stops the clock. */
  destroy(): void {
    this.stopTimer();
    this.map.off('unload', this.onMapUnload);
    this.control?.remove();
    this.control = undefined;
    this.marker.remove();
  }

  /** Moves on by the time really elapsed, so late or skipped ticks lose nothing. */
  private tick(): void {
    const now = Date.now();
    const elapsed = Math.max(0, now - this.lastTick);
    this.lastTick = now;
    this.clock = advanceClock(this.clock, this.settings, elapsed);
    if (!this.clock.playing) this.stopTimer();
    this.show();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private show(): void {
    const position = positionAt(this.samples, this.clock.cursor);
    if (position) this.marker.setLatLng(position);
    const faded = this.clock.stale && this.options.fadeWhenStale;
    this.marker.setStyle(faded ? STALE_STYLE : FRESH_STYLE);
    const element = this.marker.getElement();
    if (element) element.classList.toggle('stale', faded);
    if (this.button) {
      const label = this.clock.playing ? 'Pause' : 'Lecture';
      this.button.textContent = this.clock.playing ? '❚❚' : '▶';
      this.button.title = label;
      this.button.setAttribute('aria-label', label);
      this.button.classList.toggle('playing', this.clock.playing);
    }
  }

  private addControl(): void {
    const control = new L.Control({ position: 'topleft' });
    control.onAdd = () => {
      const container = L.DomUtil.create('div', 'leaflet-bar track-replay-control');
      const button = L.DomUtil.create('a', 'track-replay-play', container);
      button.href = '#';
      button.setAttribute('role', 'button');
      L.DomEvent.disableClickPropagation(container);
      L.DomEvent.on(button, 'click', (event) => {
        L.DomEvent.preventDefault(event);
        if (this.clock.playing) this.pause();
        else this.play();
      });
      this.button = button;
      return container;
    };
    control.addTo(this.map);
    this.control = control;
    this.show();
  }
}
