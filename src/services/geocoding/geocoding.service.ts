import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { NominatimAnswer } from '../../models/nominatim-answer';
import { APP_SETTINGS } from '../../settings/app-settings';
import { ENVIRONMENT } from '../../settings/environment-token';
import { AccountSessionService } from '../session/account-session.service';
import { GlobalService } from '../session/global.service';
import { isRecord } from '../shared/value-guards';
import { WHOLE_TEXT_ANSWER } from '../shared/whole-text.interceptor';
import { composeShortAddress } from './address-composition';
import { placeAnswerKept } from './place-answer';
import { placeCacheKey } from './place-cache';
import { PlaceQueue } from './place-queue';

export interface GoogleGeocodingAnswer {
  results?: { formatted_address?: string }[];
  status?: string;
}

/** Shortest decimal form that reads back to the same value (36.8065, never 36.806500). */
function decimal(value: number): string {
  return String(Number(value));
}

function allFinite(values: readonly unknown[]): boolean {
  return values.every((value) => (typeof value === 'number' || typeof value === 'string') && Number.isFinite(Number(value)) && value !== '');
}

/** A place answer is read whole and parsed once: a live tick brings a dozen of them. */
const READ_WHOLE = { context: new HttpContext().set(WHOLE_TEXT_ANSWER, true) };

function notAPosition(): Observable<never> {
  return throwError(() => new Error('No position to geocode'));
}

/** Options of one place ask: see PlaceAsk. */
export interface PlaceAskOptions {
  /** A newer ask with the same key replaces the one still waiting (a vehicle's latest position). */
  readonly key?: string;
  /** Higher is served first (default 0). */
  readonly priority?: number;
}

interface ReverseRequest {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** An answer worth keeping: a place object, not an error the server may answer otherwise later. */
function isPlaceAnswer(answer: NominatimAnswer): boolean {
  return isRecord(answer) && !Object.hasOwn(answer, 'error');
}

/**
 * Turns a position into a place text. Every caller (report rows, trip stops, the live map) goes
 * through one queue and one cache, so the geocoder sees at most a few requests at once and each
 * place about once per run, however long the report or large the fleet.
 */
@Injectable({ providedIn: 'root' })
export class GeocodingService {
  private readonly http = inject(HttpClient);
  private readonly globalService = inject(GlobalService);
  private readonly environment = inject(ENVIRONMENT);

  /** Exposed for the benchmark and the tests: its `waiting`, `open` and `cached` counts. */
  readonly queue = new PlaceQueue<ReverseRequest, NominatimAnswer>({
    policy: () => this.globalService.geocoderPolicy,
    send: (request, reply) => {
      const subscription = this.http.get<NominatimAnswer>(this.reverseUrl(request), READ_WHOLE).subscribe({
        next: (answer) => reply.answer(isPlaceAnswer(answer) ? placeAnswerKept(answer) : answer),
        error: (error: unknown) => reply.fail(error),
        // Ended with no answer (the account signed out): nothing to cache.
        complete: () => reply.fail(new Error('No answer')),
      });
      return () => subscription.unsubscribe();
    },
    cacheable: isPlaceAnswer,
    cacheCapacity: APP_SETTINGS.placeCacheCapacity,
  });

  constructor() {
    // Where an account's vehicles went is its own data.
    inject(AccountSessionService).onSignOut(() => this.queue.clear());
  }

  /**
   * The reverse-geocoding answer of a position, through the queue and the cache: one answer then
   * the end, or a failure; nothing at all when a newer ask with the same key replaced this one
   * or the account signed out. Unsubscribing withdraws an ask still waiting. A position that is
   * not numbers fails without a request.
   */
  inverseGeoconding(lat: number, lng: number, zoom: number, options: PlaceAskOptions = {}): Observable<NominatimAnswer> {
    if (!allFinite([lat, lng, zoom])) return notAPosition();
    const request: ReverseRequest = { lat: Number(lat), lng: Number(lng), zoom: Number(zoom) };
    const ask = { cacheKey: placeCacheKey(request.lat, request.lng, request.zoom), request, ...options };
    return new Observable<NominatimAnswer>((subscriber) =>
      this.queue.ask(ask, (outcome) => {
        if (outcome === 'dropped') subscriber.complete();
        else if ('failed' in outcome) subscriber.error(outcome.failed);
        else {
          subscriber.next(outcome.answered);
          subscriber.complete();
        }
      }),
    );
  }

  /** The short address of an answer, or null when it holds nothing usable. */
  proccessingNomitamAddress(answer: NominatimAnswer | null | undefined): string | null {
    return composeShortAddress(answer);
  }

  private reverseUrl({ lat, lng, zoom }: ReverseRequest): string {
    return (
      `${this.globalService.nominatim_dns}/reverse.php?format=json&lat=${decimal(lat)}` +
      `&lon=${decimal(lng)}&zoom=${decimal(zoom)}&accept-language=fr&addressdetails=1`
    );
  }

  inverseGeocondingGoogle(lat: number, lng: number): Observable<GoogleGeocodingAnswer> {
    if (!allFinite([lat, lng])) return notAPosition();
    const latlng = encodeURIComponent(`${decimal(lat)},${decimal(lng)}`);
    const key = encodeURIComponent(this.environment.googleApiKey);
    return this.http.get<GoogleGeocodingAnswer>(
      `${this.environment.googleGeocodingServer}maps/api/geocode/json?latlng=${latlng}&key=${key}`,
    );
  }
}
