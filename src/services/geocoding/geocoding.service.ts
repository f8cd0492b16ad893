import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { NominatimAnswer } from '../../models/nominatim-answer';
import { ENVIRONMENT } from '../../settings/environment-token';
import { composeShortAddress } from './address-composition';
import { GlobalService } from '../session/global.service';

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

function notAPosition(): Observable<never> {
  return throwError(() => new Error('No position to geocode'));
}

/** Turns a position into a place text; keeps no state, every call is one request. */
@Injectable({ providedIn: 'root' })
export class GeocodingService {
  private readonly http = inject(HttpClient);
  private readonly globalService = inject(GlobalService);
  private readonly environment = inject(ENVIRONMENT);

  /** One reverse-geocoding request; a position that is not numbers fails without a request. */
  inverseGeoconding(lat: number, lng: number, zoom: number): Observable<NominatimAnswer> {
    if (!allFinite([lat, lng, zoom])) return notAPosition();
    const url =
      `${this.globalService.nominatim_dns}/reverse.php?format=json&lat=${decimal(lat)}` +
      `&lon=${decimal(lng)}&zoom=${decimal(zoom)}&accept-language=fr&addressdetails=1`;
    return this.http.get<NominatimAnswer>(url);
  }

  /** The short address of an answer, or null when it holds nothing usable. */
  proccessingNomitamAddress(answer: NominatimAnswer | null | undefined): string | null {
    return composeShortAddress(answer);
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
