import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { VersionGateService } from '../gates/version-gate.service';
import { RoleService } from '../roles/role.service';

// Guards never fail: each passes or answers with the address to go to instead.
// Their identity matters: a route whose guard list holds `authGuard` counts as protected.

export const versionGuard: CanActivateFn = () => {
  const verdict = inject(VersionGateService).verdict();
  const router = inject(Router);
  if (verdict === 'blocked-version') return router.parseUrl('/app-version-problem');
  if (verdict === 'blocked-server') return router.parseUrl('/app-server-problem');
  return true;
};

export const authGuard: CanActivateFn = () =>
  inject(AbstractAuthService).isAuthenticated() || inject(Router).parseUrl('/login');

export const guestGuard: CanActivateFn = () =>
  !inject(AbstractAuthService).isAuthenticated() || inject(Router).parseUrl('/tabs');

export const roleGuard: CanActivateFn = () =>
  inject(RoleService).ensureRoleResolved() || inject(Router).parseUrl('/select-role');
