import { Pipe, PipeTransform } from '@angular/core';
import { sortByField } from './sort-by-field';

/**
 * Orders a list by one field ("-field" for descending). Pure: recomputed only when the list or
 * the field changes identity, so records updated in place by a poll do not re-sort the list.
 */
@Pipe({ name: 'sort' })
export class SortPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, field: string): T[] | undefined {
    return sortByField(list, field);
  }
}
