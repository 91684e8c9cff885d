/*
 * Holds the state of the password change form and turns the profile's raw password data into
 * values fit to show. The form's controls are mirrored into signals, which the page's template
 * reads for the button, the show-password toggles and the rules list; request() then reads the
 * controls themselves to build the body. The two functions at the end stand apart from the form:
 * they take untrusted or missing input and answer null when there is nothing to show.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { apiDateTime } from '../core/api/normalize-api-date';
import { passwordMismatch } from '../core/password/new-password-form.service';
import { mirrorText, newPasswordControls } from '../core/password/password-fields';

/** The body of the password change, as typed: nothing is trimmed. */
export interface ChangePasswordRequest {
  current_password: string;
  new_password: string;
  repeat_password: string;
}

/** The password change form; one per page. */
@Injectable()
export class ChangePasswordFormService {
  readonly form = new FormGroup(
    {
      currentPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      ...newPasswordControls(),
    },
    { validators: passwordMismatch },
  );

  /**
   * Starts false to match the form, whose required current password is empty; after that it
   * changes only through statusChanges.
   */
  readonly isValid = signal(false);
  readonly newPasswordValue = signal('');
  readonly confirmPasswordValue = signal('');
  readonly hasCurrentPassword = signal(false);
  readonly hasNewPassword = signal(false);
  readonly hasConfirmPassword = signal(false);

  constructor() {
    const destroyRef = inject(DestroyRef);
    const { currentPassword, newPassword, confirmPassword } = this.form.controls;
    mirrorText(currentPassword, destroyRef, this.hasCurrentPassword);
    // The new password and its confirmation mirror their text as well as whether there is any,
    // because the rules list compares the two; the current password needs only the flag.
    mirrorText(newPassword, destroyRef, this.hasNewPassword, this.newPasswordValue);
    mirrorText(confirmPassword, destroyRef, this.hasConfirmPassword, this.confirmPasswordValue);
    this.form.statusChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.isValid.set(this.form.valid));
  }

  request(): ChangePasswordRequest {
    const { currentPassword, newPassword, confirmPassword } = this.form.getRawValue();
    // The confirmation is sent too, under the name repeat_password.
    return { current_password: currentPassword, new_password: newPassword, repeat_password: confirmPassword };
  }
}

export interface PasswordAge {
  days: number;
  hours: number;
}

/** Whole days and the whole hours left over since the last change; null when the time is unreadable. */
export function passwordAgeOf(lastUpdate: string | null | undefined, now = Date.now()): PasswordAge | null {
  const then = apiDateTime(lastUpdate);
  if (then === null) return null;
  // A change time ahead of this clock would give a negative age; it counts as zero instead.
  const elapsed = Math.max(0, now - then);
  const days = Math.floor(elapsed / 86_400_000);
  // From 8 March 11:00 to 10 March 12:00 is 49 hours: 2 whole days, and the 1 hour left over.
  // Minutes are dropped, so a change one minute ago gives 0 and 0.
  return { days, hours: Math.floor((elapsed - days * 86_400_000) / 3_600_000) };
}

export interface PasswordBadge {
  color: string;
  label: string;
}

const BADGE_COLORS = new Set(['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'medium', 'dark']);

/** The server's badge when it has a label; an unknown colour name shows in the neutral colour. */
export function passwordBadgeOf(value: unknown): PasswordBadge | null {
  if (!value || typeof value !== 'object') return null;
  const { color, label } = value as Record<string, unknown>;
  // A badge without readable text is no badge, whatever its colour: { color: 'success' } gives
  // null. The label is returned untrimmed.
  if (typeof label !== 'string' || !label.trim()) return null;
  // Only a name from the set reaches the template's color binding; any other value, or none,
  // becomes "medium" and the label is kept.
  return { label, color: typeof color === 'string' && BADGE_COLORS.has(color) ? color : 'medium' };
}
