import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, timeout } from 'rxjs';
import { Credentials } from '../../models/credentials';
import { User } from '../../models/user';
import { EventsService } from './events.service';
import { GlobalService } from './global.service';
import { KeyValueStorage } from '../platform/key-value-storage.service';
import { APP_SETTINGS } from '../../settings/app-settings';
import { SessionTokenService } from './session-token.service';
import { hasOption, hasRole, parseStoredUser } from './signed-in-user';

const OPTION_CARBURANT = 1;
const OPTION_ANTIDEM = 2;
const OPTION_TEMPERATURE = 3;
const OPTION_CHAUFFEUR = 4;
const OPTION_BETON = 5;

/** Sign-in request and the questions about the signed-in user, answered from the stored record. */
@Injectable({ providedIn: 'root' })
export class SigninService {
  private readonly http = inject(HttpClient);
  private readonly globalService = inject(GlobalService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(KeyValueStorage);
  private readonly tokens = inject(SessionTokenService);

  readonly authState = new BehaviorSubject<boolean>(false);

  /**
   * Sent without the authorization headers (the interceptor leaves the sign-in path alone).
   * Unanswered after its time limit, it is given up (the request is aborted) with a TimeoutError.
   */
  login(credentials: Credentials): Observable<User> {
    const body = { username: credentials.username, password: credentials.password };
    return this.http
      .post<User>(this.globalService.dns + 'signin', body, { headers: new HttpHeaders({ 'Content-Type': 'application/json' }) })
      .pipe(timeout(APP_SETTINGS.requestTimeouts.signinMs));
  }

  logout(): Observable<unknown> {
    return this.http.post(this.globalService.dns + 'signout', {});
  }

  addAction(id: number | string, record: unknown): Observable<unknown> {
    return this.http.post(this.globalService.dns + 'accounts/actions/add/' + id, record);
  }

  isRootAdmin(): boolean {
    return this.currentUser()?.isRoot === true;
  }

  isHasCarburantOption(): boolean {
    return hasOption(this.currentUser(), OPTION_CARBURANT);
  }

  isHasAntidemOption(): boolean {
    return hasOption(this.currentUser(), OPTION_ANTIDEM);
  }

  isHasTemperatureOption(): boolean {
    return hasOption(this.currentUser(), OPTION_TEMPERATURE);
  }

  isHasChauffeurOption(): boolean {
    return hasOption(this.currentUser(), OPTION_CHAUFFEUR);
  }

  isHasBetonOption(): boolean {
    return hasOption(this.currentUser(), OPTION_BETON);
  }

  isHasRole(name: string): boolean {
    return hasRole(this.currentUser(), name);
  }

  /** Undefined when no record is stored (only screens reached after a sign-in ask for it). */
  getUserId(): number | undefined {
    return this.currentUser()?.id;
  }

  /** The stored record of the signed-in user, or null. */
  getSignedInUser(): User | null {
    return this.currentUser();
  }

  isAuthenticated(): boolean {
    return this.authState.value;
  }

  /** A user record and its token are stored: the screens' requests can be made. */
  hasStoredSession(): boolean {
    return this.currentUser() !== null && this.tokens.token() !== null;
  }

  /** Read anew at every call: the record changes with each sign-in and sign-out. */
  private currentUser(): User | null {
    return parseStoredUser(this.storage.get('currentUser'));
  }
}
