/** One element of the notifications answer: a kind of alert with its count. */
export interface Notification {
  /** "SPEED", "VIDANGE" or "DOC"; any other kind is not shown. */
  name: string;
  count: number;
  lat?: number;
  lng?: number;
  matricule?: string;
  firstName?: string;
  lastName?: string;
}
