/*
 * Holds the sign-up controls and keeps their rules in step with two sources that may change at run
 * time: the server's field limits and the password policy. An effect rebuilds the validators of
 * the six constrained controls whenever either source changes, then revalidates the whole form.
 * The resulting status event updates `isValid`, which the page reads.
 */
import { DestroyRef, Injectable, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, type ValidatorFn, Validators } from '@angular/forms';
import { fieldsDiffer, mirrorText } from '../../core/password/password-fields';
import { PasswordPolicyService } from '../../core/password/password-policy.service';
import { atMost, filledIn, mustBeTicked } from './field-rules';
import type { FieldConstraint } from './register.models';
import { RegisterConstraintsService } from './register-constraints.service';

/** Set when the password and its confirmation are both filled in and differ. */
export const registerPasswordMismatch = fieldsDiffer('password', 'confirmPassword');

/** Which control each constrained wire field limits. */
export const CONSTRAINED_CONTROLS = {
  given_name: 'firstName',
  family_name: 'lastName',
  email: 'email',
  phone_number: 'phoneNumber',
  nickname: 'nickname',
  password: 'password',
} as const;

export function constraintValidators(constraint: FieldConstraint | undefined): ValidatorFn[] {
  // A field without an entry gets no rules at all.
  if (!constraint) return [];
  const rules: ValidatorFn[] = [];
  if (constraint.required) rules.push(filledIn);
  // Compared with null, not tested for truth, so a limit of 0 still counts. By default the e-mail
  // gets `filledIn` and `atMost(180)`, the nickname only `atMost(100)`.
  if (constraint.max_length !== null) rules.push(atMost(constraint.max_length));
  return rules;
}

/**
 * A function, because each field needs a control of its own. The rules are added later by the
 * effect.
 */
const text = () => new FormControl('', { nonNullable: true });

/** The sign-up form with the server's field limits and password policy; one instance per page. */
@Injectable()
export class RegisterFormService {
  private readonly policy = inject(PasswordPolicyService);
  readonly constraints = inject(RegisterConstraintsService).constraints;

  readonly form = new FormGroup(
    {
      firstName: text(),
      lastName: text(),
      email: text(),
      phoneNumber: text(),
      nickname: text(),
      password: text(),
      confirmPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      privacyPolicyAccepted: new FormControl(false, { nonNullable: true, validators: [mustBeTicked] }),
      nlCheck: new FormControl(false, { nonNullable: true }),
    },
    { validators: registerPasswordMismatch },
  );

  readonly isValid = signal(false);
  readonly passwordValue = signal('');
  readonly confirmPasswordValue = signal('');
  readonly hasPassword = signal(false);
  readonly hasConfirmPassword = signal(false);

  constructor() {
    const destroyRef = inject(DestroyRef);
    const { password, confirmPassword } = this.form.controls;
    mirrorText(password, destroyRef, this.hasPassword, this.passwordValue);
    mirrorText(confirmPassword, destroyRef, this.hasConfirmPassword, this.confirmPasswordValue);
    this.form.statusChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.isValid.set(this.form.valid));
    // Runs now and whenever the limits or the policy change (reading the policy makes it follow it).
    effect(() => {
      // Both sources are read outside `untracked`; moved inside it, their changes would no longer
      // rerun the effect.
      const constraints = this.constraints();
      const policyRules = this.policy.passwordRorurizovs();
      untracked(() => {
        for (const [wire, name] of Object.entries(CONSTRAINED_CONTROLS)) {
          const control = this.form.controls[name];
          const rules = constraintValidators(constraints[wire]);
          // Replaces the whole list, so an old limit never lingers beside the new one. The
          // confirmation and the boxes are not in the map and keep the rules they were built with.
          control.setValidators(name === 'password' ? [...rules, ...policyRules] : rules);
          // Silent, so listeners don't see a form with only some of its rules renewed.
          control.updateValueAndValidity({ emitEvent: false });
        }
        // The one call that emits: without it `isValid` would keep its old value until the next
        // keystroke.
        this.form.updateValueAndValidity();
      });
    });
  }
}
