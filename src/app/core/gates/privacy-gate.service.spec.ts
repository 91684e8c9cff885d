import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { type Observable, of, throwError } from 'rxjs';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { PrivacyGateService } from './privacy-gate.service';

class FakeAuth {
  readonly isAuthenticated = signal(true);
  confirm$: Observable<unknown> = of({});
  reload$: Observable<unknown> = of({ id: '7' });
  readonly calls: string[] = [];
  confirmPrivacy() {
    this.calls.push('confirm');
    return this.confirm$;
  }
  reloadUser() {
    this.calls.push('reload');
    return this.reload$;
  }
  logout = vi.fn(async () => {
    this.calls.push('logout');
    // A sign-out that lands on the sign-in page may meet another 428 on the way.
    TestBed.inject(PrivacyGateService).trigger();
  });
}

describe('PrivacyGateService', () => {
  let gate: PrivacyGateService;
  let auth: FakeAuth;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: AbstractAuthService, useClass: FakeAuth },
        { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
      ],
    });
    gate = TestBed.inject(PrivacyGateService);
    auth = TestBed.inject(AbstractAuthService) as unknown as FakeAuth;
    navigate = TestBed.inject(Router).navigateByUrl as unknown as ReturnType<typeof vi.fn>;
  });

  const targets = () => navigate.mock.calls.map(([url, extras]) => [url, extras?.replaceUrl]);

  it('opens the consent page once for two triggers in a row', () => {
    gate.trigger();
    gate.trigger();
    expect(gate.active()).toBe(true);
    expect(targets()).toEqual([['/privacy-consent', true]]);
  });

  it.each([
    ['a reload that succeeds', of({ id: '7' })],
    ['a reload that fails', throwError(() => new Error('offline'))],
  ])('confirms for a signed-in user, reloads the user and opens the tabs after %s', async (_case, reload$) => {
    auth.reload$ = reload$;
    gate.trigger();
    await gate.confirm();
    expect(auth.calls).toEqual(['confirm', 'reload']);
    expect(gate.active()).toBe(false);
    expect(targets().at(-1)).toEqual(['/tabs', true]);
  });

  it('sends the user back to sign in after confirming for a sign-in refused for consent', async () => {
    auth.isAuthenticated.set(false);
    gate.trigger();
    await gate.confirm();
    expect(auth.calls).toEqual(['confirm']);
    expect(gate.active()).toBe(false);
    expect(targets().at(-1)).toEqual(['/login', true]);
  });

  it('keeps the gate when the confirmation fails', async () => {
    auth.confirm$ = throwError(() => new Error('refused'));
    gate.trigger();
    await expect(gate.confirm()).rejects.toThrow('refused');
    expect(gate.active()).toBe(true);
    expect(auth.calls).toEqual(['confirm']);
  });

  it('ends the gate on decline and ignores triggers while that sign-out runs', async () => {
    gate.trigger();
    await gate.declineAndLogout();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(gate.active()).toBe(false);
    expect(targets()).toEqual([['/privacy-consent', true]]);
  });
});
