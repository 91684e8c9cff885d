import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { PHONE_PATTERN } from '../core/password/password-policy';

type Field = 'name' | 'email' | 'phone' | 'message';

/** Error names in the order they are reported, with the key suffix each one gives. */
const CHECK_ORDER: readonly [string, string][] = [
  ['required', '_required'],
  ['email', '_invalid'],
  ['minlength', '_min'],
  ['maxlength', '_max'],
  ['pattern', '_invalid'],
];

/** The key of the first failing rule, while the control is touched; null otherwise. */
export function contactErrorKey(field: Field, control: AbstractControl): string | null {
  if (!control.touched || !control.errors) return null;
  const found = CHECK_ORDER.find(([name]) => control.errors?.[name]);
  return found ? `contact.errors.${field}${found[1]}` : null;
}

/** The contact form: four texts, checked as typed (nothing trimmed); one per page. */
@Injectable()
export class ContactFormService {
  readonly form = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(2), Validators.maxLength(100)],
    }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    phone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(PHONE_PATTERN)],
    }),
    message: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(2000)],
    }),
  });

  readonly isValid = signal(false);
  readonly nameError = signal<string | null>(null);
  readonly emailError = signal<string | null>(null);
  readonly phoneError = signal<string | null>(null);
  readonly messageError = signal<string | null>(null);

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.form.statusChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.isValid.set(this.form.valid));
    const errors = { name: this.nameError, email: this.emailError, phone: this.phoneError, message: this.messageError };
    for (const field of Object.keys(errors) as Field[]) {
      const control = this.form.controls[field];
      control.statusChanges
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(() => errors[field].set(contactErrorKey(field, control)));
    }
  }

  /** Empties every field and makes it untouched, so no error shows until the next change. */
  reset(): void {
    this.form.reset();
    for (const error of [this.nameError, this.emailError, this.phoneError, this.messageError]) error.set(null);
  }
}
