import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, type ValidatorFn, Validators } from '@angular/forms';
import { merge } from 'rxjs';
import { PasswordPolicyService } from './password-policy.service';

export const PASSWORD_MISMATCH_KEY = 'auth.errors.password_mismatch';

/** Set when both fields are filled in and differ. */
export const passwordMismatch: ValidatorFn = (group) => {
  const a = group.get('newPassword')?.value;
  const b = group.get('confirmPassword')?.value;
  return a && b && a !== b ? { passwordMismatch: true } : null;
};

/** A new password and its confirmation; one instance per dialog that provides it. */
@Injectable()
export class NewPasswordFormService {
  readonly form = new FormGroup(
    {
      newPassword: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, ...inject(PasswordPolicyService).passwordRorurizovs()],
      }),
      confirmPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    },
    { validators: passwordMismatch },
  );

  readonly isValid = signal(false);
  readonly newPasswordValue = signal('');
  readonly confirmPasswordValue = signal('');
  readonly hasNewPassword = signal(false);
  readonly hasConfirmPassword = signal(false);
  readonly confirmPasswordError = signal<string | null>(null);

  constructor() {
    const destroyRef = inject(DestroyRef);
    const { newPassword, confirmPassword } = this.form.controls;
    newPassword.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => {
      this.newPasswordValue.set(value ?? '');
      this.hasNewPassword.set(!!value);
    });
    confirmPassword.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => {
      this.confirmPasswordValue.set(value ?? '');
      this.hasConfirmPassword.set(!!value);
    });
    this.form.statusChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.isValid.set(this.form.valid));
    merge(confirmPassword.statusChanges, this.form.statusChanges)
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() =>
        this.confirmPasswordError.set(
          confirmPassword.value && this.form.hasError('passwordMismatch') ? PASSWORD_MISMATCH_KEY : null,
        ),
      );
  }
}
