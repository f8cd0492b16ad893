/** One entry of the "mileage/" answer. Its hours go back unchanged in its details request. */
export class MileageRecord {
  drivingDistance = 0;
  drivingDurationStr = '';

  declare startHour?: number | string;
  declare endHour?: number | string;
}
