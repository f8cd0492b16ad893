import { Pipe, PipeTransform } from '@angular/core';
import { addressUnderRoot } from '../../services/shared/address-under-root';

/** A picture the answer names, under its root; null (no picture) when it would leave that root. */
@Pipe({ name: 'underRoot' })
export class UnderRootPipe implements PipeTransform {
  transform(text: unknown, root: string): string | null {
    return addressUnderRoot(root, text);
  }
}
