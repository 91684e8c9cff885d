/*
 * Renders the tab frame with the English texts and compares its buttons, in document order, with
 * the expected name, address, icon and label.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  // The feature flag is not replaced here, so the result follows the real setting: turning the
  // contact tab on would add a fourth button between config and settings and fail the comparison.
  it('shows the dashboard, config and settings tabs in order, without the switched-off contact tab', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideIonicAngular(), provideTranslateService()],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    const fixture = TestBed.createComponent(TabsPage);
    fixture.autoDetectChanges();
    await fixture.whenStable();

    const buttons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button'));
    expect(
      buttons.map((b) => [
        b.getAttribute('tab'),
        b.getAttribute('href'),
        b.querySelector('ion-icon')?.getAttribute('name'),
        b.textContent?.trim(),
      ]),
    ).toEqual([
      ['dashboard', '/tabs/dashboard', 'scan', 'Dashboard'],
      ['config', '/tabs/config', 'options', 'Config'],
      ['settings', '/tabs/settings', 'settings', 'Settings'],
    ]);
    // Ionic places the bar by this slot, so the attribute is checked as well as the buttons.
    expect(buttons[0].closest('ion-tab-bar')?.getAttribute('slot')).toBe('bottom');
  });
});
