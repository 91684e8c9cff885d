import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { API_BASE_URL, ENVIRONMENT } from './core/api/api-base-url';
import { AbstractAuthService } from './core/auth/abstract-auth.service';
import { AuthService } from './core/auth/auth.service';
import { SessionDevices } from './core/auth/session-devices';
import { PushSessionDevices } from './core/push/push-session-devices';
import { acceptLanguageInterceptor } from './core/http/accept-language.interceptor';
import { authInterceptor } from './core/http/auth.interceptor';
import { errorRoutingInterceptor } from './core/http/error-routing.interceptor';
import { requestTimeoutInterceptor } from './core/http/request-timeout.interceptor';
import { GlobalErrorHandler } from './core/start/global-error-handler';
import { HeaderAvatar, lazyHeaderAvatar } from './core/avatar/header-avatar';
import { provideIonic } from './core/start/provide-ionic';
import { provideStartSequence } from './core/start/start-sequence';
import { provideWebServiceWorker } from './core/start/service-worker';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    { provide: ENVIRONMENT, useValue: environment },
    { provide: AbstractAuthService, useExisting: AuthService },
    // The photo code loads with the first header: the sign-in page and the start need none of it.
    {
      provide: HeaderAvatar,
      useFactory: () => lazyHeaderAvatar(() => import('./profile/avatar.service').then((m) => m.AvatarService)),
    },
    { provide: SessionDevices, useExisting: PushSessionDevices },
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    { provide: API_BASE_URL, useValue: environment.apiUrl },
    provideRouter(routes),
    // Outermost first: error routing sees the request first and the answer last.
    provideHttpClient(
      withInterceptors([
        errorRoutingInterceptor,
        authInterceptor,
        acceptLanguageInterceptor,
        requestTimeoutInterceptor,
      ]),
    ),
    // Catalogues go through the app's own HTTP client, so the interceptors apply to them too.
    provideTranslateService({
      // A missing catalogue must fail the language change (and the start), not show bare keys.
      loader: provideTranslateHttpLoader({ prefix: 'i18n/', suffix: '.json', failOnError: true }),
      fallbackLang: 'en',
    }),
    provideStartSequence(),
    provideWebServiceWorker(),
  ],
};
