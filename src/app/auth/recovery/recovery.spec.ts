/*
 * Covers both halves of the recovery: the dialog that takes the code and new password, and the
 * page that requests the code and opens it. The dialog tests create the component directly with a
 * mocked dismiss. The page tests use FakeModals instead, so they see which address is handed over
 * and choose the closing role themselves. Server answers are given by hand through kit.auth, which
 * allows checks while a request is still open.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { type ScreenTestKit, configureScreenTest, screen } from '../../testing/onboarding-screens';
import { ForgotPasswordPage } from './forgot-password.page';
import { ResetPasswordModal } from './reset-password.modal';

/**
 * Meets the dialog's password rules, so the tests that submit are not stopped by validation.
 */
const PASSWORD = 'Fresh!Pass2';

/**
 * Records each dialog the page creates and lets the test close it later with a role of its choice.
 */
class FakeModals {
  readonly opened: Array<{ componentProps: Record<string, unknown>; close(role: string): void }> = [];
  async create(options: { componentProps: Record<string, unknown> }) {
    // Assigned inside the Promise constructor, which runs its function at once, so close is ready
    // before the entry is recorded.
    let close!: (result: { role: string }) => void;
    const closed = new Promise<{ role: string }>((resolve) => (close = resolve));
    this.opened.push({ componentProps: options.componentProps, close: (role) => close({ role }) });
    // present resolves immediately, while onDidDismiss stays pending until close is called, just
    // as an open dialog would keep the page waiting.
    return { present: async () => undefined, onDidDismiss: () => closed };
  }
}

describe('password recovery', () => {
  let kit: ScreenTestKit;

  // Makes sure the module is loaded beforehand, so the page's own import() is served from the
  // module cache within the short wait of settle.
  beforeAll(() => import('./reset-password.modal'));

  describe('ResetPasswordModal', () => {
    let dismiss: ReturnType<typeof vi.fn>;
    let fixture: ComponentFixture<ResetPasswordModal>;
    let view: ReturnType<typeof screen<ResetPasswordModal>>;

    beforeEach(() => {
      kit = configureScreenTest();
      dismiss = vi.fn(async () => true);
      fixture = TestBed.createComponent(ResetPasswordModal);
      // Assigned before the first change detection, so the component already has its address and
      // modal when it first renders.
      Object.assign(fixture.componentInstance, { email: 'ana@x.test', modal: { dismiss } });
      fixture.detectChanges();
      view = screen(fixture);
    });

    const fillAll = (code = '123456') => {
      view.typeCode(code);
      view.type('new-password', PASSWORD);
      view.type('confirm-password', PASSWORD);
    };

    // One condition is broken at a time: first the code length, then the confirmation, then the
    // strength of two equal passwords. The button comes on only when all three hold.
    it('keeps the button off for five digits, a weak password or a different confirmation', () => {
      fillAll('12345');
      expect(view.el('reset-submit')!.disabled).toBe(true);
      view.typeCode('123456');
      view.type('confirm-password', `${PASSWORD}x`);
      expect(view.el('confirm-error')!.textContent).toContain('Passwords do not match');
      expect(view.el('reset-submit')!.disabled).toBe(true);
      view.type('new-password', 'weak');
      view.type('confirm-password', 'weak');
      expect(view.el('reset-submit')!.disabled).toBe(true);
      view.type('new-password', PASSWORD);
      view.type('confirm-password', PASSWORD);
      expect(view.el('reset-submit')!.disabled).toBe(false);
    });

    it('sends the reset once however often it is submitted, and closes as "success" with a toast', () => {
      fillAll();
      view.el('reset-form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      // Comes while the first request is unanswered, so it must add no second entry to the
      // recorded calls.
      fixture.componentInstance.submit();
      expect(kit.auth.calls.resetPasswordByCode.map((c) => c.body)).toEqual([
        { email: 'ana@x.test', code: '123456', new_password: PASSWORD, repeat_password: PASSWORD },
      ]);
      kit.auth.succeed('resetPasswordByCode');
      expect(kit.toast.success).toHaveBeenCalledWith('Password reset successfully');
      // The role goes in the second argument; ForgotPasswordPage compares it with "success" to
      // decide whether to leave.
      expect(dismiss).toHaveBeenCalledWith(undefined, 'success');
    });

    // A text sent by the server wins over the one for its key, and a key without a known text
    // falls back to the general message.
    it.each([
      [
        'a rate limit without a message',
        { message_key: 'error.rate_limit_exceeded' },
        'Too many requests. Please try again later.',
      ],
      [
        'a used code',
        { message_key: 'error.confirmation_code_invalid_or_used' },
        'The code is incorrect or has already been used.',
      ],
      [
        'a refused password',
        { message_key: 'error.password_invalid' },
        "The new password doesn't meet the requirements.",
      ],
      ['an unknown key', { message_key: 'error.nobody_knows' }, 'Something went wrong. Please try again.'],
      ['a text of the server', { message_key: 'error.password_mismatch', message: 'Not the same.' }, 'Not the same.'],
    ])('shows %s inline and as a toast, keeping the code and passwords', (_case, body, shown) => {
      fillAll();
      fixture.componentInstance.submit();
      kit.auth.fail('resetPasswordByCode', 422, { data: null, ...body });
      view.render();
      expect(view.el('code-error')!.textContent?.trim()).toBe(shown);
      expect(kit.toast.error).toHaveBeenCalledWith(shown);
      // After a refusal nothing has to be typed again, and the button is usable at once.
      expect(fixture.componentInstance.code()).toBe('123456');
      expect(view.el('reset-submit')!.disabled).toBe(false);
      // Changing the code removes the error, as it was about the code sent before.
      view.typeCode('1');
      expect(view.el('code-error')).toBeNull();
    });
  });

  describe('ForgotPasswordPage', () => {
    let modals: FakeModals;
    let fixture: ComponentFixture<ForgotPasswordPage>;
    let view: ReturnType<typeof screen<ForgotPasswordPage>>;
    let navigate: ReturnType<typeof vi.spyOn>;

    // The promise rounds cover the awaits of the page, and the zero timeout lets a full turn of
    // the event loop pass for the dynamic import before rendering.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve));
      view.render();
    };

    beforeEach(() => {
      modals = new FakeModals();
      // The page provides ModalController itself, and a component's own provider wins over one
      // from the test module, so it has to be swapped on the component, before the page is
      // created.
      TestBed.overrideComponent(ForgotPasswordPage, {
        remove: { providers: [ModalController] },
        add: { providers: [{ provide: ModalController, useValue: modals }] },
      });
      kit = configureScreenTest([provideRouter([])]);
      // Mocked, so no real navigation runs and the empty route table is enough.
      navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      fixture = TestBed.createComponent(ForgotPasswordPage);
      fixture.detectChanges();
      view = screen(fixture);
    });

    it('shows the address error only after the field was left, from its next change', () => {
      const input = view.el('forgot-email')!.querySelector('input')!;
      view.type('forgot-email', 'ana');
      // Leaving the field marks it as touched but changes no value, so the form service does not
      // recompute the error yet. The next change to "ana@" does, and the field stays touched for
      // the steps after it.
      input.dispatchEvent(new Event('blur'));
      view.render();
      expect(view.el('forgot-email-error')).toBeNull();
      view.type('forgot-email', 'ana@');
      expect(view.el('forgot-email-error')!.textContent).toContain('Enter a valid email address');
      view.type('forgot-email', '');
      expect(view.el('forgot-email-error')!.textContent).toContain('Email is required');
      view.type('forgot-email', 'ana@x.test');
      expect(view.el('forgot-email-error')).toBeNull();
      expect(view.el('forgot-submit')!.disabled).toBe(false);
    });

    it('asks for one code per tap, shows the sent panel only after the server accepted, and opens the dialog', async () => {
      view.type('forgot-email', 'ana@x.test');
      fixture.componentInstance.onSubmit();
      // Refused because loading is already true, so one request is recorded for two submits.
      fixture.componentInstance.onSubmit();
      expect(kit.auth.calls.requestPasswordCode.map((c) => c.body)).toEqual([{ email: 'ana@x.test' }]);
      view.render();
      // The request is open at this point; the panel must wait for the answer.
      expect(view.el('forgot-sent')).toBeNull();
      kit.auth.succeed('requestPasswordCode');
      await settle();
      expect(view.el('forgot-sent')).not.toBeNull();
      expect(modals.opened.map((m) => m.componentProps)).toEqual([{ email: 'ana@x.test' }]);
      expect(kit.toast.success).not.toHaveBeenCalled();

      // Any role but "success" keeps the user here, with the sent panel still shown.
      modals.opened[0].close('cancel');
      await settle();
      expect(navigate).not.toHaveBeenCalled();
      expect(view.el('forgot-sent')).not.toBeNull();
    });

    it('after a reset the sign-in page replaces this one', async () => {
      view.type('forgot-email', 'ana@x.test');
      fixture.componentInstance.onSubmit();
      kit.auth.succeed('requestPasswordCode');
      await settle();
      // The page is waiting in onDidDismiss; this role lets it continue to the sign-in page.
      modals.opened[0].close('success');
      await settle();
      expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
    });

    it('a refused request shows a toast and keeps the form', async () => {
      view.type('forgot-email', 'ana@x.test');
      fixture.componentInstance.onSubmit();
      kit.auth.fail('requestPasswordCode', 500);
      await settle();
      expect(kit.toast.error).toHaveBeenCalledWith('Something went wrong. Please try again.');
      expect(view.el('forgot-sent')).toBeNull();
      expect(view.el('forgot-email')!.querySelector('input')!.value).toBe('ana@x.test');
      // The dialog belongs to an accepted request, so a failure must not even create one.
      expect(modals.opened).toHaveLength(0);
    });
  });
});
