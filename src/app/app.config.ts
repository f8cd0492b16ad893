import { DecimalPipe, DatePipe } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
// Ionic is imported from its per-component entry points everywhere: through the package's barrel,
// every component any screen uses would land in the start-up bundle.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { accountScopeInterceptor } from '../services/session/account-scope.interceptor';
import { authHeadersInterceptor } from '../services/session/auth-headers.interceptor';
import { KeyValueStorage } from '../services/platform/key-value-storage.service';
import { refusedTokenInterceptor } from '../services/session/refused-token.interceptor';
import { SessionTokenService } from '../services/session/session-token.service';
import { wholeTextInterceptor } from '../services/shared/whole-text.interceptor';
import { routes } from './app.routes';
import { provideIonic } from './provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    // Stored entries are read synchronously from then on (user record, server, map). The token is
    // unsealed meanwhile: only the route guards wait for it, so the first screen need not.
    provideAppInitializer(() => {
      const storage = inject(KeyValueStorage);
      const tokens = inject(SessionTokenService);
      return storage.load().then(() => void tokens.load());
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withFetch(), withInterceptors([accountScopeInterceptor, refusedTokenInterceptor, authHeadersInterceptor, wholeTextInterceptor])),
    // No language is set here: the live view loads the French table itself.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    // No locale is set: numbers and dates follow US English conventions.
    DecimalPipe,
    DatePipe,
  ],
};
