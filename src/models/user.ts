export interface UserOption {
  idOption: number;
}

export interface Authority {
  name: string;
}

/** The sign-in answer, kept whole; the fields listed are the ones the app reads. */
export interface User {
  id: number;
  username: string;
  token?: string;
  isRoot?: boolean;
  options?: UserOption[];
  authorities?: Authority[];
  /** Epoch ms or a date text, as the back end sends it. */
  expirationDate?: number | string;
  [field: string]: unknown;
}
