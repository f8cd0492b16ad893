import { Pipe, PipeTransform } from '@angular/core';
import { toFiniteNumber } from '../../services/shared/value-guards';
import { roundHalfUp } from './dashboard-rules';

/** The nearest whole number, halves upward (2.5 gives 3, -2.5 gives -2); no number gives null. */
@Pipe({ name: 'round' })
export class RoundPipe implements PipeTransform {
  transform(value: unknown): number | null {
    const number = toFiniteNumber(value);
    return number === undefined ? null : roundHalfUp(number);
  }
}
