import { Pipe, PipeTransform } from '@angular/core';
import { Vehicule } from '../../models/vehicule';
import { rowsInFilter } from './vehicle-rows';

/** Pure: filtered again only when the group's rows or the search's result change identity. */
@Pipe({ name: 'rowsInFilter' })
export class RowsInFilterPipe implements PipeTransform {
  transform(vehicules: readonly Vehicule[] | null | undefined, filtered: readonly Vehicule[] | null | undefined): readonly Vehicule[] {
    return rowsInFilter(vehicules, filtered);
  }
}
