import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { Coordinate } from '../../models/coordinate';

/** The phone's own position (the web view's geolocation in a browser). */
@Injectable({ providedIn: 'root' })
export class PositionService {
  /** One fix of the current position, in degrees; rejects when it cannot be had. */
  async getCurrentPosition(): Promise<Coordinate> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  }
}
