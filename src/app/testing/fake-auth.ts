/*
 * Backs a session double with one user signal: logout sets it to null, and isAuthenticated and
 * later reloadUser calls follow because they read the same signal.
 */
import { computed, signal } from '@angular/core';
import { of } from 'rxjs';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';

/** A session whose user the test sets; the operations are spies. */
export function fakeAuth(roles: string[] | null = null) {
  // An empty array is truthy, so fakeAuth([]) gives a signed-in user without roles.
  const user = signal<{ id: string; roles: string[] } | null>(roles ? { id: '1', roles } : null);
  const fake = {
    user,
    isAuthenticated: computed(() => user() !== null),
    reloadUser: vi.fn(() => of(user())),
    logout: vi.fn(async () => user.set(null)),
    confirmPrivacy: vi.fn(() => of({})),
    getAccessToken: vi.fn(() => null),
  };
  return { fake, provider: { provide: AbstractAuthService, useValue: fake } };
}
