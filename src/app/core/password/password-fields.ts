import { type DestroyRef, type WritableSignal, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, type ValidatorFn, Validators } from '@angular/forms';
import { PasswordPolicyService } from './password-policy.service';

/** A group rule: `passwordMismatch` when both named fields are filled in and differ. */
export function fieldsDiffer(first: string, second: string): ValidatorFn {
  return (group) => {
    const a = group.get(first)?.value;
    const b = group.get(second)?.value;
    return a && b && a !== b ? { passwordMismatch: true } : null;
  };
}

/** A new password held to the password rules, and its confirmation. Needs an injection context. */
export function newPasswordControls() {
  return {
    newPassword: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, ...inject(PasswordPolicyService).passwordRorurizovs()],
    }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  };
}

/** Keeps whether a field holds any text, and the text itself when asked, in step with what is typed. */
export function mirrorText(
  control: FormControl<string>,
  destroyRef: DestroyRef,
  filled: WritableSignal<boolean>,
  text?: WritableSignal<string>,
): void {
  control.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => {
    text?.set(value ?? '');
    filled.set(!!value);
  });
}
