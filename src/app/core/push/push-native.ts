/*
 * Keeps the push token signal in step with the phone's messaging plugin and handles incoming
 * messages. Starting it attaches the listeners, asks for permission and fetches a token, then
 * installs two effects that try again when the app is in the foreground: one for a missing token,
 * one for a token deletion still owed. The owed deletion is a stored flag, so it outlives a
 * restart. Both signals come from the creator, which sees new tokens and the count of received
 * messages through them.
 */
import { Injector, type WritableSignal, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { AnalyticsEvents } from '../analytics/analytics-events';
import { AnalyticsService } from '../analytics/analytics.service';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { BadgeService } from '../badge/badge.service';
import { AppLifecycleService } from '../lifecycle/app-lifecycle.service';
import { NetworkService } from '../lifecycle/network.service';
import { createLogger } from '../logging/logger';
import { PlatformInfo } from '../platform/platform-info';
import { type PushListenerHandle, type PushMessage, PushPort } from '../platform/push';
import { StorageService } from '../storage/storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { ToastService } from '../toast/toast.service';
import { asRecord, optId, optText } from '../api/read';

const log = createLogger('push');

/**
 * The phone side of push messages: the bridge's listeners, the permission, the token and its
 * deletion. Loaded only on phones, so the web build carries none of it. Created in an injection context.
 */
export class PushNative {
  private readonly port = inject(PushPort);
  private readonly platform = inject(PlatformInfo);
  private readonly auth = inject(AbstractAuthService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly network = inject(NetworkService);
  private readonly storage = inject(StorageService);
  private readonly badge = inject(BadgeService);
  private readonly analytics = inject(AnalyticsService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  private listeners: PushListenerHandle[] = [];
  /**
   * Guards against overlapping deletions: resetToken and the online effect can both ask for one at
   * the same time.
   */
  private resetting = false;
  /**
   * Held during a permission check and the fetch after it, so quick changes of app state do not
   * start a second one.
   */
  private fetching = false;
  private started = false;

  constructor(
    private readonly currentToken: WritableSignal<string | null>,
    private readonly received: WritableSignal<number>,
  ) {}

  /**
   * Does its work once. The flag is set before the first await, so a second call made meanwhile
   * returns too and no listener is added twice.
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      // Attached before the permission request and the token fetch, so a token or tap arriving
      // during those steps is not missed.
      this.listeners = await Promise.all([
        this.port.onToken((token) => this.currentToken.set(token || null)),
        this.port.onMessage((message) => this.onForegroundMessage(message)),
        this.port.onTap((message) => this.onTap(message)),
      ]);
      // A refusal is no error: the effects are still installed and look at the permission again
      // later.
      if (await this.port.requestPermission()) await this.fetchToken();
      else log.warn('notification permission denied; will retry on foreground');
    } catch (e) {
      log.warn('Firebase unavailable; push disabled', e);
      // Leaves without the effects, as there would be nothing for them to retry against.
      return;
    }
    this.installReactions();
  }

  /**
   * Records the debt first and then tries to pay it. If the app is closed or offline in between,
   * the stored flag lets a later run finish the deletion.
   */
  async resetToken(): Promise<void> {
    try {
      await this.storage.set(StorageKeys.PUSH_TOKEN_RESET_PENDING, true);
    } catch (e) {
      // The deletion is still tried now; only its retry after a failure is lost.
      log.warn('could not store the owed token deletion:', e);
    }
    await this.tryResetToken();
  }

  async retryPendingReset(): Promise<void> {
    // Only a stored true counts, so a missing value leaves the token alone.
    if ((await this.storage.get<unknown>(StorageKeys.PUSH_TOKEN_RESET_PENDING)) === true) await this.tryResetToken();
  }

  /**
   * Called after awaits, when the injection context of the constructor is gone; that is why each
   * effect is handed the injector.
   */
  private installReactions(): void {
    effect(
      () => {
        // Runs when the app becomes active or the token becomes null, so a deleted token is
        // replaced without another trigger. Setting null over null does not notify, so a fetch
        // that yields nothing does not loop. The call is untracked to keep signals read inside it
        // from becoming triggers.
        if (this.lifecycle.isActive() && this.currentToken() === null)
          untracked(() => void this.fetchTokenIfPermitted());
      },
      { injector: this.injector },
    );
    effect(
      () => {
        // Runs on installation as well, which picks up a deletion owed from an earlier run if the
        // app is active and online.
        if (this.lifecycle.isActive() && this.network.isOnline()) untracked(() => void this.retryPendingReset());
      },
      { injector: this.injector },
    );
  }

  private async fetchTokenIfPermitted(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    try {
      // Checks without asking, so coming back to the app does not open a permission prompt each
      // time.
      if (!(await this.port.checkPermission())) return;
      log.info('permission granted since last check; fetching token');
      await this.fetchToken();
    } catch (e) {
      log.warn('permission check failed:', e);
    } finally {
      this.fetching = false;
    }
  }

  /**
   * Handles its own failure and leaves the current token as it was, so callers need no catch for
   * it.
   */
  private async fetchToken(): Promise<void> {
    try {
      const token = await this.port.getToken();
      this.currentToken.set(token || null);
    } catch (e) {
      log.error('token request failed:', e);
    }
  }

  private async tryResetToken(): Promise<void> {
    if (this.resetting) return;
    this.resetting = true;
    try {
      try {
        await this.port.deleteToken();
      } catch (e) {
        log.warn('token deletion failed; will retry when online:', e);
        // The stored flag stays, so the effect tries again when the app is next active and online.
        // The token signal stays too, since the token was not deleted.
        return;
      }
      // The old token is dead from here, whatever the store does: it must not be registered again.
      this.currentToken.set(null);
      log.info('FCM token deleted');
      // Cleared only after the deletion succeeded. If clearing fails, the flag remains and a later
      // retry deletes the token once more.
      await this.storage
        .remove(StorageKeys.PUSH_TOKEN_RESET_PENDING)
        .catch((e: unknown) => log.warn('could not clear the owed token deletion:', e));
    } finally {
      this.resetting = false;
    }
  }

  /**
   * A message without a user_id is meant for whoever is signed in. One with a user_id needs a
   * matching signed-in user; with nobody signed in it is refused.
   */
  private isForCurrentUser(message: PushMessage): boolean {
    const target = optId(asRecord(message.data), 'user_id');
    if (target === null) return true;
    const user = this.auth.user();
    // The payload id is turned into text because the user's id is compared as a string: 42 matches
    // "42".
    return !!user && String(target) === user.id;
  }

  private onForegroundMessage(message: PushMessage): void {
    // Has to come first, so a message for another account changes neither the badge nor the count
    // and shows no toast.
    if (!this.isForCurrentUser(message)) {
      log.warn('dropped foreground push for another account');
      return;
    }
    // Firebase shows no notification of its own on Android while the app is in front, so the text
    // appears as a toast.
    if (this.platform.platform === 'android') {
      // Skips missing or empty parts, so a title "Hello" without a body gives "Hello" and no
      // dangling dash. With neither part there is no toast.
      const text = [message.title, message.body].filter((part) => typeof part === 'string' && part).join(' - ');
      if (text) void this.toast.info(text, { position: 'top' });
    }
    log.info('foreground notification:', message);
    this.analytics.logEvent(AnalyticsEvents.NOTIFICATION_RECEIVED).catch(() => undefined);
    this.applyBadgeFromPayload(message.data);
    // Grows by one for each accepted message, so a reader of the signal notices even two identical
    // messages.
    this.received.update((n) => n + 1);
  }

  /**
   * Uses the count only together with the time it was generated; if either is missing, the badge
   * stays as it is.
   */
  private applyBadgeFromPayload(data: unknown): void {
    const record = asRecord(data);
    // Push data often carries numbers as text, so both "3" and 3 are passed on.
    const count = record?.['unread_count'];
    const time = optText(record, 'generated_at');
    if ((typeof count === 'string' || typeof count === 'number') && time !== null) {
      this.badge.applyUnreadSnapshot(count, time);
    }
  }

  /**
   * Opens the notifications page whatever the message holds. It leaves the badge and the received
   * count alone.
   */
  private onTap(message: PushMessage): void {
    log.info('notification tapped:', message);
    // Not awaited and its failure dropped, so analytics can neither delay nor prevent the
    // navigation.
    this.analytics.logEvent(AnalyticsEvents.NOTIFICATION_TAPPED).catch(() => undefined);
    void this.router
      .navigateByUrl('/notifications')
      .catch((e: unknown) => log.warn('opening notifications failed:', e));
  }
}
