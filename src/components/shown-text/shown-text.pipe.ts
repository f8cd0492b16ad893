import { Pipe, PipeTransform } from '@angular/core';
import { shownText } from '../../services/shared/shown-text';

/** An outside text as rows show it: past the setting's length it is cut and ends with an ellipsis. */
@Pipe({ name: 'shown' })
export class ShownTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return shownText(value);
  }
}
