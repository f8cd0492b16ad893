import { User } from '../../models/user';
import { isRecord } from '../shared/value-guards';

/** The stored `currentUser` text as a record; a missing or unreadable entry gives null. */
export function parseStoredUser(text: string | null): User | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as User) : null;
  } catch {
    return null;
  }
}

/** True when one of the account's options carries exactly this number (a text id never matches). */
export function hasOption(user: User | null, idOption: number): boolean {
  const options: unknown = user?.options;
  if (!Array.isArray(options)) return false;
  return options.some((option) => isRecord(option) && option['idOption'] === idOption);
}

/** Roles are not consulted for a root account. */
export function hasRole(user: User | null, name: string): boolean {
  if (!user || user.isRoot === true) return false;
  const authorities: unknown = user.authorities;
  if (!Array.isArray(authorities)) return false;
  return authorities.some((authority) => isRecord(authority) && authority['name'] === name);
}

/** The record to persist: the whole answer, minus any password the back end may echo. */
export function userToStore(answer: User): User {
  const { password: _password, ...rest } = answer;
  return rest as User;
}

