import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { createLogger } from '../logging/logger';
import { StorageService } from '../storage/storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { ROLE_ACCOUNT, ROLE_ADMIN, ROLE_IMPERSONATOR, ROLE_ORVANE, SELECTABLE_ROLES } from './role-codes';

const log = createLogger('roles');

/** The active role: which dashboard the user works in. Kept across restarts, dropped at sign-out. */
@Injectable({ providedIn: 'root' })
export class RoleService {
  private readonly auth = inject(AbstractAuthService);
  private readonly storage = inject(StorageService);
  private readonly active = signal<string | null>(null);

  readonly activeRole = this.active.asReadonly();
  readonly availableRoles = computed<readonly string[]>(() => this.auth.user()?.roles ?? []);
  readonly selectableRoles = computed(() => this.availableRoles().filter((r) => SELECTABLE_ROLES.includes(r)));
  readonly isImpersonating = computed(() => this.availableRoles().includes(ROLE_IMPERSONATOR));
  readonly hasMultipleRoles = computed(() => this.selectableRoles().length > 1);
  readonly isAccount = computed(() => this.holdsActive(ROLE_ACCOUNT));
  readonly isAdmin = computed(() => this.holdsActive(ROLE_ADMIN));
  readonly isORVANE = computed(() => this.holdsActive(ROLE_ORVANE));

  constructor() {
    // Once a signed-in user was seen, the next change to no user forgets the role.
    let seenUser = false;
    effect(() => {
      const user = this.auth.user();
      if (user) {
        seenUser = true;
      } else if (seenUser) {
        seenUser = false;
        untracked(() => void this.clear());
      }
    });
  }

  /** Restores the stored role as it is; whether it is still valid is tested at each guarded page. */
  async init(): Promise<void> {
    const stored = await this.storage.get<string>(StorageKeys.ACTIVE_ROLE);
    if (typeof stored === 'string' && stored) this.active.set(stored);
  }

  /** The landing test of the role guard; may select the only selectable role on the way. */
  ensureRoleResolved(): boolean {
    const outcome = this.landing();
    if (outcome.select) void this.selectRole(outcome.select);
    return outcome.resolved;
  }

  async resolveLandingRoute(): Promise<string> {
    const outcome = this.landing();
    if (outcome.select) await this.selectRole(outcome.select);
    return outcome.resolved ? '/tabs/dashboard' : '/select-role';
  }

  /** Never fails: a store that refuses the role keeps it for this run, and the choice goes on. */
  async selectRole(code: string): Promise<void> {
    if (!this.selectableRoles().includes(code)) return;
    this.active.set(code);
    try {
      await this.storage.set(StorageKeys.ACTIVE_ROLE, code);
    } catch (e) {
      log.warn('could not store the active role:', e);
    }
  }

  async clear(): Promise<void> {
    this.active.set(null);
    try {
      await this.storage.remove(StorageKeys.ACTIVE_ROLE);
    } catch (e) {
      log.warn('could not remove the stored role:', e);
    }
  }

  private landing(): { resolved: boolean; select?: string } {
    const selectable = this.selectableRoles();
    if (selectable.length === 0) return { resolved: true };
    const active = this.active();
    if (active && selectable.includes(active)) return { resolved: true };
    if (selectable.length === 1) return { resolved: true, select: selectable[0] };
    return { resolved: false };
  }

  private holdsActive(code: string): boolean {
    return this.active() === code && this.availableRoles().includes(code);
  }
}
