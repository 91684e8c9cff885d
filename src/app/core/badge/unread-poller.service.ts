import { DestroyRef, Injectable, Injector, computed, inject, untracked } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, Subscription, catchError, distinctUntilChanged, map, switchMap, timer } from 'rxjs';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { AppLifecycleService } from '../lifecycle/app-lifecycle.service';
import { NotificationService } from '../notifications/notification.service';
import { BadgeService } from './badge.service';

/** 15 minutes between two polls. */
export const UNREAD_POLL_MS = 900_000;

/**
 * Keeps the badge fresh: asks at once and then every 15 minutes while a user is signed in and the
 * app is in the foreground. A poll still under way when polling stops runs to its end.
 */
@Injectable({ providedIn: 'root' })
export class UnreadPollerService {
  private readonly auth = inject(AbstractAuthService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly notifications = inject(NotificationService);
  private readonly badge = inject(BadgeService);
  private readonly injector = inject(Injector);
  private subscription: Subscription | null = null;

  /** Signed in and in the foreground. */
  readonly polling = computed(() => this.auth.isAuthenticated() && this.lifecycle.isActive());

  init(): void {
    if (this.subscription) return;
    const firings$ = toObservable(this.polling, { injector: this.injector }).pipe(
      distinctUntilChanged(),
      switchMap((on) => (on ? timer(0, UNREAD_POLL_MS) : EMPTY)),
    );
    this.subscription = firings$
      .pipe(
        // A newer firing replaces a poll still under way; stopping does not.
        switchMap(() => {
          const userId = untracked(() => this.auth.user()?.id ?? null);
          return this.notifications.getNotificationUnreadCount({ background: true }).pipe(
            map((answer) => ({ answer, userId })),
            catchError(() => EMPTY),
          );
        }),
      )
      .subscribe(({ answer, userId }) => {
        this.badge.applyUnreadSnapshot(answer.unread_count, answer.generated_at, userId);
      });
    this.injector.get(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }
}
