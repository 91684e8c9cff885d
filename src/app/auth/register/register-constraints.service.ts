import { Injectable, inject, signal } from '@angular/core';
import { ApiAuthService } from '../../core/api/api-auth.service';
import { asRecord, flag, optNumber } from '../../core/api/read';
import { DEFAULT_REGISTER_CONSTRAINTS, type FieldConstraint, type RegisterConstraints } from './register.models';

/** The server's entries put in place of the defaults, each entry whole; malformed entries are left out. */
export function overlayConstraints(base: RegisterConstraints, data: unknown): RegisterConstraints {
  const wire = asRecord(data);
  if (!wire) return base;
  const next: Record<string, FieldConstraint> = { ...base };
  for (const [name, value] of Object.entries(wire)) {
    const entry = asRecord(value);
    if (!entry) continue;
    const max = optNumber(entry, 'max_length');
    next[name] = { max_length: max !== null && max >= 0 ? Math.floor(max) : null, required: flag(entry, 'required') };
  }
  return Object.freeze(next);
}

/** The sign-up field limits: asked for once per run, the defaults until then and after a failure. */
@Injectable({ providedIn: 'root' })
export class RegisterConstraintsService {
  private readonly api = inject(ApiAuthService);
  private readonly current = signal<RegisterConstraints>(DEFAULT_REGISTER_CONSTRAINTS);
  readonly constraints = this.current.asReadonly();
  private done = false;

  /** Never fails: a failed request changes nothing and the next call asks again. */
  load(): void {
    if (this.done) return;
    this.api.getOne('auth/register/constraints').subscribe({
      next: (envelope) => {
        if (!asRecord(envelope?.data)) return;
        this.current.set(overlayConstraints(DEFAULT_REGISTER_CONSTRAINTS, envelope.data));
        this.done = true;
      },
      error: () => undefined,
    });
  }
}
