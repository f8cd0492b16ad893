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

/**
 * The record to persist: the whole answer, minus any password the back end may echo and minus
 * the token, which is kept sealed on its own.
 */
export function userToStore(answer: User): User {
  const { password: _password, token: _token, ...rest } = answer;
  return rest as User;
}

/** A sign-in answer the session can go on with: a user record carrying its token. */
export function isUsableSigninAnswer(answer: unknown): answer is User & { token: string } {
  return isRecord(answer) && typeof answer['token'] === 'string' && answer['token'] !== '';
}

/** A sign-in answer that says which account signed in must name the signed-in one. */
export function answerNamesSignedInAccount(answer: Record<string, unknown>, signedIn: User | null): boolean {
  if (!signedIn) return false;
  if (answer['id'] !== undefined && signedIn.id !== undefined && answer['id'] !== signedIn.id) return false;
  return typeof answer['username'] !== 'string' || answer['username'] === signedIn.username;
}

