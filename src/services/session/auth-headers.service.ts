import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { SessionTokenService } from './session-token.service';

/** Builds the two headers that every back-end request but the sign-in carries. */
@Injectable({ providedIn: 'root' })
export class AuthHeadersService {
  private readonly tokens = inject(SessionTokenService);

  /** A new header set on every call, or null when no token is held. */
  getAuthHeaders(): HttpHeaders | null {
    const token = this.tokens.token();
    if (token === null) return null;
    // The back end expects the token exactly as it issued it: no scheme word, nothing trimmed.
    return new HttpHeaders({ Accept: 'application/json', Authorization: token });
  }
}
