/*
 * Clicks the language buttons against a fake language service and checks the pressed mark, the
 * translated texts and the calls made. The fake drives the real `TranslateService`, so a switch
 * also changes the greeting in the host, outside the toggle. Switching is asynchronous: a test
 * clicks, awaits `settle`, then reads the DOM. Fake and translations are set up anew before each
 * test.
 */
import { Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { type AppLanguage, LanguageService } from '../../core/i18n/language.service';
import { LanguageToggle } from './language-toggle';

@Component({
  imports: [LanguageToggle, TranslatePipe],
  template: `<app-language-toggle />
    <p class="greeting">{{ 'demo.hello' | translate }}</p>`,
})
class Host {}

/** Applies a language like the real service: the catalogue first, then `current`. */
function fakeLanguages(translate: TranslateService) {
  const current = signal<AppLanguage>('en');
  let fail = false;
  return {
    current: current.asReadonly(),
    available: ['en', 'ro'] as const,
    // Stays in force once called: later `setLanguage` calls on this fake reject too.
    failNext: () => (fail = true),
    setLanguage: vi.fn(async (code: AppLanguage) => {
      // Thrown before `current` is touched, and turned into a rejected promise by the async
      // function, which the toggle's `catch` receives.
      if (fail) throw new Error('catalogue not loaded');
      // Puts the change off until after the click handler has returned, so the mark cannot move
      // during the click itself.
      await Promise.resolve();
      translate.use(code);
      current.set(code);
    }),
    // Moves `current` without going through `setLanguage`, as a change from another part of the
    // app would appear to the toggle.
    set: (code: AppLanguage) => current.set(code),
  };
}

describe('LanguageToggle', () => {
  let root: HTMLElement;
  let languages: ReturnType<typeof fakeLanguages>;
  const settle = async () => {
    // Several microtask turns let the fake's promise and the toggle's `catch` finish before the
    // tick renders the outcome.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    TestBed.tick();
  };
  const buttons = () => Array.from(root.querySelectorAll('button'));
  // Sums up each button as text and state, such as 'EN:true'.
  const pressed = () =>
    buttons().map((button) => `${button.textContent?.trim()}:${button.getAttribute('aria-pressed')}`);

  beforeEach(async () => {
    let translate!: TranslateService;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: LanguageService,
          // `inject` works here because a factory runs in an injection context. It also hands the
          // fake and the translate service to the outer variables.
          useFactory: () => (languages = fakeLanguages((translate = inject(TranslateService)))),
        },
      ],
    });
    // Forces the factory to run now; without it `translate` would still be unassigned on the next
    // line.
    TestBed.inject(LanguageService);
    translate.setTranslation('en', { settings: { language: 'Language' }, demo: { hello: 'Hello' } });
    translate.setTranslation('ro', { settings: { language: 'Limbă' }, demo: { hello: 'Bună' } });
    // Has to match the fake's starting value 'en', or texts and mark would disagree from the
    // start.
    translate.use('en');
    const fixture = TestBed.createComponent(Host);
    root = fixture.nativeElement;
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  it('shows one button per language in capitals, the current one pressed, in a labelled group', () => {
    expect(pressed()).toEqual(['EN:true', 'RO:false']);
    expect(buttons()[0].classList).toContain('active');
    const group = root.querySelector('[role="group"]');
    expect(group?.getAttribute('aria-label')).toBe('Language');
  });

  it('switches the whole app to the other language and then moves the mark', async () => {
    buttons()[1].click();
    expect(languages.setLanguage).toHaveBeenCalledWith('ro');
    await settle();
    expect(pressed()).toEqual(['EN:false', 'RO:true']);
    expect(root.querySelector('.greeting')?.textContent).toBe('Bună');
    expect(root.querySelector('[role="group"]')?.getAttribute('aria-label')).toBe('Limbă');
  });

  it('does nothing for the language already in use', () => {
    // 'en' equals `current()`, so `choose` returns before it reaches the service.
    buttons()[0].click();
    expect(languages.setLanguage).not.toHaveBeenCalled();
  });

  it('keeps the mark where it was when the switch fails', async () => {
    // Keeps the expected warning out of the test output and records that the failure was logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    languages.failNext();
    buttons()[1].click();
    await settle();
    expect(pressed()).toEqual(['EN:true', 'RO:false']);
    expect(warn).toHaveBeenCalled();
  });

  it('follows a change made elsewhere in the app', async () => {
    languages.set('ro');
    await settle();
    expect(pressed()).toEqual(['EN:false', 'RO:true']);
  });
});
