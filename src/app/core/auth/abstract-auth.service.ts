import type { Signal } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ApiEnvelope } from '../api/api-envelope';
import type { ChangePasswordResponse, LoginResult, TwoFactorCodeInfo, User } from './auth.models';

/**
 * The signed-in session as the rest of the app sees it; bound to the one `AuthService`.
 *
 * Request operations are cold observables: each subscription sends once, emits one value and completes
 * (`login` completes without a value when the privacy policy must be accepted first). `logout` and
 * `refresh` are shared by many callers at once and return promises; `logout` never fails.
 */
export abstract class AbstractAuthService {
  /** The signed-in user, or null. */
  abstract readonly user: Signal<User | null>;
  abstract readonly isAuthenticated: Signal<boolean>;

  /** Start-up restore of a stored session. */
  abstract init(): Promise<void>;

  abstract login(body: object): Observable<LoginResult>;
  abstract request2faCode(body: object): Observable<TwoFactorCodeInfo>;
  abstract resend2faCode(body: object): Observable<ApiEnvelope>;
  /** Emits once the session is complete. */
  abstract verify2faChallenge(body: object): Observable<void>;

  abstract register(body: object): Observable<ApiEnvelope>;
  abstract requestPasswordCode(body: object): Observable<ApiEnvelope>;
  abstract resetPasswordByCode(body: object): Observable<ApiEnvelope>;
  abstract requestWelcomeCode(body: object): Observable<ApiEnvelope>;
  abstract welcomeByCode(body: object): Observable<ApiEnvelope>;
  abstract verifySignupCode(body: object): Observable<ApiEnvelope>;
  abstract resendSignupCode(body: object): Observable<ApiEnvelope>;

  abstract confirmPrivacy(): Observable<ApiEnvelope>;
  abstract changePassword(body: object): Observable<ApiEnvelope<ChangePasswordResponse>>;
  /** `background`: a reload the user did not ask for, which opens no error page when it fails. */
  abstract reloadUser(options?: { background?: boolean }): Observable<User>;

  /** Signs out and ends on the sign-in page; never fails, safe to call again while one runs. */
  abstract logout(): Promise<void>;
  /** The one shared token refresh; resolves with the new access token. */
  abstract refresh(): Promise<string>;
  abstract getAccessToken(): string | null;
}
