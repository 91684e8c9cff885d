/*
 * Checks the consent step from three sides: how a link in the policy text is classified, how the
 * document request ends in a document or a failure, and how the page guards acceptance. The page
 * tests share one path: enter starts a load and answers it, seeEnd reports the end marker,
 * tickAgree ticks the box, and confirm reaches the gate. That order matters, because the box stays
 * locked until the marker was seen. The gate, the browser and the system handoff are mocks, so the
 * outcome is read from their calls.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { HttpContext } from '@angular/common/http';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { PASSTHROUGH_STATUSES } from '../../core/api/api-envelope';
import { PrivacyGateService } from '../../core/gates/privacy-gate.service';
import { BrowserPort } from '../../core/platform/browser';
import { type ScreenTestKit, configureScreenTest, screen } from '../../testing/onboarding-screens';
import { LegalDocumentService } from './legal-document.service';
import { SystemLinkHandoff, policyLinkAction } from './policy-links';
import { PrivacyConsentPage } from './privacy-consent.page';

/**
 * Has to equal the API base address the test setup provides, since the expected request URL and
 * the resolved relative links are both built from it.
 */
const SERVER = 'https://api.test';
const DOCUMENT_URL = `${SERVER}/api/legal/privacy_policy`;

/**
 * Overrides are spread last, so a test replaces single fields of a valid answer. The body holds
 * one relative link, one mail link and one plain span, which the tap test needs as its three
 * targets.
 */
const wireDocument = (overrides: Record<string, unknown> = {}) => ({
  document: 'privacy_policy',
  title: 'Privacy Policy',
  version: 3,
  locale: 'en',
  body_html: '<p>We keep <a href="/en/terms">little</a>. <a href="mailto:dpo@x.test">Write</a> <span>here</span>.</p>',
  content_hash: 'abc',
  published_at: '2026-11-02 09:00:00',
  ...overrides,
});

/** Stands in for the browser's visibility watch; the test says when the end marker is seen. */
class FakeIntersectionObserver {
  /**
   * Static, so it outlives a single test; the page tests empty it before each run.
   */
  static live: FakeIntersectionObserver[] = [];
  observed: Element[] = [];
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    FakeIntersectionObserver.live.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  /**
   * Builds a new array instead of editing the old one, so a loop already running over the previous
   * array is not disturbed.
   */
  disconnect() {
    FakeIntersectionObserver.live = FakeIntersectionObserver.live.filter((o) => o !== this);
  }
  /**
   * Loops over a copy because a callback may disconnect its own observer while the loop runs. An
   * observer that was disconnected earlier is no longer in the list and hears nothing.
   */
  static seeEnd() {
    for (const observer of [...FakeIntersectionObserver.live]) observer.callback([{ isIntersecting: true }]);
  }
}

describe('privacy consent', () => {
  describe('links inside the policy', () => {
    // Web and relative addresses go to the browser, mail and phone links to the system, and the
    // rest yields null. The scheme is matched without regard to case, yet the address is handed on
    // as written: TEL: stays in capitals.
    it.each([
      ['https://x.test/a?b=1', { kind: 'browser', url: 'https://x.test/a?b=1' }],
      ['http://x.test/old', { kind: 'browser', url: 'http://x.test/old' }],
      ['/en/terms', { kind: 'browser', url: `${SERVER}/en/terms` }],
      ['terms#cookies', { kind: 'browser', url: `${SERVER}/terms#cookies` }],
      ['mailto:dpo@x.test?subject=Hi', { kind: 'system', url: 'mailto:dpo@x.test?subject=Hi' }],
      ['TEL:+40721000000', { kind: 'system', url: 'TEL:+40721000000' }],
      ['javascript:alert(1)', null],
      [' JavaScript:alert(1)', null],
      ['unsafe:javascript:alert(1)', null],
      ['data:text/html,<b>x</b>', null],
      ['file:///etc/passwd', null],
      ['', null],
      [null, null],
    ])('%s → %o', (href, action) => {
      expect(policyLinkAction(href, SERVER)).toEqual(action);
    });
  });

  describe('LegalDocumentService', () => {
    beforeEach(() => configureScreenTest());

    it('reads the document and lets the page handle 404 and server failures itself', async () => {
      // firstValueFrom subscribes at once, and only a subscription sends an HttpClient request.
      // The promise is therefore created before expectOne looks for the request, and awaited after
      // the flush.
      const doc = firstValueFrom(TestBed.inject(LegalDocumentService).get('privacy_policy'));
      const request = TestBed.inject(HttpTestingController).expectOne(DOCUMENT_URL);
      expect((request.request.context as HttpContext).get(PASSTHROUGH_STATUSES)).toEqual([404, 500, 502, 503, 504]);
      request.flush({ data: wireDocument() });
      // The wire date has a blank and no zone; it comes back in ISO form as UTC, so 2026-11-02
      // 09:00:00 becomes 2026-11-02T09:00:00Z.
      expect(await doc).toMatchObject({ title: 'Privacy Policy', version: 3, publishedAt: '2026-11-02T09:00:00Z' });
    });

    // These answers arrive with status 200, so the failure has to come from checking the content:
    // missing data, a body of blanks only, and a body of the wrong type.
    it.each([
      ['without a document', { data: null }],
      ['whose document has no text', { data: wireDocument({ body_html: '  ' }) }],
      ['whose document text is not text', { data: wireDocument({ body_html: 42 }) }],
    ])('fails an answer %s', async (_case, answer) => {
      const doc = firstValueFrom(TestBed.inject(LegalDocumentService).get('privacy_policy'));
      TestBed.inject(HttpTestingController).expectOne(DOCUMENT_URL).flush(answer);
      await expect(doc).rejects.toThrow('No legal document data');
    });
  });

  describe('PrivacyConsentPage', () => {
    let kit: ScreenTestKit;
    let fixture: ComponentFixture<PrivacyConsentPage>;
    let view: ReturnType<typeof screen<PrivacyConsentPage>>;
    let http: HttpTestingController;
    let gate: {
      confirm: ReturnType<typeof vi.fn>;
      declineAndLogout: ReturnType<typeof vi.fn>;
      enforceIfActive: ReturnType<typeof vi.fn>;
    };
    let browser: { open: ReturnType<typeof vi.fn> };
    let handoff: { open: ReturnType<typeof vi.fn> };
    // Read while the suite is being declared, before beforeEach swaps the global, so afterEach can
    // put the real value back, even if that is undefined.
    const original = globalThis.IntersectionObserver;

    const page = () => fixture.componentInstance;
    // Calls the Ionic lifecycle hook by hand, as no router outlet does it here. The first render
    // shows the loading state, the second the answer. A status other than 200 needs a status text,
    // or the testing backend refuses the flush.
    const enter = (answer: object = { data: wireDocument() }, status = 200) => {
      page().ionViewWillEnter();
      view.render();
      const request = http.expectOne(DOCUMENT_URL);
      if (status === 200) request.flush(answer);
      else request.flush(answer, { status, statusText: 'Failed' });
      view.render();
    };
    // Looked up anew on each call, since a reload can replace the element. It throws when the
    // consent box is not rendered.
    const agree = () => view.el('privacy-agree')!.querySelector('input')!;
    // Setting checked from code fires no event, so the change event is sent by hand for the page
    // to notice the tick.
    const tickAgree = () => {
      agree().checked = true;
      agree().dispatchEvent(new Event('change'));
      view.render();
    };
    // Lets five rounds of promise callbacks run, so a rejected gate call can travel through the
    // page's awaits before the view is rendered again.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      view.render();
    };

    beforeEach(() => {
      FakeIntersectionObserver.live = [];
      // SeenOnScreenDirective looks the global up when it is constructed, so the fake must be in
      // place before the page is rendered. Without an observer the directive would report by
      // itself in a microtask and unlock the box too early.
      globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
      gate = {
        confirm: vi.fn(async () => undefined),
        declineAndLogout: vi.fn(async () => undefined),
        enforceIfActive: vi.fn(),
      };
      browser = { open: vi.fn(async () => undefined) };
      handoff = { open: vi.fn() };
      kit = configureScreenTest([
        { provide: PrivacyGateService, useValue: gate },
        { provide: BrowserPort, useValue: browser },
        { provide: SystemLinkHandoff, useValue: handoff },
      ]);
      // The first inject fixes the TestBed configuration, so the mocks have to be provided before
      // this line.
      http = TestBed.inject(HttpTestingController);
      fixture = TestBed.createComponent(PrivacyConsentPage);
      fixture.detectChanges();
      view = screen(fixture);
    });

    afterEach(() => (globalThis.IntersectionObserver = original));

    it('can be accepted only once the end of the policy was on screen and the box is ticked', async () => {
      enter();
      expect(view.text()).toContain('Version 3 · published 02 Nov 2026');
      expect(view.el('privacy-locale-hint')).toBeNull();
      expect(agree().disabled).toBe(true);
      expect(view.el('privacy-confirm')!.disabled).toBe(true);
      // Calls the method directly, past the disabled button, to show that confirm itself refuses
      // while nothing was read or ticked.
      await page().confirm();
      expect(gate.confirm).not.toHaveBeenCalled();

      FakeIntersectionObserver.seeEnd();
      view.render();
      expect(view.el('privacy-scroll-hint')).toBeNull();
      expect(agree().disabled).toBe(false);
      // Seeing the end unlocks the box but not the button; that takes the tick as well.
      expect(view.el('privacy-confirm')!.disabled).toBe(true);
      tickAgree();
      expect(view.el('privacy-confirm')!.disabled).toBe(false);
      // Neither call is awaited, so the second one comes while the first is still pending and must
      // not reach the gate.
      void page().confirm();
      void page().confirm();
      expect(gate.confirm).toHaveBeenCalledTimes(1);
    });

    // Each value fails as a date in its own way. 30 February has the right shape but names no real
    // day, and the long text starts with a valid date, so a good beginning is not enough.
    it.each([
      ['a word', 'soon'],
      ['a very long text', `2026-11-02T09:00:00Z${'9'.repeat(100_000)}`],
      ['a month 13', '2026-13-01'],
      ['a 30 February', '2026-02-30 09:00:00'],
      ['a number', 1_793_523_600_000],
      ['an empty text', ''],
      ['nothing', null],
    ])('with %s as its date, shows the whole policy and leaves only the date out', async (_case, publishedAt) => {
      enter({ data: wireDocument({ published_at: publishedAt }) });
      // Compared in full, so the separator and the word "published" have to vanish together with
      // the date.
      expect(view.el('privacy-meta')!.textContent!.trim()).toBe('Version 3');
      expect(view.el('privacy-body')!.textContent).toContain('We keep little.');
      expect(view.el('privacy-agree')!.textContent).toContain('I agree to the processing of my data.');
      expect(view.el('privacy-confirm')!.textContent).toContain('Confirm');
      FakeIntersectionObserver.seeEnd();
      view.render();
      tickAgree();
      await page().confirm();
      expect(gate.confirm).toHaveBeenCalledTimes(1);
    });

    it('cannot be accepted while the policy text is not on the page', async () => {
      enter();
      const body = view.el('privacy-body')!;
      // Kept so the same text can be put back at the end of the test.
      const html = body.innerHTML;
      // The end marker is seen while the text is missing: the box stays locked.
      body.innerHTML = '';
      FakeIntersectionObserver.seeEnd();
      view.render();
      expect(page().readToEnd()).toBe(false);
      expect(agree().disabled).toBe(true);

      // Read and ticked, then the text is gone: pressing confirm sends nothing.
      enter();
      FakeIntersectionObserver.seeEnd();
      view.render();
      tickAgree();
      // The element is looked up again because the second enter may have rendered a new one. Tags
      // around a blank count as no text.
      view.el('privacy-body')!.innerHTML = '<p> </p>';
      await page().confirm();
      expect(gate.confirm).not.toHaveBeenCalled();
      // With the text back, the earlier reading and tick still hold, and the same confirm goes
      // through.
      view.el('privacy-body')!.innerHTML = html;
      await page().confirm();
      expect(gate.confirm).toHaveBeenCalledTimes(1);
    });

    it('after a return to the page the box is unticked and the policy must be read again', () => {
      enter();
      FakeIntersectionObserver.seeEnd();
      view.render();
      tickAgree();
      // enter expects a fresh request, so this also shows that a return loads the document again
      // rather than reusing the first answer.
      enter();
      expect(page().accepted()).toBe(false);
      expect(page().readToEnd()).toBe(false);
      expect(agree().disabled).toBe(true);
    });

    it('a reload while a load runs keeps the placeholder until the newer answer arrives', () => {
      page().ionViewWillEnter();
      page().loadDocument();
      view.render();
      // match also returns cancelled requests, which is how both loads can be inspected. Only the
      // second can be answered, as flushing a cancelled request throws.
      const [first, second] = http.match(DOCUMENT_URL);
      expect(first.cancelled).toBe(true);
      expect(view.el('privacy-loading')).not.toBeNull();
      second.flush({ data: wireDocument() });
      view.render();
      expect(view.el('privacy-loading')).toBeNull();
    });

    it('notes a policy in another language than the app', () => {
      enter({ data: wireDocument({ locale: 'ro' }) });
      expect(view.el('privacy-locale-hint')!.textContent).toContain('This document is only available in RO.');
    });

    // A message from the server wins over the page's own text. An answer with status 200 but no
    // document ends in the same panel as a failed request.
    it.each([
      ['a 404 with a server text', 404, { data: null, message: 'Not published yet.' }, 'Not published yet.'],
      ['a server failure', 503, { data: null }, "The privacy policy couldn't be loaded."],
      ['an answer without a document', 200, { data: null }, "The privacy policy couldn't be loaded."],
    ])('shows %s in the error panel with a retry, and no way to accept', (_case, status, body, shown) => {
      enter(body, status);
      expect(view.el('privacy-error')!.textContent).toContain(shown);
      expect(view.el('privacy-agree')).toBeNull();
      view.tap('privacy-retry');
      // The first request was already taken by enter, so exactly one open request here proves the
      // retry sent a new one.
      http.expectOne(DOCUMENT_URL).flush({ data: wireDocument() });
      view.render();
      expect(view.el('privacy-error')).toBeNull();
    });

    it('a refused acceptance shows a toast and keeps the box ticked', async () => {
      // Only the first call is refused; later calls use the resolving mock again.
      gate.confirm.mockRejectedValueOnce(new Error('offline'));
      enter();
      FakeIntersectionObserver.seeEnd();
      view.render();
      tickAgree();
      await page().confirm();
      await settle();
      expect(kit.toast.error).toHaveBeenCalledWith('Could not confirm. Please try again.');
      expect(page().accepted()).toBe(true);
      // The button is usable again, so the user can retry without reading or ticking anew.
      expect(view.el('privacy-confirm')!.disabled).toBe(false);
    });

    it('hands a mail link to the system, opens a relative one on the server, and leaves other taps alone', () => {
      enter();
      const body = view.el('privacy-body')!;
      const tapOn = (element: Element) => {
        // The event must bubble to reach a listener on the surrounding element, and be cancelable,
        // or defaultPrevented would stay false whatever the page does.
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        element.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(tapOn(body.querySelector('a[href^="mailto"]')!)).toBe(true);
      expect(handoff.open).toHaveBeenCalledWith('mailto:dpo@x.test');
      expect(tapOn(body.querySelector('a[href^="/en"]')!)).toBe(true);
      expect(browser.open).toHaveBeenCalledWith(`${SERVER}/en/terms`);
      expect(tapOn(body.querySelector('span')!)).toBe(false);
      // The counts are taken after all three taps: each link went to one target only, and the span
      // to neither.
      expect(browser.open).toHaveBeenCalledTimes(1);
      expect(handoff.open).toHaveBeenCalledTimes(1);
    });

    it('declines through the gate, and every leave asks the gate to hold', () => {
      enter();
      view.tap('privacy-logout');
      expect(gate.declineAndLogout).toHaveBeenCalled();
      // Called by hand like the enter hook, with no condition set up beforehand: the page leaves
      // it to the gate to decide whether to hold.
      page().ionViewWillLeave();
      expect(gate.enforceIfActive).toHaveBeenCalled();
    });
  });
});
