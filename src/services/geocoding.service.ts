/*
 * Builds a reverse geocoding request and reads the place name out of its answer. The two steps are
 * separate: the caller subscribes to the first and passes the body it receives to the second.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { GlobalService } from './global.service';

/** Reverse geocoding of a position into a place text. */
@Injectable({ providedIn: 'root' })
export class GeocodingService {
  private readonly http = inject(HttpClient);
  private readonly globalService = inject(GlobalService);

  inverseGeoconding(lat: number, lng: number, zoom: number): Observable<unknown> {
    return this.http.get<unknown>(
      `${this.globalService.nominatim_dns}/reverse.php?format=json&lat=${lat}&lon=${lng}&zoom=${zoom}&accept-language=fr&addressdetails=1`,
    );
  }

  /**
   * An answer that is null, or whose `display_name` is empty or not a text, gives null.
   */
  proccessingNomitamAddress(answer: unknown): string | null {
    const name = (answer as { display_name?: unknown } | null)?.display_name;
    return typeof name === 'string' && name !== '' ? name : null;
  }
}
