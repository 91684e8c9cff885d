import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, FormGroup, type ValidationErrors, Validators } from '@angular/forms';
import { merge } from 'rxjs';
import { PHONE_PATTERN } from '../core/password/password-policy';

import { NICKNAME_MAX_LENGTH } from './nickname-rule';

export { NICKNAME_MAX_LENGTH };
export const NAME_MAX_LENGTH = 100;

export type EditProfileMode = 'profile' | 'phone';
export type EditProfileField = 'givenName' | 'familyName' | 'phoneNumber' | 'nickname';
export type EditProfileValues = Record<EditProfileField, string>;

/** The controls each mode shows; only these decide whether the form may be sent. */
export const MODE_FIELDS: Readonly<Record<EditProfileMode, readonly EditProfileField[]>> = {
  profile: ['givenName', 'familyName'],
  phone: ['phoneNumber'],
};

const FIELDS: readonly EditProfileField[] = ['givenName', 'familyName', 'phoneNumber', 'nickname'];

// Small rules of our own: they report the same error names as the framework's, which the first
// download would otherwise carry for this lazily loaded form alone.
const maxChars =
  (max: number) =>
  (control: AbstractControl): ValidationErrors | null =>
    typeof control.value === 'string' && control.value.length > max ? { maxlength: { requiredLength: max } } : null;
const matches =
  (pattern: RegExp) =>
  (control: AbstractControl): ValidationErrors | null =>
    typeof control.value === 'string' && control.value !== '' && !pattern.test(control.value)
      ? { pattern: true }
      : null;

/** The form of the profile edit dialog; one per dialog. */
@Injectable()
export class EditProfileFormService {
  readonly form = new FormGroup({
    givenName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, maxChars(NAME_MAX_LENGTH)],
    }),
    familyName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, maxChars(NAME_MAX_LENGTH)],
    }),
    phoneNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, matches(PHONE_PATTERN)],
    }),
    nickname: new FormControl('', { nonNullable: true, validators: [maxChars(NICKNAME_MAX_LENGTH)] }),
  });

  private readonly mode = signal<EditProfileMode>('profile');
  private readonly changed = signal(false);
  private readonly tick = signal(0);
  private readonly errorKeys = signal<Partial<Record<EditProfileField, string>>>({});

  /** False until the form first changes; then whether every control of the mode passes. */
  readonly isValid = computed(() => {
    this.tick();
    if (!this.changed()) return false;
    return MODE_FIELDS[this.mode()].every((field) => this.form.controls[field].valid);
  });
  readonly errors = this.errorKeys.asReadonly();

  constructor() {
    merge(this.form.valueChanges, this.form.statusChanges)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        this.changed.set(true);
        this.tick.update((n) => n + 1);
        this.refreshErrors();
      });
    this.refreshErrors();
  }

  setMode(mode: EditProfileMode): void {
    this.mode.set(mode);
  }

  values(): EditProfileValues {
    return this.form.getRawValue();
  }

  patch(values: Partial<EditProfileValues>): void {
    this.form.patchValue(values);
  }

  reset(): void {
    this.form.reset();
    this.form.markAsUntouched();
  }

  /** Worked out on changes only: leaving a field shows its error from the next edit on. */
  private refreshErrors(): void {
    const errors: Partial<Record<EditProfileField, string>> = {};
    for (const field of FIELDS) {
      const control = this.form.controls[field];
      if (!control.touched || control.valid) continue;
      if (control.hasError('required')) errors[field] = `profile.errors.${field}_required`;
      else if (control.hasError('pattern')) errors[field] = `profile.errors.${field}_invalid`;
      else if (control.hasError('maxlength')) errors[field] = `profile.errors.${field}_max`;
    }
    this.errorKeys.set(errors);
  }
}
