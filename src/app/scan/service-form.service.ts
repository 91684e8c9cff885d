import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, FormGroup, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import { type Observable, merge } from 'rxjs';
import { type ApiEnvelope, errorData } from '../core/api/api-envelope';
import { asRecord } from '../core/api/read';
import type {
  ExternalService,
  ExternalServiceCreateRequest,
  ExternalServiceUpdateRequest,
  ServiceAuthType,
} from './external-service';
import { BARCODE_PLACEHOLDER, SERVICE_TIMEOUT_LIMITS } from './scan-settings.service';

export const HTTPS_PREFIX = 'https://';
export const DEFAULT_ENDPOINT = `/validate/${BARCODE_PLACEHOLDER}`;
export const SERVICE_FIELD_LIMITS = { name: 100, url: 500, username: 255, secret: 2000 } as const;

/** Form controls that can carry a field error, with the wire field the server names them by. */
export const SERVICE_FIELD_MAP = {
  name: 'name',
  baseUrl: 'base_url',
  endpoint: 'endpoint',
  timeout: 'timeout_seconds',
  authType: 'auth_type',
  authUsername: 'auth_username',
  authSecret: 'auth_secret',
} as const;

export type ServiceField = keyof typeof SERVICE_FIELD_MAP;
export type ServiceFieldErrors = Record<ServiceField, string | null>;
const FIELDS = Object.keys(SERVICE_FIELD_MAP) as ServiceField[];

/** Which failing rule a control reports first; the key is "services.errors.<control>_<rule>". */
const RULE_ORDER = ['required', 'max', 'invalid', 'placeholder', 'range'] as const;
const NO_ERRORS: ServiceFieldErrors = Object.fromEntries(FIELDS.map((f) => [f, null])) as ServiceFieldErrors;
const SECOND_SCHEME = /^https:\/\/(?=https?:\/\/)/i;

const text = (control: AbstractControl): string => (typeof control.value === 'string' ? control.value : '');

export const requiredRorurizov: ValidatorFn = (c) => (text(c) === '' ? { required: true } : null);
/** For fields sent trimmed: blanks alone are nothing. */
export const requiredTrimmedRorurizov: ValidatorFn = (c) => (text(c).trim() === '' ? { required: true } : null);
export const maxRorurizov =
  (limit: number): ValidatorFn =>
  (c) =>
    text(c).length > limit ? { max: true } : null;

/** The prefilled "https://" alone is no address yet. */
export const baseUrlRequiredRorurizov: ValidatorFn = (c) => {
  const value = text(c).trim();
  return value === '' || value === HTTPS_PREFIX ? { required: true } : null;
};

/** An absolute https address without user, password, query or fragment; emptiness is the required rule's. */
export const httpsUrlRorurizov: ValidatorFn = (c) => {
  const value = text(c).trim();
  if (value === '' || value === HTTPS_PREFIX) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { invalid: true };
  }
  // URL drops an empty "?" or "#", so the raw text is checked as well.
  const extras = url.username || url.password || url.search || url.hash || /[?#]/.test(value);
  return url.protocol !== 'https:' || !url.hostname || extras ? { invalid: true } : null;
};

export const barcodePlaceholderRorurizov: ValidatorFn = (c) => {
  const value = text(c);
  return value !== '' && !value.includes(BARCODE_PLACEHOLDER) ? { placeholder: true } : null;
};

/** Whole seconds within the limits; digits, minimum and maximum share one key. */
export const timeoutRorurizov: ValidatorFn = (c) => {
  const value = text(c);
  if (value === '') return null;
  if (!/^\d+$/.test(value)) return { range: true };
  const seconds = Number(value);
  return seconds < SERVICE_TIMEOUT_LIMITS.min || seconds > SERVICE_TIMEOUT_LIMITS.max ? { range: true } : null;
};

/** What shows a server text: the catalogue of server messages (`ApiI18nService`). */
export interface ServiceMessageSource {
  message(key: string): string | null;
  resolve(envelope: ApiEnvelope | null | undefined, fallback: string): string;
}

/** A refused save's `field_errors` as display texts by wire field. */
export function fieldErrorsOf(error: unknown, messages: ServiceMessageSource): Record<string, string> {
  const fields = asRecord(asRecord(errorData(error))?.['field_errors']);
  if (!fields) return {};
  const result: Record<string, string> = {};
  for (const [field, raw] of Object.entries(fields)) {
    const value = Array.isArray(raw) ? (raw[0] as unknown) : raw;
    let shown = '';
    if (typeof value === 'string') shown = messages.message(value) ?? value;
    else if (value && typeof value === 'object') shown = messages.resolve(value as ApiEnvelope, '');
    if (shown) result[field] = shown;
  }
  return result;
}

/**
 * The service form: every field rule with its error key, the create body and the edit body of
 * changed fields only. One instance per form page.
 */
@Injectable()
export class ServiceFormService {
  readonly form = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [requiredTrimmedRorurizov, maxRorurizov(SERVICE_FIELD_LIMITS.name)],
    }),
    baseUrl: new FormControl(HTTPS_PREFIX, {
      nonNullable: true,
      validators: [baseUrlRequiredRorurizov, maxRorurizov(SERVICE_FIELD_LIMITS.url), httpsUrlRorurizov],
    }),
    endpoint: new FormControl(DEFAULT_ENDPOINT, {
      nonNullable: true,
      validators: [requiredRorurizov, maxRorurizov(SERVICE_FIELD_LIMITS.url), barcodePlaceholderRorurizov],
    }),
    timeout: new FormControl(String(SERVICE_TIMEOUT_LIMITS.default), {
      nonNullable: true,
      validators: [requiredRorurizov, timeoutRorurizov],
    }),
    authType: new FormControl<ServiceAuthType>('none', { nonNullable: true }),
    authUsername: new FormControl('', { nonNullable: true }),
    authSecret: new FormControl('', { nonNullable: true }),
    isActive: new FormControl(true, { nonNullable: true }),
  });

  readonly original = signal<ExternalService | null>(null);
  readonly isEdit = computed(() => this.original() !== null);
  private readonly authTypeState = signal<ServiceAuthType>(this.form.controls.authType.value);
  readonly authType = this.authTypeState.asReadonly();
  readonly keepsSecret = computed(() => {
    const saved = this.original();
    return !!saved?.has_secret && this.authType() === saved.auth_type;
  });
  readonly serverErrors = signal<Partial<Record<ServiceField, string>>>({});
  private readonly validState = signal(false);
  readonly isValid = this.validState.asReadonly();
  private readonly errorState = signal<ServiceFieldErrors>(NO_ERRORS);
  readonly errors = this.errorState.asReadonly();

  constructor() {
    const destroyRef = inject(DestroyRef);
    const controls = this.form.controls;

    controls.authType.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((type) => {
      this.authTypeState.set(type);
      this.applySignInRules();
    });
    controls.baseUrl.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => {
      // A full address pasted after the prefilled "https://".
      if (SECOND_SCHEME.test(value)) controls.baseUrl.setValue(value.replace(SECOND_SCHEME, ''));
    });
    for (const field of FIELDS) {
      const changes: Observable<unknown> = controls[field].valueChanges;
      changes.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.dropServerError(field));
    }
    merge(this.form.valueChanges, this.form.statusChanges)
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.deriveErrors());

    this.applySignInRules();
    this.deriveErrors();
  }

  prefill(service: ExternalService): void {
    this.original.set(service);
    this.form.reset({
      name: service.name ?? '',
      baseUrl: service.base_url ?? '',
      endpoint: service.endpoint ?? '',
      timeout:
        service.timeout_seconds === null || service.timeout_seconds === undefined
          ? ''
          : String(service.timeout_seconds),
      authType: service.auth_type ?? 'none',
      authUsername: service.auth_username ?? '',
      authSecret: '',
      isActive: service.is_active !== false,
    });
    this.authTypeState.set(this.form.controls.authType.value);
    this.applySignInRules();
  }

  /** Marks every control touched and shows each failing field's key at once. */
  markSubmitted(): void {
    this.form.markAllAsTouched();
    this.deriveErrors();
  }

  /** Texts for other wire fields are dropped. */
  applyServerErrors(byWireField: Record<string, string>): void {
    const next: Partial<Record<ServiceField, string>> = {};
    for (const field of FIELDS) {
      const shown = byWireField[SERVICE_FIELD_MAP[field]];
      if (shown) next[field] = shown;
    }
    this.serverErrors.set(next);
    this.form.markAllAsTouched();
    this.deriveErrors();
  }

  createBody(): ExternalServiceCreateRequest {
    const v = this.form.getRawValue();
    const body: ExternalServiceCreateRequest = {
      name: v.name.trim(),
      base_url: v.baseUrl.trim(),
      endpoint: v.endpoint.trim(),
      timeout_seconds: Number(v.timeout),
      auth_type: v.authType,
      is_active: v.isActive,
    };
    if (v.authType === 'basic') body.auth_username = v.authUsername.trim();
    if (v.authType !== 'none') body.auth_secret = v.authSecret;
    return body;
  }

  updateBody(): ExternalServiceUpdateRequest {
    const saved = this.original();
    const created = this.createBody();
    if (!saved) return created;
    const body: Record<string, unknown> = {};
    const next = created as unknown as Record<string, unknown>;
    const before = saved as unknown as Record<string, unknown>;
    for (const key of ['name', 'base_url', 'endpoint', 'timeout_seconds', 'is_active', 'auth_type']) {
      if (next[key] !== before[key]) body[key] = next[key];
    }

    if (created.auth_type === 'none') {
      if (saved.auth_username) body['auth_username'] = null;
      if (saved.has_secret) body['auth_secret'] = null;
      return body as ExternalServiceUpdateRequest;
    }
    const username = created.auth_type === 'basic' ? (created.auth_username ?? '') : null;
    if ((username || null) !== (saved.auth_username || null)) body['auth_username'] = username || null;
    // An empty secret field keeps the stored secret.
    if (created.auth_secret) body['auth_secret'] = created.auth_secret;
    return body as ExternalServiceUpdateRequest;
  }

  /** Whether the server would forget the last successful connection test. */
  resetsVerification(body: ExternalServiceUpdateRequest): boolean {
    if (!this.original()?.verified_at) return false;
    return (['base_url', 'endpoint', 'auth_type', 'auth_username', 'auth_secret'] as const).some((key) => key in body);
  }

  private applySignInRules(): void {
    const { authUsername, authSecret } = this.form.controls;
    const type = this.authType();
    authUsername.setValidators(
      type === 'basic'
        ? [requiredTrimmedRorurizov, maxRorurizov(SERVICE_FIELD_LIMITS.username)]
        : [maxRorurizov(SERVICE_FIELD_LIMITS.username)],
    );
    authSecret.setValidators(
      type !== 'none' && !this.keepsSecret()
        ? [requiredRorurizov, maxRorurizov(SERVICE_FIELD_LIMITS.secret)]
        : [maxRorurizov(SERVICE_FIELD_LIMITS.secret)],
    );
    authUsername.updateValueAndValidity({ emitEvent: false });
    authSecret.updateValueAndValidity({ emitEvent: false });
    this.form.updateValueAndValidity();
  }

  private dropServerError(field: ServiceField): void {
    if (!(field in this.serverErrors())) return;
    this.serverErrors.update((errors) => {
      const next = { ...errors };
      delete next[field];
      return next;
    });
  }

  private deriveErrors(): void {
    this.validState.set(this.form.valid);
    const next = { ...NO_ERRORS };
    for (const field of FIELDS) {
      const control = this.form.controls[field];
      if (!control.touched || !control.errors) continue;
      const rule = RULE_ORDER.find((r) => (control.errors as ValidationErrors)[r]);
      if (rule) next[field] = `services.errors.${field}_${rule}`;
    }
    this.errorState.set(next);
  }
}
