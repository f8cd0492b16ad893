import { CalTravel } from './cal-travel';
import { Device } from './device';
import { Driver } from './driver';
import { RealTimeRecord } from './real-time-record';

/** One tracked vehicle. A blank vehicle carries only the four fields given defaults here. */
export class Vehicule {
  realTimeRecord: RealTimeRecord = new RealTimeRecord();
  device: Device = {};
  driver: Driver | null = {};
  oldRealTimeRecord: RealTimeRecord = new RealTimeRecord();

  declare idVehicule?: number | string;
  declare idDevice?: number | string;
  declare matricule?: string;
  declare alias?: string;
  declare mark?: string;
  declare icon?: string | null;
  declare odoOffset?: number;
  /** Speed limit in km/h; the trip and mileage drawings mark faster points in red. */
  declare maxSpeed?: number;
  declare calTravel?: CalTravel;
  declare odo?: number;
}
