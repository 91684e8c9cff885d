/*
 * Tests the dashboard's choice of branch, its delayed first content and what it does on entry.
 * Roles are computed from one signal, so a test can switch role on a living page. The header is
 * swapped for a stub and the deferred blocks are driven by hand, which lets a test stop at the
 * placeholder, the finished or the failed state. `setup` normally waits one frame, because the
 * page is empty until then.
 */
import { Component, computed, input, signal } from '@angular/core';
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { RoleService } from '../core/roles/role.service';
import { ScanSettingsService } from '../scan/scan-settings.service';
import { AppHeader } from './app-header/app-header';
import { DashboardOrvanePage } from '../diagnostics/dashboard-orvane.page';
import { Dashboard } from './dashboard';

/**
 * Same selector and required input as the real header, so the dashboard's template binds to it
 * unchanged while the header's services are not needed.
 */
@Component({ selector: 'app-header', template: '<h1>{{ title() }}</h1>' })
class StubHeader {
  readonly title = input.required<string>();
}

/**
 * Frame callbacks run in the order they were requested, so a wait begun after the page was created
 * resolves after the page's own callback.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function setup(role: string | null, { waitForFrame = true } = {}) {
  const active = signal(role);
  const roles = {
    isAccount: computed(() => active() === 'ROLE_ACCOUNT'),
    isAdmin: computed(() => active() === 'ROLE_ADMIN'),
    isORVANE: computed(() => active() === 'ROLE_ORVANE'),
  };
  // Both fakes return promises because `ionViewWillEnter` chains `catch` onto the results.
  const scanSettings = { refresh: vi.fn(async () => undefined) };
  const analytics = { screenView: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    deferBlockBehavior: DeferBlockBehavior.Manual,
    providers: [
      provideTranslateService(),
      { provide: RoleService, useValue: roles },
      { provide: ScanSettingsService, useValue: scanSettings },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  TestBed.overrideComponent(Dashboard, { remove: { imports: [AppHeader] }, add: { imports: [StubHeader] } });
  // The staff panel's own services are not what this test is about.
  TestBed.overrideComponent(DashboardOrvanePage, { set: { imports: [], template: '' } });
  // Comes after the overrides and before the component is created, so the page is built with the
  // replaced imports.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(Dashboard);
  /** Renders, letting the role dashboard's code arrive unless `loaded` is false. */
  const render = async (loaded = true) => {
    // The first pass creates the block of the current branch; only then can it be found and
    // completed. The second pass renders what was loaded.
    fixture.detectChanges();
    if (loaded) for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Nothing shows yet: the content waits for the frame requested in the constructor.
  await render(false);
  if (waitForFrame) await nextFrame();
  return { fixture, active, scanSettings, analytics, render, page: fixture.componentInstance };
}

describe('Dashboard', () => {
  it.each([
    { role: 'ROLE_ADMIN', shows: 'app-dashboard-admin' },
    { role: 'ROLE_ORVANE', shows: 'app-dashboard-orvane' },
    { role: null, shows: '[data-testid="no-role"]' },
  ])('shows $shows under the header for the role $role', async ({ role, shows }) => {
    const { render } = await setup(role);
    const el = await render();
    expect(el.querySelector('h1')?.textContent).toBe('dashboard.title');
    expect(el.querySelector(shows)).not.toBeNull();
  });

  it('makes its content in the frame after the one that made the page, and not at all once gone', async () => {
    const first = await setup('ROLE_ADMIN', { waitForFrame: false });
    const el = first.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h1')).toBeNull();
    await nextFrame();
    // No render is asked for here, so the heading proves that the page's own frame callback ran
    // change detection.
    expect(el.querySelector('h1')?.textContent).toBe('dashboard.title');

    // A test module that has been used cannot be configured again, so it is reset before the
    // second `setup`.
    TestBed.resetTestingModule();
    const second = await setup('ROLE_ADMIN', { waitForFrame: false });
    // Spied only after `setup`, so the call seen comes from destroying the page. The spy still
    // calls the real function, so the frame is truly cancelled.
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame');
    second.fixture.destroy();
    expect(cancel).toHaveBeenCalled();
    cancel.mockRestore();
    await nextFrame();
    expect((second.fixture.nativeElement as HTMLElement).querySelector('h1')).toBeNull();
  });

  it('shows a spinner in place of a role dashboard until its code has arrived', async () => {
    const { render } = await setup('ROLE_ACCOUNT');
    // Leaves the block at its placeholder, as while the code is still being fetched.
    const el = await render(false);
    expect(el.querySelector('[data-testid="dashboard-loading"]')).not.toBeNull();
    expect(el.querySelector('app-dashboard-user')).toBeNull();
  });

  it('says so instead of spinning on when the code of a role dashboard cannot be fetched', async () => {
    const { fixture, render } = await setup('ROLE_ADMIN');
    const [block] = await fixture.getDeferBlocks();
    await block.render(DeferBlockState.Error);
    // Must not complete the blocks, or the error state just set would be replaced by the loaded
    // dashboard.
    const el = await render(false);
    expect(el.querySelector('[data-testid="dashboard-loading"]')).toBeNull();
    expect(el.querySelector('[data-testid="dashboard-load-failed"]')?.textContent).toContain('dashboard.load_failed');
  });

  it('follows a role change at once', async () => {
    const { active, render } = await setup('ROLE_ADMIN');
    expect((await render()).querySelector('app-dashboard-admin')).not.toBeNull();
    // The role signal changes on the same fixture, so the switch happens without the page being
    // made anew.
    active.set(null);
    const el = await render();
    expect(el.querySelector('app-dashboard-admin')).toBeNull();
    expect(el.querySelector('[data-testid="no-role"]')?.textContent).toContain('dashboard.no_role.title');
  });

  it.each([
    { role: 'ROLE_ACCOUNT', refreshes: 1 },
    { role: 'ROLE_ADMIN', refreshes: 0 },
    { role: null, refreshes: 0 },
  ])(
    'on each entry sends the screen view; for $role refreshes the scan settings $refreshes time(s)',
    async ({ role, refreshes }) => {
      const { page, scanSettings, analytics } = await setup(role);
      page.ionViewWillEnter();
      expect(analytics.screenView).toHaveBeenCalledWith('dashboard', 'Dashboard');
      expect(scanSettings.refresh).toHaveBeenCalledTimes(refreshes);
      page.ionViewWillEnter();
      // The second entry doubles the count: an account goes from 1 to 2, while an administrator or
      // no role stays at 0.
      expect(scanSettings.refresh).toHaveBeenCalledTimes(refreshes * 2);
    },
  );
});
