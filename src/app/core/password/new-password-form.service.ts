/*
 * Holds the state behind a new-password form: the reactive form, and signals that mirror it.
 * Typing updates a control, the control's events fill the text and filled-in signals, and the
 * form's status events then set validity and the mismatch message key.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { merge } from 'rxjs';
import { fieldsDiffer, mirrorText, newPasswordControls } from './password-fields';

export const PASSWORD_MISMATCH_KEY = 'auth.errors.password_mismatch';

/** Set when both fields are filled in and differ. */
export const passwordMismatch = fieldsDiffer('newPassword', 'confirmPassword');

/** A new password and its confirmation; one instance per dialog that provides it. */
@Injectable()
export class NewPasswordFormService {
  /**
   * The password rules are read once, here, so a policy that arrives later does not change a form
   * already built.
   */
  readonly form = new FormGroup(newPasswordControls(), { validators: passwordMismatch });

  readonly isValid = signal(false);
  readonly newPasswordValue = signal('');
  readonly confirmPasswordValue = signal('');
  readonly hasNewPassword = signal(false);
  readonly hasConfirmPassword = signal(false);
  readonly confirmPasswordError = signal<string | null>(null);

  constructor() {
    const destroyRef = inject(DestroyRef);
    const { newPassword, confirmPassword } = this.form.controls;
    mirrorText(newPassword, destroyRef, this.hasNewPassword, this.newPasswordValue);
    mirrorText(confirmPassword, destroyRef, this.hasConfirmPassword, this.confirmPasswordValue);
    this.form.statusChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.isValid.set(this.form.valid));
    // The confirmation's own status event comes before the group is checked again; the group's
    // event that follows settles the message, also when only the new password changed.
    merge(confirmPassword.statusChanges, this.form.statusChanges)
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() =>
        this.confirmPasswordError.set(
          confirmPassword.value && this.form.hasError('passwordMismatch') ? PASSWORD_MISMATCH_KEY : null,
        ),
      );
  }
}
