import { Pipe, PipeTransform } from '@angular/core';

/** A new list with the elements in reverse order; the list given is left as it is. */
@Pipe({ name: 'reverse' })
export class ReversePipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined): T[] {
    return Array.isArray(list) ? [...list].reverse() : [];
  }
}
