import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError, map, of, switchMap, tap } from 'rxjs';
import { API_BASE_URL } from '../core/api/api-base-url';
import { PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { encodeQuery } from '../core/api/query';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { HeaderAvatar, initialsOf } from '../core/avatar/header-avatar';
import { createLogger } from '../core/logging/logger';
import { ObjectUrls } from '../core/platform/object-urls';

export { ObjectUrls, initialsOf };

const log = createLogger('avatar');

/**
 * The signed-in user's photo as one local object address shared by every screen, with a loading
 * flag and the initials for when there is none. At most one address exists at a time: the held
 * one is released before the next is published.
 */
@Injectable({ providedIn: 'root' })
export class AvatarService implements HeaderAvatar {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AbstractAuthService);
  private readonly urls = inject(ObjectUrls);
  private readonly base = inject(API_BASE_URL);

  private readonly isLoading = signal(false);
  private readonly url = signal<string | null>(null);
  private readonly tick = signal(0);
  private held: string | null = null;

  readonly loading = this.isLoading.asReadonly();
  readonly objectUrl = this.url.asReadonly();
  readonly hasPhoto = computed(() => this.url() !== null);
  readonly initials = computed(() => initialsOf(this.auth.user()));
  /** Compared by value: a reloaded user record with the same id loads nothing. */
  readonly userId = computed(() => this.auth.user()?.id ?? null);
  readonly reloadTick = this.tick.asReadonly();

  constructor() {
    const injector = inject(Injector);
    const request = computed(() => ({ userId: this.userId(), tick: this.tick() }));
    const subscription = toObservable(request, { injector })
      .pipe(
        switchMap(({ userId, tick }) =>
          userId === null ? of(null).pipe(tap(() => this.publish(null))) : this.load(tick),
        ),
      )
      .subscribe();
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.publish(null);
    });
  }

  /** Reloads the photo, bypassing caches. */
  invalidate(): void {
    this.tick.update((n) => n + 1);
  }

  private load(tick: number): Observable<unknown> {
    if (this.held === null) this.isLoading.set(true);
    return this.http
      .get(`${this.base}/api/me/avatar${encodeQuery({ v: tick || null })}`, {
        responseType: 'blob',
        context: new HttpContext().set(PASSTHROUGH_STATUSES, [403, 404]),
      })
      .pipe(
        map((data) => this.publish(data && data.size > 0 ? this.urls.create(data) : null)),
        catchError((e: unknown) => {
          // No photo (404) or a refused one (403) is an ordinary state, not a fault.
          if (e instanceof HttpErrorResponse && (e.status === 404 || e.status === 403))
            log.warn('Error loading avatar:', e.status);
          else log.error('Error loading avatar:', e);
          this.publish(null);
          return EMPTY;
        }),
      );
  }

  /** Releases the held address first, then publishes the new one (or none). */
  private publish(next: string | null): void {
    const previous = this.held;
    this.held = null;
    if (previous !== null && previous !== next) this.urls.release(previous);
    this.held = next;
    this.url.set(next);
    this.isLoading.set(false);
  }
}
