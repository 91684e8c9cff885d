/*
 * Renders the summary card inside a small host component, with a store of writable signals in
 * place of the settings service. Tests write those signals, run change detection and read the
 * result from the DOM, mostly by data-testid. Expected texts come from the app's real English
 * translations, so rewording those in en.json means changing them here too.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { ScanSettingsService, type ScanStatus } from './scan-settings.service';
import { ScanSummary } from './scan-summary';

/**
 * Binds the card as a parent would: a signal feeds the interactive input, and each pressed event
 * adds one to the counter.
 */
@Component({
  imports: [ScanSummary],
  template: `<app-scan-summary [interactive]="interactive()" (pressed)="presses = presses + 1" />`,
})
class Host {
  readonly interactive = signal(false);
  presses = 0;
}

describe('ScanSummary', () => {
  let fixture: ComponentFixture<Host>;
  // Shared by all tests in this block. The setup resets just settings and loading, so status,
  // service and names keep the values of the previous test until a test sets them.
  const store = {
    settings: signal<object | null>(null),
    loading: signal(false),
    status: signal<ScanStatus>('none'),
    service: signal<{ name: string } | null>(null),
    usedTypeNames: signal<string[]>([]),
  };
  const card = () => fixture.nativeElement.querySelector('app-scan-summary') as HTMLElement;
  // Gives null when the element is missing and an empty string when it is there without text, so a
  // null check tests presence.
  const text = (id: string) => card().querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
  // Puts the card in a loaded state. An empty object is enough for the settings, because the
  // values normally derived from them are set by hand here and have to be kept consistent by the
  // caller.
  const show = (status: ScanStatus, name: string | null, types: string[] = []) => {
    store.settings.set({});
    store.status.set(status);
    store.service.set(name === null ? null : { name });
    store.usedTypeNames.set(types);
    fixture.detectChanges();
  };

  beforeEach(() => {
    store.settings.set(null);
    store.loading.set(false);
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: ScanSettingsService, useValue: store }],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
  });

  it('shows only a spinner while the first load runs, and the unavailable card after it failed', () => {
    store.loading.set(true);
    fixture.detectChanges();
    expect(text('scan-summary-loading')).not.toBeNull();
    expect(text('scan-summary')).toBeNull();

    store.loading.set(false);
    store.settings.set(null);
    store.status.set('unavailable');
    fixture.detectChanges();
    expect(text('scan-summary-title')).toBe('Settings unavailable');
    expect(text('scan-summary-status')).toBe('Could not load the settings. Check the internet and pull down.');
    expect(text('scan-summary-codes')).toBeNull();
  });

  // Columns: status, service name, expected title, expected status line. The not_ready row has an
  // empty name, which must give the same title as having no service at all.
  it.each<[ScanStatus, string | null, string, string]>([
    ['ready', 'Gate A', 'Gate A', 'Ready to scan'],
    ['not_ready', '', 'No service chosen', 'Needs a check before scanning'],
    ['none', null, 'No service chosen', 'Choose a service to start scanning'],
  ])('shows the %s status', (status, name, title, line) => {
    show(status, name);
    expect(text('scan-summary-title')).toBe(title);
    expect(text('scan-summary-status')).toBe(line);
    expect(card().querySelector('[data-testid="scan-summary"]')!.getAttribute('data-status')).toBe(status);
  });

  it('says all kinds are read with none ticked, else shows one chip per name', () => {
    show('ready', 'Gate A');
    expect(text('scan-summary-codes')).toBe('All kinds of codes are read');
    show('ready', 'Gate A', ['QR code', 'EAN-13']);
    const strip = card().querySelector('[data-testid="scan-summary-codes"]')!;
    expect([...strip.querySelectorAll('li')].map((li) => li.textContent?.trim())).toEqual(['QR code', 'EAN-13']);
    // The label joins the names with a comma and a space, in the order of the chips.
    expect(strip.getAttribute('aria-label')).toBe('QR code, EAN-13');
  });

  it('acts as a button only when interactive; taps on the chips are no presses', () => {
    show('ready', 'Gate A', ['QR code']);
    card().click();
    card().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Neither the click nor the Enter key may count while the card is not interactive.
    expect(fixture.componentInstance.presses).toBe(0);
    expect(card().getAttribute('role')).toBeNull();

    fixture.componentInstance.interactive.set(true);
    fixture.detectChanges();
    expect([card().getAttribute('role'), card().getAttribute('tabindex')]).toEqual(['button', '0']);
    expect(card().getAttribute('aria-label')).toBe('Open scan settings');
    card().click();
    card().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    card().querySelector('li')!.click();
    // Three events but two presses: the click on the card and the Enter key count, while the click
    // on the chip bubbles up to the card and must be ignored.
    expect(fixture.componentInstance.presses).toBe(2);
  });

  it('fades the edges that have chips beyond them', () => {
    show('ready', 'Gate A', ['QR code', 'EAN-13', 'Code 128']);
    const strip = card().querySelector<HTMLElement>('.strip')!;
    const frame = card().querySelector('.strip-frame')!;
    // jsdom lays nothing out: give the strip the sizes of an overflowing row.
    Object.defineProperties(strip, { scrollWidth: { value: 400 }, clientWidth: { value: 250 } });
    // The new sizes raise no event of their own; the scroll event makes the card measure again.
    strip.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    // At position 0 nothing is hidden at the start, while 400 - 250 = 150 pixels lie beyond the
    // end.
    expect([frame.classList.contains('fade-start'), frame.classList.contains('fade-end')]).toEqual([false, true]);
    // The furthest position: 150 + 250 = 400 reaches the full width, so the end fade goes and the
    // start fade appears.
    strip.scrollLeft = 150;
    strip.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    expect([frame.classList.contains('fade-start'), frame.classList.contains('fade-end')]).toEqual([true, false]);
  });
});
