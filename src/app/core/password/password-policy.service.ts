import { Injectable, inject, signal } from '@angular/core';
import type { ValidatorFn } from '@angular/forms';
import { firstValueFrom, timeout } from 'rxjs';
import { ApiAuthService } from '../api/api-auth.service';
import { createLogger } from '../logging/logger';
import {
  DEFAULT_PASSWORD_POLICY,
  type PasswordPolicy,
  type PasswordRuleItem,
  mergePolicy,
  policyChecklist,
  policyValidators,
} from './password-policy';

export { DEFAULT_PASSWORD_POLICY, PHONE_PATTERN, type PasswordPolicy, type PasswordRuleItem } from './password-policy';

const log = createLogger('password-policy');
/** The start waits for the policy; an unreachable server must not hold it longer than this. */
export const PASSWORD_POLICY_TIMEOUT_MS = 4000;

/** The server's password policy, as field validators and as the rule checklist. */
@Injectable({ providedIn: 'root' })
export class PasswordPolicyService {
  private readonly api = inject(ApiAuthService);
  private readonly current = signal<PasswordPolicy>({ ...DEFAULT_PASSWORD_POLICY });
  readonly policy = this.current.asReadonly();

  async init(): Promise<void> {
    try {
      const answer = await firstValueFrom(
        this.api.getOne('auth/password/policy').pipe(timeout(PASSWORD_POLICY_TIMEOUT_MS)),
      );
      if (answer?.data) this.current.set(mergePolicy(this.current(), answer.data));
    } catch (e) {
      log.warn('policy not loaded; keeping the current one:', e);
    }
  }

  /** Validators for the policy current now; reading them in a reaction follows later changes. */
  passwordRorurizovs(): ValidatorFn[] {
    return policyValidators(this.current());
  }

  checklist(password?: string | null): PasswordRuleItem[] {
    return policyChecklist(this.current(), password);
  }
}
