/*
 * Renders the server error, maintenance and not-found pages one at a time and checks what they
 * show and where their buttons lead. Each test first calls `open`, which sets up the injector and
 * both languages, then leaves the rendered page in `root` and the fake session in `auth` for the
 * other helpers to use. Navigation runs through a real router over a small route table, so the
 * resulting URL can be checked, while the whole-page restart is replaced by a mock.
 */
import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import ro from '../../../assets/i18n/ro.json';
import { fakeAuth } from '../../testing/fake-auth';
import { AppRestart } from './app-restart';
import { MaintenancePage } from './maintenance.page';
import { NotFoundPage } from './not-found.page';
import { ServerErrorPage } from './server-error.page';

/**
 * Stands in for the routed screens; the tests look only at the URL a navigation ends on.
 */
@Component({ template: '' })
class Stub {}

describe('error pages', () => {
  // Replaced by each `open`; the guard in `routes` reads it when it runs, so it sees the session
  // of the current test.
  let auth: ReturnType<typeof fakeAuth>['fake'];
  const restart = vi.fn();
  let root: HTMLElement;

  /** The redirect and session guard of the real table, enough to see where the buttons end. */
  const routes = () => [
    { path: '', redirectTo: 'tabs', pathMatch: 'full' as const },
    {
      path: 'tabs',
      canActivate: [() => auth.isAuthenticated() || TestBed.inject(Router).parseUrl('/login')],
      component: Stub,
    },
    { path: 'tabs/dashboard', component: Stub },
    { path: 'login', component: Stub },
  ];

  // Without options the page opens in English and signed out. The returned spy is set after the
  // first render, so it records only what the buttons trigger.
  async function open(page: Type<unknown>, options: { lang?: 'en' | 'ro'; signedIn?: boolean } = {}) {
    const session = fakeAuth(options.signedIn ? ['OPERATOR'] : null);
    auth = session.fake;
    // The mock is shared by the whole suite, so calls left from an earlier test would break
    // `toHaveBeenCalledOnce`.
    restart.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes()),
        provideIonicAngular(),
        provideTranslateService(),
        session.provider,
        { provide: AppRestart, useValue: { restart } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('ro', ro);
    translate.use(options.lang ?? 'en');
    const fixture = TestBed.createComponent(page);
    root = fixture.nativeElement;
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const router = TestBed.inject(Router);
    // The spy still calls the real method: a test can check both the arguments and the URL that
    // follows.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    return { router, navigate };
  }

  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
  const buttons = () => Array.from(root.querySelectorAll('ion-button')).map((button) => button.textContent?.trim());
  const press = async (action: string) => {
    (root.querySelector(`ion-button[data-action="${action}"]`) as HTMLElement).click();
    await TestBed.inject(Router).navigated;
    // The pages do not hand out their navigation promise, so a timer turn lets the queued router
    // work finish before the test looks at the URL.
    await new Promise((resolve) => setTimeout(resolve));
  };

  // The English rows pin the literal wording; the Romanian ones take it from the loaded JSON, so
  // they check which key is used. The not-found rows expect the login button because `open` is
  // signed out by default.
  it.each([
    ['server error', ServerErrorPage, 'en', 'Something went wrong', ['Try Again', 'Go to Dashboard']],
    [
      'server error',
      ServerErrorPage,
      'ro',
      ro.errors_page.server_title,
      [ro.errors_page.try_again, ro.errors_page.go_dashboard],
    ],
    ['maintenance', MaintenancePage, 'en', 'Under Maintenance', ['Check Again']],
    ['maintenance', MaintenancePage, 'ro', ro.errors_page.maintenance_title, [ro.errors_page.check_again]],
    ['not found', NotFoundPage, 'en', 'Not found', ['Go to Login']],
    ['not found', NotFoundPage, 'ro', ro.errors_page.not_found_title, [ro.errors_page.go_login]],
  ] as const)('the %s page shows its title, text and buttons in "%s"', async (_, page, lang, title, labels) => {
    await open(page, { lang });
    expect(text('h1')).toBe(title);
    expect(text('p')).toBeTruthy();
    // A key without a translation is rendered as the key itself, so its prefix in the text would
    // reveal a missing entry.
    expect(text('p')).not.toContain('errors_page.');
    expect(buttons()).toEqual(labels);
  });

  it('server error: "Try Again" starts the app anew', async () => {
    await open(ServerErrorPage);
    await press('try-again');
    expect(restart).toHaveBeenCalledOnce();
  });

  it('server error: "Go to Dashboard" goes to the tabs in place of the error page', async () => {
    const { router, navigate } = await open(ServerErrorPage, { signedIn: true });
    await press('go-dashboard');
    expect(navigate).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
    expect(router.url).toBe('/tabs');
  });

  // Signed out, "/" redirects to "/tabs", whose guard gets false from the session and answers with
  // the "/login" address instead.
  it('maintenance: "Check Again" goes through the start redirect, to sign-in when signed out', async () => {
    const { router, navigate } = await open(MaintenancePage);
    await press('check-again');
    expect(navigate).toHaveBeenCalledWith('/', { replaceUrl: true });
    expect(router.url).toBe('/login');
  });

  it.each([
    [true, 'Go to Dashboard', 'go-dashboard', '/tabs/dashboard'],
    [false, 'Go to Login', 'go-login', '/login'],
  ])('not found, signed in %s: one button "%s" to the new root', async (signedIn, label, action, url) => {
    const { router } = await open(NotFoundPage, { signedIn });
    expect(buttons()).toEqual([label]);
    await press(action);
    expect(router.url).toBe(url);
  });

  // The page is already rendered when the user is cleared, so this fails if the session is read
  // only once at creation.
  it('not found: follows a sign-out while it is shown', async () => {
    await open(NotFoundPage, { signedIn: true });
    auth.user.set(null);
    TestBed.tick();
    expect(buttons()).toEqual(['Go to Login']);
  });
});
