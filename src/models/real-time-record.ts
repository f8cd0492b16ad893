import { Coordinate } from './coordinate';
import { RealTimeRecordState } from './real-time-record-state';

/**
 * The last record of one device. Records parsed from the back end carry only the fields it
 * sent; the defaults below are those of a blank record that the client makes itself.
 */
export class RealTimeRecord {
  geocoding: string | null = 'Chargement..';
  geocodingDetails: string | null = 'Chargement..';
  speed = 0;
  coordinate: Coordinate = { lat: 0, lng: 0 };
  realTimeRecordStatus = '';
  state: RealTimeRecordState | undefined = RealTimeRecordState.UNINITILIZED;
  forceReload: boolean | undefined = true;

  declare idRealTimeRecord?: number | string;
  declare recordTime?: number;
  /** "AA" (heading = 8 x rotationAngle) or "GPRMC" (heading from the previous position). */
  declare type?: string;
  declare rotationAngle?: number;
  declare signal?: number;
  declare satInView?: number;
  declare di1?: number;
  declare ignition?: number | boolean;
  declare validity?: number;
  declare temp_engine?: number;
  declare rpm?: number;
  declare fuel?: number;
  declare relativePosition?: string | null;
}
