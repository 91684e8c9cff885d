import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AbstractAuthService } from '../auth/abstract-auth.service';

/** Holds the user on the consent page until the privacy policy is accepted or declined. */
@Injectable({ providedIn: 'root' })
export class PrivacyGateService {
  private readonly router = inject(Router);
  private readonly auth = inject(AbstractAuthService);
  private readonly isActive = signal(false);
  private signingOut = false;
  readonly active = this.isActive.asReadonly();

  /** Starts the gate; further triggers while active, or while a gate sign-out runs, do nothing. */
  trigger(): void {
    if (this.isActive() || this.signingOut) return;
    this.isActive.set(true);
    this.go('/privacy-consent');
  }

  enforceIfActive(): void {
    if (this.isActive()) this.go('/privacy-consent');
  }

  /**
   * A failure of the confirmation reaches the caller and keeps the gate. A confirmation made for a
   * sign-in that was refused for consent leaves no session behind: the user signs in again.
   */
  async confirm(): Promise<void> {
    await firstValueFrom(this.auth.confirmPrivacy());
    if (!this.auth.isAuthenticated()) {
      this.isActive.set(false);
      this.go('/login');
      return;
    }
    try {
      await firstValueFrom(this.auth.reloadUser());
    } catch {
      // The acceptance is recorded; the next protected navigation reloads the user again.
    }
    this.isActive.set(false);
    this.go('/tabs');
  }

  async declineAndLogout(): Promise<void> {
    this.isActive.set(false);
    this.signingOut = true;
    try {
      await this.auth.logout();
    } finally {
      this.signingOut = false;
    }
  }

  private go(url: string): void {
    void this.router.navigateByUrl(url, { replaceUrl: true }).catch(() => undefined);
  }
}
