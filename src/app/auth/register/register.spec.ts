/*
 * Checks sign-up on three levels: the request body built from form values, the merging and loading
 * of field limits, and the rendered page. The first two call the functions and the service
 * directly. The page tests share a setup with a fake HTTP backend, a recorded auth service and a
 * stubbed navigation; each starts from a page whose limits request is still unanswered, so the
 * defaults apply unless the test flushes an answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PasswordPolicyService } from '../../core/password/password-policy.service';
import { type ScreenTestKit, configureScreenTest, screen } from '../../testing/onboarding-screens';
import { RegisterConstraintsService, overlayConstraints } from './register-constraints.service';
import { RegisterPage } from './register.page';
import { DEFAULT_REGISTER_CONSTRAINTS, type RegisterFormValues, createRegisterRequest } from './register.models';

/**
 * Has to pass the initial password policy, as `fillValid` relies on it; its 11 characters also
 * make it too short for the later policy of 20.
 */
const PASSWORD = 'Fresh!Pass2';
const CONSTRAINTS = 'https://api.test/api/auth/register/constraints';

/**
 * A complete, valid set of form values; each case names only the fields it changes.
 */
const values = (overrides: Partial<RegisterFormValues> = {}): RegisterFormValues => ({
  firstName: 'Ana',
  lastName: 'Pop',
  email: 'ana@x.test',
  phoneNumber: '+40 721 000 000',
  nickname: '',
  password: PASSWORD,
  confirmPassword: PASSWORD,
  privacyPolicyAccepted: true,
  nlCheck: false,
  ...overrides,
});

describe('registration', () => {
  describe('the request body', () => {
    // In the expected part, `undefined` means the key must be missing altogether. Three blanks
    // trim to an empty text, so `nickname` is never added to the body.
    it.each([
      ['a nickname of blanks only is left out', { nickname: '   ' }, { nickname: undefined, nl_check: 0 }],
      ['a nickname is sent without its blanks', { nickname: '  ana  ' }, { nickname: 'ana', nl_check: 0 }],
      ['a ticked newsletter box sends 1', { nlCheck: true }, { nl_check: 1 }],
      ['an address without an at sign goes as typed', { email: ' ana.x.test' }, { email: ' ana.x.test' }],
    ])('%s', (_case, overrides, expected) => {
      const body = createRegisterRequest(values(overrides)) as unknown as Record<string, unknown>;
      for (const [key, value] of Object.entries(expected)) {
        if (value === undefined) expect(body).not.toHaveProperty(key);
        else expect(body[key]).toBe(value);
      }
      expect(body).not.toHaveProperty('confirmPassword');
      // Compares an array of keys, so the order counts as well as the names. The optional nickname
      // is filtered out first, letting one list serve all cases.
      expect(Object.keys(body).filter((k) => k !== 'nickname')).toEqual([
        'email',
        'password',
        'given_name',
        'family_name',
        'phone_number',
        'privacy_policy_accepted',
        'nl_check',
      ]);
    });
  });

  describe('the field limits', () => {
    // Entries are replaced, not merged field by field: a `phone_number` with only `max_length: 20`
    // loses the default `required: true`. The text given for `email` is no record, so its default
    // of 180 stays.
    it.each([
      ['no answer keeps the defaults', null, DEFAULT_REGISTER_CONSTRAINTS],
      [
        'an entry replaces its default whole; the others stay',
        { nickname: { max_length: 50, required: true } },
        { ...DEFAULT_REGISTER_CONSTRAINTS, nickname: { max_length: 50, required: true } },
      ],
      [
        'an entry without "required" makes the field optional',
        { phone_number: { max_length: 20 } },
        { ...DEFAULT_REGISTER_CONSTRAINTS, phone_number: { max_length: 20, required: false } },
      ],
      [
        'malformed entries are left out, further ones kept',
        { email: 'long', city: { max_length: 40, required: false } },
        { ...DEFAULT_REGISTER_CONSTRAINTS, city: { max_length: 40, required: false } },
      ],
    ])('%s', (_case, data, expected) => {
      expect(overlayConstraints(DEFAULT_REGISTER_CONSTRAINTS, data)).toEqual(expected);
    });

    it('are asked for once per run, and again after a failure', () => {
      configureScreenTest();
      const service = TestBed.inject(RegisterConstraintsService);
      const http = TestBed.inject(HttpTestingController);
      service.load();
      // A failed request leaves the service's `done` flag unset, which is why the second `load()`
      // sends again.
      http.expectOne(CONSTRAINTS).flush({}, { status: 503, statusText: 'Unavailable' });
      // `toBe` asks for the very same object: the failure must not have set the signal at all.
      expect(service.constraints()).toBe(DEFAULT_REGISTER_CONSTRAINTS);
      service.load();
      http.expectOne(CONSTRAINTS).flush({ data: { nickname: { max_length: 50, required: true } } });
      service.load();
      // The usable answer set the flag, so the third `load()` returned before sending anything.
      http.expectNone(CONSTRAINTS);
      expect(service.constraints()['nickname']).toEqual({ max_length: 50, required: true });
    });
  });

  describe('RegisterPage', () => {
    let kit: ScreenTestKit;
    let fixture: ComponentFixture<RegisterPage>;
    let view: ReturnType<typeof screen<RegisterPage>>;
    let http: HttpTestingController;
    let navigate: ReturnType<typeof vi.spyOn>;

    const maxLengthOf = (testId: string) => view.el(testId)!.querySelector('input')!.getAttribute('maxlength');
    // Flips the box instead of setting it, so a second call for the same box unticks it. Setting
    // `checked` from code fires no event, hence the `change` dispatched by hand.
    const tick = (testId: string) => {
      const box = view.el(testId)!.querySelector('input')!;
      box.checked = !box.checked;
      box.dispatchEvent(new Event('change'));
      view.render();
    };
    // Fills just what the default limits require: the nickname stays empty because it is optional,
    // and the phone number's 15 characters fit the limit of 16.
    const fillValid = () => {
      view.type('register-first-name', 'Ana');
      view.type('register-last-name', 'Pop');
      view.type('register-email', 'ana@x.test');
      view.type('register-phone', '+40 721 000 000');
      view.type('register-password', PASSWORD);
      view.type('register-confirm-password', PASSWORD);
      tick('register-privacy');
    };
    const submit = () => view.el('register-submit')!;

    beforeEach(() => {
      kit = configureScreenTest([provideRouter([])]);
      http = TestBed.inject(HttpTestingController);
      // Stubbed because the route table is empty; the page's own router is the same instance, so
      // its call is recorded here.
      navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      fixture = TestBed.createComponent(RegisterPage);
      // The first change detection lets the form's effect put the rules on the controls; the tests
      // need them in place before they type.
      fixture.detectChanges();
      view = screen(fixture);
    });

    it('limits the fields by the defaults until the server answers, then by its limits', () => {
      expect([maxLengthOf('register-last-name'), maxLengthOf('register-phone')]).toEqual(['100', '16']);
      // The confirmation has no wire field, so no limit applies to it.
      expect(maxLengthOf('register-confirm-password')).toBeNull();
      // Only the nickname is sent, so the other five fields keep their defaults and `fillValid`
      // still satisfies them.
      http.expectOne(CONSTRAINTS).flush({ data: { nickname: { max_length: 50, required: true } } });
      view.render();
      expect(maxLengthOf('register-nickname')).toBe('50');
      fillValid();
      // The nickname is now required, and blanks alone do not fill it in (the server trims them).
      expect(submit().disabled).toBe(true);
      view.type('register-nickname', '   ');
      expect(submit().disabled).toBe(true);
      view.type('register-nickname', 'ana');
      expect(submit().disabled).toBe(false);
    });

    it.each([
      ['first name', 'register-first-name'],
      ['e-mail', 'register-email'],
      ['phone number', 'register-phone'],
    ])('keeps the button off for a required %s of blanks only', (_case, testId) => {
      fillValid();
      // Three blanks are a non-empty value, so it is the trimming in `filledIn` that has to refuse
      // them.
      view.type(testId, '   ');
      expect(submit().disabled).toBe(true);
    });

    it.each([
      ['without the privacy box', () => tick('register-privacy')],
      ['with a confirmation that differs', () => view.type('register-confirm-password', `${PASSWORD}x`)],
      ['with an empty confirmation', () => view.type('register-confirm-password', '')],
      [
        'with a password the policy refuses',
        () => {
          // Both fields get the same text; otherwise the mismatch rule alone would disable the
          // button and the policy would go untested.
          view.type('register-password', 'short');
          view.type('register-confirm-password', 'short');
        },
      ],
    ])('keeps the button off %s', (_case, spoil) => {
      fillValid();
      // Shows the form was valid before, so the disabled button below is due to the one spoiled
      // field.
      expect(submit().disabled).toBe(false);
      spoil();
      expect(submit().disabled).toBe(true);
      // Calls the method past the disabled button, to prove that its own guard also refuses.
      fixture.componentInstance.onSubmit();
      expect(kit.auth.calls.register).toHaveLength(0);
    });

    it('follows a password policy that arrives later', async () => {
      fillValid();
      // Not awaited yet: the promise can settle only after the request below is answered.
      const loaded = TestBed.inject(PasswordPolicyService).init();
      http.expectOne('https://api.test/api/auth/password/policy').flush({ data: { min_length: 20 } });
      await loaded;
      view.render();
      // Nothing was typed since `fillValid`; the new minimum of 20 alone makes the 11 characters
      // invalid.
      expect(submit().disabled).toBe(true);
    });

    it('sends once however often it is submitted, then replaces itself with the sign-in page', () => {
      fillValid();
      fixture.componentInstance.onSubmit();
      // The first request is still unanswered here, so `loading` is true and this second route
      // into `onSubmit` must be refused.
      view.el('register-form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      expect(kit.auth.calls.register).toHaveLength(1);
      expect(kit.auth.calls.register[0].body).toMatchObject({
        email: 'ana@x.test',
        privacy_policy_accepted: true,
        nl_check: 0,
      });
      // The answer carries its own message, which must win over the page's fallback text.
      kit.auth.succeed('register', { data: null, message: 'Welcome aboard.' });
      expect(kit.toast.success).toHaveBeenCalledWith('Welcome aboard.');
      expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
    });

    it('shows a refusal above the rules and as a toast, and keeps every field', () => {
      fillValid();
      fixture.componentInstance.onSubmit();
      kit.auth.fail('register', 403, {
        data: null,
        message_key: 'error.register_closed',
        message: 'Registration is closed.',
      });
      view.render();
      expect(view.el('register-error')!.textContent?.trim()).toBe('Registration is closed.');
      expect(kit.toast.error).toHaveBeenCalledWith('Registration is closed.');
      expect(fixture.componentInstance.form.getRawValue()).toMatchObject({ email: 'ana@x.test', password: PASSWORD });
      // Enabled again only if the failure also reset `loading`; the fields are unchanged, so the
      // user can retry at once.
      expect(submit().disabled).toBe(false);
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
