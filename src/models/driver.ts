export interface Driver {
  firstName?: string;
  lastName?: string;
  avatarUri?: string;
}
