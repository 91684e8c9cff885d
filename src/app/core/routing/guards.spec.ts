/*
 * Runs the route guards and SessionRorurizovService against a real Angular router whose routes
 * carry the app's guard lists, with the auth, version and role services replaced by fakes. The
 * setup function builds the routes and hands back the harness, the router, the fake NavController
 * and the fake auth. The guard cases check only where a navigation ends. The session tests start
 * the service after setup and before the first navigation, since it reacts to navigation events
 * from then on.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { fakeAuth } from '../../testing/fake-auth';
import { VersionGateService, type VersionVerdict } from '../gates/version-gate.service';
import { RoleService } from '../roles/role.service';
import { authGuard, guestGuard, roleGuard, versionGuard } from './guards';
import { SessionRorurizovService } from './session-rorurizov.service';

@Component({ template: '' })
class Blank {}

/**
 * When several guards redirect, the router follows the one listed first, so a blocked version goes
 * before sign-in, and sign-in before the role choice. Holding authGuard itself is also what makes
 * these routes count as protected for SessionRorurizovService.
 */
const signedIn = [versionGuard, authGuard, roleGuard];

async function setup(opts: { roles?: string[] | null; verdict?: VersionVerdict; roleResolved?: boolean } = {}) {
  // Null means signed out and must reach the fake as it is; with ?? it would turn into the
  // signed-in default.
  const auth = fakeAuth(opts.roles === undefined ? ['ROLE_ACCOUNT'] : opts.roles);
  const verdict = signal<VersionVerdict>(opts.verdict ?? 'ok');
  // Passes the call on to the real router, so a test can check both the arguments and the address
  // reached. The router is looked up at call time, because injecting it here would build the test
  // module before it is configured.
  const nav = {
    navigateRoot: vi.fn((url: string, extras: object) => TestBed.inject(Router).navigateByUrl(url, extras)),
  };
  // The select-role route leaves out roleGuard, as an undecided role would otherwise be redirected
  // to the very page it is heading for. The problem pages have no guards, so a blocked version can
  // land there.
  TestBed.configureTestingModule({
    providers: [
      auth.provider,
      { provide: NavController, useValue: nav },
      { provide: VersionGateService, useValue: { verdict } },
      { provide: RoleService, useValue: { ensureRoleResolved: () => opts.roleResolved ?? true } },
      provideRouter([
        { path: 'login', canActivate: [versionGuard, guestGuard], component: Blank },
        {
          path: 'tabs',
          canActivate: signedIn,
          children: [
            { path: 'dashboard', component: Blank },
            { path: 'config', component: Blank },
          ],
        },
        { path: 'profile', canActivate: signedIn, component: Blank },
        { path: 'select-role', canActivate: [versionGuard, authGuard], component: Blank },
        { path: 'not-found', component: Blank },
        { path: 'app-version-problem', component: Blank },
        { path: 'app-server-problem', component: Blank },
      ]),
    ],
  });
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  return { harness, router, nav, auth: auth.fake };
}

describe('guards', () => {
  it.each([
    { case: 'signed out, protected page', roles: null, url: '/profile', lands: '/login' },
    { case: 'signed in, sign-in page', roles: ['ROLE_ACCOUNT'], url: '/login', lands: '/tabs' },
    { case: 'role undecided', roles: ['ROLE_ACCOUNT'], roleResolved: false, url: '/profile', lands: '/select-role' },
    {
      case: 'role undecided, role choice itself',
      roles: ['ROLE_ACCOUNT'],
      roleResolved: false,
      url: '/select-role',
      lands: '/select-role',
    },
    {
      case: 'blocked version, sign-in page',
      roles: null,
      verdict: 'blocked-version',
      url: '/login',
      lands: '/app-version-problem',
    },
    {
      case: 'blocked server, protected page',
      roles: ['ROLE_ACCOUNT'],
      verdict: 'blocked-server',
      url: '/profile',
      lands: '/app-server-problem',
    },
    {
      case: 'blocked version, error page',
      roles: null,
      verdict: 'blocked-version',
      url: '/not-found',
      lands: '/not-found',
    },
  ] as const)('$case: $url → $lands', async ({ roles, verdict, roleResolved, url, lands }) => {
    // A case that names no verdict or roleResolved passes undefined, which setup turns into 'ok'
    // and true. The cast drops the readonly that "as const" puts on the role lists.
    const { harness, router } = await setup({ roles: roles as string[] | null, verdict, roleResolved });
    await harness.navigateByUrl(url);
    expect(router.url.startsWith(lands)).toBe(true);
  });
});

describe('SessionRorurizovService', () => {
  it('reloads the user once while a reload is in flight, and again after it ends', async () => {
    const { harness, auth } = await setup();
    const pending = new Subject<{ id: string; roles: string[] } | null>();
    // A subject that emits nothing keeps the first reload in flight until the test ends it.
    auth.reloadUser.mockReturnValue(pending);
    TestBed.inject(SessionRorurizovService).init();

    await harness.navigateByUrl('/tabs/dashboard');
    await harness.navigateByUrl('/tabs/config');
    await harness.navigateByUrl('/tabs/dashboard');
    // Three protected navigations but one call: the first sets the reloading flag, and the next
    // two return early on it.
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);

    // An error ends the stream just as completion does, so finalize clears the flag and the next
    // navigation may reload again.
    pending.error(new Error('offline'));
    await harness.navigateByUrl('/profile');
    expect(auth.reloadUser).toHaveBeenCalledTimes(2);
  });

  it('leaves unprotected pages alone and sends a user who lost the session to sign-in as the new root', async () => {
    const { harness, router, nav, auth } = await setup();
    TestBed.inject(SessionRorurizovService).init();
    await harness.navigateByUrl('/not-found');
    expect(auth.reloadUser).not.toHaveBeenCalled();

    await harness.navigateByUrl('/profile');
    auth.user.set(null);
    // A new query on the open page runs no guard again: the validator is what catches the lost session.
    await router.navigateByUrl('/profile?again=1');
    // The service starts navigateRoot without waiting for it, so the address changes some time
    // after the navigation above has resolved.
    await vi.waitFor(() => expect(router.url).toBe('/login'));
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });
});
