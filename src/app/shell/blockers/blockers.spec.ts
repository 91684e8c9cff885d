/*
 * Renders both blocking pages against a fake version gate, link opener and platform. The tests
 * check which optional parts appear for a given gate state, that the update goes through the link
 * service, and that each page takes hold of the back button. `setup` only configures the test
 * module; each test creates the page it needs.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { VersionGateService } from '../../core/gates/version-gate.service';
import { ExternalLinkService } from '../../core/platform/external-link.service';
import { AppServerProblemPage } from './app-server-problem.page';
import { AppVersionProblemPage } from './app-version-problem.page';

/**
 * A field left out becomes null in its signal, so each test names only what the server sent.
 */
function setup(state: { message?: string | null; latest?: string | null; url?: string | null }) {
  const open = vi.fn(async () => true);
  // Returns an object with `unsubscribe`, the shape of the subscription that the platform's back
  // button gives.
  const subscribeWithPriority = vi.fn(() => ({ unsubscribe: vi.fn() }));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: VersionGateService,
        useValue: {
          serverMessage: signal(state.message ?? null),
          latestVersion: signal(state.latest ?? null),
          updateUrl: signal(state.url ?? null),
        },
      },
      { provide: ExternalLinkService, useValue: { open } },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority } } },
    ],
  });
  return { open, subscribeWithPriority };
}

describe('blocker pages', () => {
  it('shows the server message and no update button after a refused version', async () => {
    const { subscribeWithPriority } = setup({ message: 'This version is no longer supported.' });
    const fixture = TestBed.createComponent(AppVersionProblemPage);
    // Waits for the first render; before it the texts and the button are not in the DOM.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('This version is no longer supported.');
    expect(el.textContent).not.toContain('version_gate.required_version');
    expect(el.querySelector('ion-button')).toBeNull();
    // Ionic runs the back button handler with the highest priority first, so the number is part of
    // what keeps the user on the page.
    expect(subscribeWithPriority).toHaveBeenCalledWith(9999, expect.any(Function));
  });

  it('offers the update through the safe link opener when the server names where to get it', async () => {
    const { open } = setup({ latest: '2.0.0', url: 'https://store.example/app' });
    const fixture = TestBed.createComponent(AppVersionProblemPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('version_gate.required_version');
    // The click goes through `update()`, so this also proves that the address reaches the opener
    // unchanged.
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(open).toHaveBeenCalledWith('https://store.example/app');
  });

  it('holds the user on the server problem page without any action', async () => {
    const { subscribeWithPriority } = setup({});
    const fixture = TestBed.createComponent(AppServerProblemPage);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-button')).toBeNull();
    expect(subscribeWithPriority).toHaveBeenCalledWith(9999, expect.any(Function));
  });
});
