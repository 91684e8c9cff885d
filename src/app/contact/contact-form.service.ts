import { DestroyRef, Injectable, type WritableSignal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { errorData } from '../core/api/api-envelope';
import { asRecord } from '../core/api/read';
import type { ApiMessageRef } from '../core/i18n/api-i18n.service';
import { PHONE_PATTERN } from '../core/password/password-policy';
import { contactEmail } from './contact-email';

export type ContactField = 'name' | 'email' | 'phone' | 'message';
type Field = ContactField;

/** The wire name of each field in the send and in the server's `field_errors`. */
const WIRE_FIELDS: Readonly<Record<Field, string>> = {
  name: 'contact_name',
  email: 'contact_email',
  phone: 'contact_phone',
  message: 'contact_message',
};

/**
 * The server's refusals of single fields (`field_errors` of a 422), by field: the server's key, with
 * the field's own local text for when its catalogue has none. Fields it did not name are left out.
 */
export function contactFieldErrors(failure: unknown): Partial<Record<Field, ApiMessageRef>> {
  const named = asRecord(errorData(failure)?.field_errors);
  const refs: Partial<Record<Field, ApiMessageRef>> = {};
  if (!named) return refs;
  for (const [field, wire] of Object.entries(WIRE_FIELDS) as [Field, string][]) {
    const raw = Array.isArray(named[wire]) ? (named[wire] as unknown[])[0] : named[wire];
    if (raw === undefined || raw === null || raw === false) continue;
    const key = typeof raw === 'string' ? raw : null;
    refs[field] = {
      envelope: key ? { data: null, message_key: key } : null,
      fallbackKey: `contact.errors.${field}_invalid`,
    };
  }
  return refs;
}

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
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, contactEmail] }),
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
  /** What the server refused of each field at the last send; it stays until that field changes. */
  readonly serverErrors: Readonly<Record<Field, WritableSignal<ApiMessageRef | null>>> = {
    name: signal(null),
    email: signal(null),
    phone: signal(null),
    message: signal(null),
  };

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.form.statusChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.isValid.set(this.form.valid));
    const errors = { name: this.nameError, email: this.emailError, phone: this.phoneError, message: this.messageError };
    for (const field of Object.keys(errors) as Field[]) {
      const control = this.form.controls[field];
      control.statusChanges
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(() => errors[field].set(contactErrorKey(field, control)));
      control.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.serverErrors[field].set(null));
    }
  }

  /** Puts the server's refusal of a send at the fields it names; the others lose an older one. */
  applyServerErrors(failure: unknown): void {
    const refs = contactFieldErrors(failure);
    for (const field of Object.keys(this.serverErrors) as Field[]) this.serverErrors[field].set(refs[field] ?? null);
  }

  /** Empties every field and makes it untouched, so no error shows until the next change. */
  reset(): void {
    this.form.reset();
    for (const error of [this.nameError, this.emailError, this.phoneError, this.messageError]) error.set(null);
    for (const error of Object.values(this.serverErrors)) error.set(null);
  }
}
