import type { ValidatorFn } from '@angular/forms';

// Small rules of the sign-up form, kept here rather than taken from the form library's set: every
// rule used there lands in the first download, and these are a line each.

/** Fails for an empty text and for one of blanks only, which the server counts as empty. */
export const filledIn: ValidatorFn = (control) => {
  const value: unknown = control.value;
  return typeof value === 'string' && value.trim() !== '' ? null : { required: true };
};

/** Fails unless the box is ticked. */
export const mustBeTicked: ValidatorFn = (control) => (control.value === true ? null : { required: true });

/** Fails for a text longer than `max` characters; an empty value passes. */
export function atMost(max: number): ValidatorFn {
  return (control) => {
    const value: unknown = control.value;
    return typeof value === 'string' && value.length > max
      ? { maxlength: { requiredLength: max, actualLength: value.length } }
      : null;
  };
}
