/*
 * Tests the role page against fake services, so no request is sent and no real navigation happens.
 * `setup` builds the page with a chosen answer for the role list and an optional `returnUrl`, and
 * hands back the mocks together with `enter`, which starts the loading. The tests then follow the
 * page from placeholders to rows, through a failure and a retry, past a broken picture, and into
 * the two kinds of navigation after a choice.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { MyRolesService, type RoleOption } from '../core/roles/my-roles.service';
import { RoleService } from '../core/roles/role.service';
import { SelectRolePage } from './select-role.page';

/**
 * The two entries cover both row forms: the first has no picture and gets the shield, the second
 * has one and is also the active role in `setup`.
 */
const ROLES: RoleOption[] = [
  { code: 'ROLE_ACCOUNT', name: 'Account', description: 'Scan tickets', picture: '' },
  { code: 'ROLE_ADMIN', name: 'Admin', description: 'Manage', picture: 'https://img.example/admin.png' },
];

/**
 * `answer` runs anew on every load, so a test can make the first call fail and the next succeed. A
 * null `returnUrl` leaves the query empty, which the page takes as a first choice.
 */
function setup(answer: () => ReturnType<MyRolesService['getMyRoles']>, returnUrl: string | null = null) {
  const active = signal<string | null>('ROLE_ADMIN');
  const selectRole = vi.fn(async (code: string) => active.set(code));
  const navigateRoot = vi.fn(async () => true);
  const navigateForward = vi.fn(async () => true);
  const getMyRoles = vi.fn(answer);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MyRolesService, useValue: { getMyRoles } },
      { provide: ApiI18nService, useValue: { fromError: (_e: unknown, fallback: string) => fallback } },
      { provide: RoleService, useValue: { activeRole: active, selectRole } },
      { provide: NavController, useValue: { navigateForward, navigateRoot } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(returnUrl ? { returnUrl } : {}) } },
      },
    ],
  });
  const fixture = TestBed.createComponent(SelectRolePage);
  const el = fixture.nativeElement as HTMLElement;
  // Ionic's router outlet normally calls this hook; a component created by TestBed has no outlet,
  // so without the call the page would stay on its placeholders.
  const enter = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  };
  return { fixture, el, enter, selectRole, navigateRoot, navigateForward, getMyRoles };
}

describe('SelectRolePage', () => {
  it('shows placeholder rows while loading, then one row per role with the active one checked', async () => {
    // A subject holds the answer back, which keeps the page in its loading state until the test
    // emits.
    const answer = new Subject<RoleOption[]>();
    const { el, enter, fixture } = setup(() => answer);
    await enter();
    expect(el.querySelectorAll('[data-testid="roles-loading"] ion-item').length).toBe(3);

    answer.next(ROLES);
    answer.complete();
    await fixture.whenStable();
    const rows = Array.from(el.querySelectorAll('ion-item[data-role]'));
    expect(rows.map((r) => r.getAttribute('data-role'))).toEqual(['ROLE_ACCOUNT', 'ROLE_ADMIN']);
    expect(rows[0].querySelector('ion-icon[name="shield-checkmark-outline"]')).not.toBeNull();
    expect(rows[1].querySelector('img')?.getAttribute('alt')).toBe('Admin');
    expect(rows[1].querySelector('ion-icon[name="checkmark-circle"]')).not.toBeNull();
    expect(rows[0].querySelector('ion-icon[name="checkmark-circle"]')).toBeNull();
  });

  it('after a failure shows the error and loads again on retry', async () => {
    let calls = 0;
    // The counter is 0 on the first call, which throws, and 1 on the retry, which returns both
    // roles.
    const { el, enter, fixture, getMyRoles } = setup(() =>
      calls++ === 0 ? throwError(() => new HttpErrorResponse({ status: 0 })) : of(ROLES),
    );
    await enter();
    // The fake error service returns the fallback text, and with no translations loaded that text
    // is the key itself.
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('roles.load_failed');
    // In the error state the retry button is the only `ion-button` in the template, so the plain
    // selector is enough.
    (el.querySelector('ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(getMyRoles).toHaveBeenCalledTimes(2);
    expect(el.querySelectorAll('ion-item[data-role]').length).toBe(2);
  });

  it('a picture that fails to load gives way to the shield for the rest of the page', async () => {
    const { el, enter, fixture } = setup(() => of(ROLES));
    await enter();
    el.querySelector('img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    // Entering again reloads the list with the same picture address; the shield must stay because
    // a reload does not clear the record of broken pictures.
    await enter();
    expect(el.querySelector('img')).toBeNull();
  });

  // With `returnUrl` the page shows a back button and pushes the dashboard forward; without it
  // there is no way back and the dashboard becomes the root.
  it.each([
    { mode: 'first choice', returnUrl: null, root: true },
    { mode: 'role switch', returnUrl: '/profile', root: false },
  ])('tapping a role in $mode selects it and opens the dashboard', async ({ returnUrl, root }) => {
    const { el, enter, fixture, selectRole, navigateRoot, navigateForward } = setup(() => of(ROLES), returnUrl);
    await enter();
    expect(el.querySelector('ion-back-button') !== null).toBe(!root);
    (el.querySelector('ion-item[data-role="ROLE_ACCOUNT"]') as HTMLElement).click();
    await fixture.whenStable();
    expect(selectRole).toHaveBeenCalledWith('ROLE_ACCOUNT');
    if (root) expect(navigateRoot).toHaveBeenCalledWith('/tabs/dashboard', { replaceUrl: true });
    else expect(navigateForward).toHaveBeenCalledWith('/tabs/dashboard');
    // Whichever method was not expected must have no calls, so a choice cannot navigate both ways.
    expect((root ? navigateForward : navigateRoot).mock.calls).toEqual([]);
  });
});
