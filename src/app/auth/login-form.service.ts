import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';

/**
 * The sign-in form: identifier and password, without rules. The server judges the credentials,
 * so the form is always valid and nothing is trimmed or changed.
 */
@Injectable()
export class LoginFormService {
  readonly form = new FormGroup({
    identifier: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });

  private readonly passwordTyped = signal(false);
  /** The show/hide toggle of the password field appears only once something was typed. */
  readonly hasPassword = this.passwordTyped.asReadonly();

  constructor() {
    this.form.controls.password.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((value) => this.passwordTyped.set(value !== ''));
  }

  /** Fills the identifier for the user; it counts as not edited by them. */
  prefillIdentifier(identifier: string): void {
    const control = this.form.controls.identifier;
    control.setValue(identifier);
    control.markAsPristine();
    control.markAsUntouched();
  }
}
