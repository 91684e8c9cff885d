import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';

/** The recovery page's one field; one instance per page. */
@Injectable()
export class ForgotPasswordFormService {
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
  readonly isValid = signal(false);
  /** Shown once the field was left, from its next change on; none while it is valid. */
  readonly emailError = signal<string | null>(null);

  constructor() {
    const email = this.form.controls.email;
    // The group's own change comes after its control's, once the group's validity is worked out too.
    this.form.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      this.isValid.set(this.form.valid);
      this.emailError.set(
        !email.touched || email.valid
          ? null
          : email.hasError('required')
            ? 'auth.errors.email_required'
            : 'auth.errors.email_invalid',
      );
    });
  }
}
