import { Vehicule } from './vehicule';

/** A vehicle group as `groupes/details` sends it. A blank group has no fields. */
export class Group {
  declare nom?: string;
  declare imageUrl?: string;
  declare vehicules?: Vehicule[];
  /** Client field: the group's card is expanded in the real-time list. */
  declare isOpen?: boolean;
}
