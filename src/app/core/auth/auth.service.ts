import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import {
  EMPTY,
  Observable,
  Subject,
  defer,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  takeUntil,
  tap,
  throwError,
} from 'rxjs';
import { catchError } from 'rxjs/operators';
import { AnalyticsService } from '../analytics/analytics.service';
import { ErrorReportingService } from '../analytics/error-reporting.service';
import { ApiAuthService } from '../api/api-auth.service';
import { LatestWins, type LoadTicket } from '../api/latest-wins';
import { type ApiEnvelope, BACKGROUND_REQUEST, SKIP_SESSION_RECOVERY, errorData } from '../api/api-envelope';
import { jsonHeaders } from '../api/api.service';
import { asRecord, num, text } from '../api/read';
import { createLogger } from '../logging/logger';
import { SecureStorageService } from '../storage/secure-storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { AbstractAuthService } from './abstract-auth.service';
import {
  type ChangePasswordResponse,
  type LoginResult,
  StaleSessionError,
  type TwoFactorCodeInfo,
  type User,
  carriesSession,
  changePasswordResponseFromWire,
  isStoredUser,
  loginResponseFromWire,
  preconditionResult,
  refreshResponseFromWire,
  userFromWire,
} from './auth.models';
import { SessionDevices } from './session-devices';
import { SignOutScreens } from './sign-out-screens';

const log = createLogger('auth');
const UNREGISTER_LIMIT_MS = 5000;
/** Answers in which the server refuses a consent token itself; after any other failure it is kept for a retry. */
const CONSENT_REFUSED: readonly number[] = [401, 403, 410];

/** One sign-in attempt: the session it began from, then the one it began once it holds tokens. */
interface Attempt {
  session: LoadTicket | null;
}

const is401 = (e: unknown) => e instanceof HttpErrorResponse && e.status === 401;
const quietly = (work: Promise<unknown>) =>
  work.then(
    () => undefined,
    () => undefined,
  );

/**
 * The signed-in session. States: signed out → (sign-in completion | start-up restore) → signed in;
 * a restored session holds no access token until its first refresh. The access token lives in memory
 * only, the refresh token and the user record in the secure store.
 *
 * Two latest-wins sequences keep late answers from touching a newer session: a new `session` begins
 * with each signed-in session (an older sign-out then leaves the store and the screens alone), a new
 * `tokens` ticket whenever tokens are replaced or cleared (an older refresh or profile answer is then
 * dropped, and a refresh in flight is cancelled).
 */
@Injectable({ providedIn: 'root' })
export class AuthService extends AbstractAuthService {
  private readonly api = inject(ApiAuthService);
  private readonly http = inject(HttpClient);
  private readonly secure = inject(SecureStorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly crash = inject(ErrorReportingService);
  private readonly screens = inject(SignOutScreens);
  private readonly devices = inject(SessionDevices);

  private readonly currentUser = signal<User | null>(null);
  private readonly accessToken = signal<string | null>(null);
  readonly user = this.currentUser.asReadonly();
  readonly isAuthenticated = computed(() => this.currentUser() !== null);

  private refreshInFlight: Promise<string> | null = null;
  private readonly sessions = new LatestWins();
  private session: LoadTicket = this.sessions.begin();
  private readonly tokenChanges = new LatestWins();
  private tokens: LoadTicket = this.tokenChanges.begin();
  private readonly tokensReplaced = new Subject<void>();
  /** Short-lived token of a sign-in refused for privacy consent; memory only. */
  private consentToken: string | null = null;

  getAccessToken(): string | null {
    return this.accessToken();
  }

  async init(): Promise<void> {
    const [refreshToken, stored] = await Promise.all([
      this.secure.get<string>(StorageKeys.REFRESH_TOKEN),
      this.secure.get<unknown>(StorageKeys.USER),
    ]);
    if (!refreshToken && !stored) return;
    if (typeof refreshToken !== 'string' || !refreshToken || !isStoredUser(stored)) {
      await Promise.allSettled([this.secure.remove(StorageKeys.REFRESH_TOKEN), this.secure.remove(StorageKeys.USER)]);
      return;
    }
    this.currentUser.set(stored);
    await Promise.all([quietly(this.analytics.setUserId(stored.id)), quietly(this.crash.setUserId(stored.id))]);
    this.refresh().catch(async (e) => {
      if (is401(e)) await this.logout();
    });
  }

  login(body: object): Observable<LoginResult> {
    return defer(() => {
      const attempt: Attempt = { session: this.session };
      this.consentToken = null;
      return this.api.post('auth/login', body).pipe(
        map((envelope) => ({ envelope })),
        catchError((e: unknown) => this.loginRefused(e, attempt)),
        switchMap((outcome) =>
          'result' in outcome ? of(outcome.result) : from(this.finishLogin(outcome.envelope, attempt)),
        ),
      );
    });
  }

  verify2faChallenge(body: object): Observable<void> {
    return defer(() => {
      this.consentToken = null;
      return this.api.post('auth/2fa/verify-challenge', body).pipe(
        // A verified code can still meet the privacy precondition; the failure goes on to the caller.
        catchError((e: unknown) => {
          this.holdConsentToken(e);
          return throwError(() => e);
        }),
        switchMap((envelope) => from(this.completeSignIn(envelope.data, { session: null }, true))),
      );
    });
  }

  request2faCode(body: object): Observable<TwoFactorCodeInfo> {
    return this.api.post<Record<string, unknown>>('auth/2fa/request-code', body).pipe(
      map(({ data }) => {
        const record = asRecord(data);
        return { targetMasked: text(record, 'target_masked'), expiresIn: num(record, 'expires_in') };
      }),
    );
  }

  resend2faCode(body: object): Observable<ApiEnvelope> {
    return this.api.post('auth/2fa/resend-code', body);
  }

  register(body: object): Observable<ApiEnvelope> {
    return this.api.post('auth/register', body);
  }

  requestPasswordCode(body: object): Observable<ApiEnvelope> {
    return this.api.post('auth/password/request-code', body);
  }

  resetPasswordByCode(body: object): Observable<ApiEnvelope> {
    return this.api.post('auth/password/reset-by-code', body);
  }

  requestWelcomeCode(body: object): Observable<ApiEnvelope> {
    return this.api.post('auth/welcome/request-code', body);
  }

  welcomeByCode(body: object): Observable<ApiEnvelope> {
    return this.api.post('auth/signup/welcome-by-code', body);
  }

  verifySignupCode(body: object): Observable<ApiEnvelope> {
    return this.api.post('auth/signup/verify-code', body);
  }

  resendSignupCode(body: object): Observable<ApiEnvelope> {
    return this.api.post('auth/signup/resend-code', body);
  }

  /**
   * Without an access token (a sign-in refused for consent) the consent token is the bearer, and an
   * answer that carries a session completes that sign-in. There is no session to renew then, so a
   * refused consent token reaches the caller as it is. The token is kept until the server accepts it
   * or refuses the token itself (401, 403, 410): after a server failure, a dropped connection or a
   * time-out the user can confirm again with it.
   */
  confirmPrivacy(): Observable<ApiEnvelope> {
    return defer(() => {
      const consent = this.accessToken() ? null : this.consentToken;
      if (!consent) return this.api.post('auth/privacy-confirm', {});
      const forget = () => {
        if (this.consentToken === consent) this.consentToken = null;
      };
      return this.http
        .post<ApiEnvelope>(
          `${this.api.url}/auth/privacy-confirm`,
          {},
          {
            headers: jsonHeaders({ Authorization: `Bearer ${consent}` }),
            context: new HttpContext().set(SKIP_SESSION_RECOVERY, true),
          },
        )
        .pipe(
          tap({
            next: forget,
            error: (e: unknown) => {
              if (e instanceof HttpErrorResponse && CONSENT_REFUSED.includes(e.status)) forget();
            },
          }),
          switchMap((envelope) =>
            carriesSession(envelope.data)
              ? from(this.completeSignIn(envelope.data, { session: null }, true)).pipe(map(() => envelope))
              : of(envelope),
          ),
        );
    });
  }

  changePassword(body: object): Observable<ApiEnvelope<ChangePasswordResponse>> {
    return defer(() => {
      const ticket = this.tokens;
      return this.api.post('auth/password/change', body).pipe(
        switchMap((envelope) => {
          if (!envelope.data) throw new Error('Failed to change password');
          let pair: ChangePasswordResponse;
          try {
            pair = changePasswordResponseFromWire(envelope.data);
          } catch {
            throw new Error('Failed to change password');
          }
          if (!ticket.isCurrent()) throw new StaleSessionError();
          this.replaceTokens(pair.accessToken);
          void quietly(this.crash.setSessionId(pair.sessionId));
          return from(this.secure.set(StorageKeys.REFRESH_TOKEN, pair.refreshToken)).pipe(
            map(() => ({ ...envelope, data: pair })),
          );
        }),
      );
    });
  }

  reloadUser(options: { background?: boolean } = {}): Observable<User> {
    return defer(() => {
      const ticket = this.tokens;
      const context = new HttpContext().set(BACKGROUND_REQUEST, options.background === true);
      return this.api.getOne('me/profile', { context }).pipe(
        switchMap(async ({ data }) => {
          const user = userFromWire(data);
          if (!ticket.isCurrent()) throw new StaleSessionError();
          await this.secure.set(StorageKeys.USER, user);
          if (!ticket.isCurrent()) throw new StaleSessionError();
          this.currentUser.set(user);
          return user;
        }),
      );
    });
  }

  refresh(): Promise<string> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run: Promise<string> = this.runRefresh(this.tokens).finally(() => {
      if (this.refreshInFlight === run) this.refreshInFlight = null;
    });
    this.refreshInFlight = run;
    return run;
  }

  async logout(): Promise<void> {
    const own = this.session;
    const superseded = () => !own.isCurrent();
    // Read now as well: if a newer session takes the store meanwhile, this sign-out still ends its own.
    const ownRefreshToken = this.secure.get<string>(StorageKeys.REFRESH_TOKEN).catch(() => null);
    // Each step goes on whatever the one before it did: a failed unregistration must not keep the
    // server's session alive.
    const leaving = this.currentUser();
    if (this.accessToken()) await quietly(this.unregisterDevice(leaving));
    try {
      void quietly(this.devices.resetToken(leaving));
    } catch {
      // Nothing to wait for; the sign-out goes on.
    }
    try {
      const refreshToken = superseded()
        ? await ownRefreshToken
        : await this.secure.get<string>(StorageKeys.REFRESH_TOKEN);
      if (typeof refreshToken === 'string' && refreshToken) {
        await firstValueFrom(this.api.post('auth/logout', { refresh_token: refreshToken }));
      }
    } catch {
      // The sign-out goes on whatever the server said.
    }
    if (superseded()) return;
    await Promise.allSettled([this.clearSession(), this.secure.remove(StorageKeys.PENDING_TWO_FACTOR)]);
    if (superseded()) return;
    try {
      await this.screens.dismissOverlays();
    } catch (e) {
      log.warn('closing overlays failed:', e);
    }
    try {
      await this.screens.openSignIn();
    } catch (e) {
      log.warn('opening the sign-in page failed:', e);
    }
  }

  private async runRefresh(ticket: LoadTicket): Promise<string> {
    const stored = await this.secure.get<string>(StorageKeys.REFRESH_TOKEN);
    if (!ticket.isCurrent()) throw new StaleSessionError();
    if (typeof stored !== 'string' || !stored) {
      await this.logout();
      throw new Error('No refresh token');
    }
    const envelope = await firstValueFrom(
      this.api.post('auth/refresh', { refresh_token: stored }).pipe(takeUntil(this.tokensReplaced)),
      { defaultValue: null },
    );
    if (!envelope || !ticket.isCurrent()) throw new StaleSessionError();
    const answer = refreshResponseFromWire(envelope.data);
    this.accessToken.set(answer.accessToken);
    await this.secure.set(StorageKeys.REFRESH_TOKEN, answer.refreshToken);
    return answer.accessToken;
  }

  private loginRefused(e: unknown, attempt: Attempt): Observable<{ result: LoginResult }> {
    if (e instanceof HttpErrorResponse && e.status === 428) {
      const data = errorData(e);
      const result = preconditionResult(data);
      if (result) return of({ result });
      if (data?.next_action === 'accept_privacy') {
        // The privacy gate has already opened the consent page on the way back.
        this.holdConsentToken(e);
        return EMPTY;
      }
    }
    return from(this.failLogin(e, attempt));
  }

  /** Keeps the consent token of a sign-in refused with 428 "accept_privacy" (memory only). */
  private holdConsentToken(e: unknown): void {
    if (!(e instanceof HttpErrorResponse) || e.status !== 428) return;
    const data = errorData(e);
    if (data?.next_action !== 'accept_privacy') return;
    const consent = data['consent_token'];
    this.consentToken = typeof consent === 'string' && consent ? consent : null;
  }

  private async finishLogin(envelope: ApiEnvelope, attempt: Attempt): Promise<LoginResult> {
    try {
      await this.completeSignIn(envelope.data, attempt, false);
    } catch (e) {
      await this.failLogin(e, attempt);
    }
    return { status: 'success' };
  }

  private async failLogin(e: unknown, attempt: Attempt): Promise<never> {
    log.error('login chain failed:', e);
    if (attempt.session?.isCurrent()) await this.clearSession();
    throw e;
  }

  /**
   * Holds the tokens, reads the profile, then publishes the user: only then is the session signed in.
   * When `dropOnFailure`, a failure after the tokens were held drops them, so no half session is left.
   */
  private async completeSignIn(data: unknown, attempt: Attempt, dropOnFailure: boolean): Promise<void> {
    const answer = loginResponseFromWire(data);
    attempt.session = this.session = this.sessions.begin();
    this.replaceTokens(answer.accessToken);
    const ticket = this.tokens;
    const current = () => {
      if (!ticket.isCurrent()) throw new StaleSessionError();
    };
    try {
      void quietly(this.crash.setSessionId(answer.sessionId));
      await this.secure.set(StorageKeys.REFRESH_TOKEN, answer.refreshToken);
      current();
      const profile = await firstValueFrom(this.api.getOne('me/profile'));
      const user = userFromWire(profile.data);
      current();
      await Promise.all([
        quietly(this.analytics.setUserId(user.id)),
        quietly(this.crash.setUserId(user.id)),
        this.secure.set(StorageKeys.USER, user),
      ]);
      current();
      this.currentUser.set(user);
    } catch (e) {
      if (dropOnFailure && attempt.session?.isCurrent()) await this.clearSession();
      throw e;
    }
  }

  /** Removes the stored session, then drops the token, then the user; a failed removal stops nothing. */
  private async clearSession(): Promise<void> {
    const own = this.session;
    this.replaceTokens(this.accessToken());
    this.consentToken = null;
    await Promise.allSettled([
      this.secure.remove(StorageKeys.REFRESH_TOKEN),
      this.secure.remove(StorageKeys.USER),
      this.analytics.setUserId(null),
      this.crash.setUserId(null),
      this.crash.setSessionId(null),
    ]);
    if (!own.isCurrent()) return;
    this.accessToken.set(null);
    this.currentUser.set(null);
  }

  /** Every token change makes answers of older requests stale and cancels the refresh in flight. */
  private replaceTokens(accessToken: string | null): void {
    this.tokens = this.tokenChanges.begin();
    this.refreshInFlight = null;
    this.tokensReplaced.next();
    this.accessToken.set(accessToken);
  }

  private async unregisterDevice(leaving: User | null): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, UNREGISTER_LIMIT_MS)));
    try {
      await Promise.race([this.devices.unregisterCurrentDevice(leaving), limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
