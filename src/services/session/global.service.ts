/*
 * Turns a server name into one set of roots, copied onto public fields that callers read directly
 * or through the getters. Construction and setservername take the same path: rootsOf picks the
 * entry, then applyRoots overwrites each of those fields, so nothing of the previous server stays
 * behind. A string read before a change of server does not follow it, so it has to be read again.
 */
import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../settings/environment-token';
import { ServerRoots } from '../../settings/environment-settings';
import { GeocoderPolicy, OWN_GEOCODER } from '../../settings/geocoder-policy';

/** The one holder of the back-end, geocoder, files and pictures roots and of the chosen server. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly environment = inject(ENVIRONMENT);
  /**
   * Field initializers run in the order written, so this one has to stay below environment, which
   * it reads.
   */
  private servername = this.environment.defaultServer;

  dns = '';
  nominatim_dns = '';
  geocoderPolicy: GeocoderPolicy = OWN_GEOCODER;
  filesDir = '';
  imagesDir = '';
  imagesCarsDir = '';
  imagesPoiDir = '';
  imagesModelDir = '';
  time_difference = 0;

  constructor() {
    this.applyRoots(this.rootsOf(this.servername));
  }

  setservername(name: string): void {
    this.servername = name;
    this.applyRoots(this.rootsOf(name));
  }

  getservername(): string {
    return this.servername;
  }

  getFileDir(): string {
    return this.filesDir;
  }

  getimagesDir(): string {
    return this.imagesDir;
  }

  getimagesCarsDir(): string {
    return this.imagesCarsDir;
  }

  getimagesPOIDir(): string {
    return this.imagesPoiDir;
  }

  getimagesMODELDir(): string {
    return this.imagesModelDir;
  }

  gettime_difference(): number {
    return this.time_difference;
  }

  /** An unknown or empty name (an untouched select) falls back to the build's default server. */
  private rootsOf(name: string): ServerRoots {
    const { servers, defaultServer } = this.environment;
    // hasOwn looks at the object's own keys, so an inherited name such as "toString" also falls
    // back instead of returning a function.
    return Object.hasOwn(servers, name) ? servers[name] : servers[defaultServer];
  }

  private applyRoots(roots: ServerRoots): void {
    this.dns = roots.dns;
    this.nominatim_dns = roots.nominatimDns;
    this.geocoderPolicy = roots.geocoder;
    this.filesDir = roots.filesDir;
    this.imagesDir = roots.imagesDir;
    this.imagesCarsDir = roots.imagesCarsDir;
    this.imagesPoiDir = roots.imagesPoiDir;
    this.imagesModelDir = roots.imagesModelDir;
    this.time_difference = roots.timeDifference;
  }
}
