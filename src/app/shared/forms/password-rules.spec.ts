/*
 * Renders the rule list for a password and an optional confirmation and checks which lines appear
 * and which are ticked. The real `policyChecklist` runs over a policy signal held by the tests,
 * and the texts come from the app's English catalogue. Host signals supply both inputs, so a test
 * sets them, awaits `render` and reads the list items. The policy outlives a single test and is
 * therefore reset before each one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DEFAULT_PASSWORD_POLICY, type PasswordPolicy, policyChecklist } from '../../core/password/password-policy';
import { PasswordPolicyService } from '../../core/password/password-policy.service';
import en from '../../../assets/i18n/en.json';
import { PasswordRules } from './password-rules';

@Component({
  imports: [PasswordRules],
  template: `<app-password-rules [password]="password()" [confirmPassword]="confirm()" />`,
})
class Host {
  readonly password = signal('');
  /**
   * Null means there is no confirmation and the match line is left out; an empty string already
   * counts as one and brings the line in.
   */
  readonly confirm = signal<string | null>(null);
}

describe('PasswordRules', () => {
  let host: Host;
  let root: HTMLElement;
  // Read anew on each `checklist` call, which lets a test replace the policy after the list has
  // been rendered.
  const policy = signal<PasswordPolicy>({ ...DEFAULT_PASSWORD_POLICY });
  const render = async () => {
    TestBed.tick();
    await Promise.resolve();
  };
  // Reduces each list item to its text, its state and its icon, so that whole lists can be
  // compared, order included.
  const lines = () =>
    Array.from(root.querySelectorAll('li')).map((li) => ({
      text: li.textContent?.trim(),
      met: li.getAttribute('data-met') === 'true',
      icon: iconOf(li).name,
    }));
  // Name and colour are read as properties of the icon element, which the DOM's `Element` type
  // does not know; hence the cast.
  const iconOf = (line: Element) => line.querySelector('ion-icon') as unknown as { name: string; color: string };
  // Gives the rule keys of the ticked lines in document order, independent of their wording.
  const metKeys = () =>
    Array.from(root.querySelectorAll('li'))
      .filter((li) => li.getAttribute('data-met') === 'true')
      .map((li) => li.getAttribute('data-rule'));

  beforeEach(async () => {
    // Undoes what an earlier test put in, such as the minimum length of 10.
    policy.set({ ...DEFAULT_PASSWORD_POLICY });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        // The real checklist over a policy the test controls.
        {
          provide: PasswordPolicyService,
          useValue: { checklist: (pw?: string | null) => policyChecklist(policy(), pw) },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The expected texts below are the wording of this catalogue, so a change there shows up here.
    translate.setTranslation('en', en);
    translate.use('en');
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    root = fixture.nativeElement;
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  it('lists the default policy, none met for an empty password, without a match line', () => {
    expect(root.querySelector('.title')?.textContent).toBe('Password rules');
    // Even the maximum is unticked at first, although zero characters are within 64: an empty
    // password meets no rule.
    expect(lines()).toEqual([
      { text: 'Minimum 8 characters', met: false, icon: 'ellipse-outline' },
      { text: 'Maximum 64 characters', met: false, icon: 'ellipse-outline' },
      { text: 'The password must contain at least one uppercase letter.', met: false, icon: 'ellipse-outline' },
      { text: 'The password must contain at least one lowercase letter.', met: false, icon: 'ellipse-outline' },
      { text: 'The password must contain at least one digit.', met: false, icon: 'ellipse-outline' },
      { text: 'The password must contain at least one special character.', met: false, icon: 'ellipse-outline' },
    ]);
    expect(
      Array.from(root.querySelectorAll('ion-icon')).every((icon) => icon.getAttribute('aria-hidden') === 'true'),
    ).toBe(true);
  });

  it('ticks the lines off as the password is typed', async () => {
    // Pairs each password with the rules it must tick. 'aB3!efgh' has exactly 8 characters and so
    // just reaches the minimum; 65 times 'x' is one over the limit of 64 and loses the maximum
    // while keeping minimum and lowercase.
    const steps: [string, string[]][] = [
      ['a', ['password_rules.max', 'password_rules.lowercase']],
      ['aB3', ['password_rules.max', 'password_rules.uppercase', 'password_rules.lowercase', 'password_rules.digit']],
      [
        'aB3!efgh',
        [
          'password_rules.min',
          'password_rules.max',
          'password_rules.uppercase',
          'password_rules.lowercase',
          'password_rules.digit',
          'password_rules.special',
        ],
      ],
      ['x'.repeat(65), ['password_rules.min', 'password_rules.lowercase']],
    ];
    // All steps run on the same host, so the last one also proves that ticks are taken back, here
    // for uppercase, digit and special character.
    for (const [password, met] of steps) {
      host.password.set(password);
      await render();
      expect(metKeys()).toEqual(met);
    }
    // The 65 characters of the last step still meet the minimum, so this line is ticked and its
    // icon can be checked.
    const ticked = root.querySelector('li[data-rule="password_rules.min"]')!;
    expect(iconOf(ticked)).toMatchObject({ name: 'checkmark-circle', color: 'success' });
  });

  // Two empty texts are equal and still do not count as a match; otherwise the comparison is
  // exact, down to the last character.
  it.each([
    ['both empty', '', '', false],
    ['equal texts', 'Secret1!', 'Secret1!', true],
    ['one character apart', 'Secret1!', 'Secret1?', false],
  ])('adds the match line when there is a confirmation: %s', async (_, password, confirm, met) => {
    host.password.set(password);
    host.confirm.set(confirm);
    await render();
    // The match line comes after those of the policy.
    const match = lines().at(-1);
    expect(match).toEqual({
      text: 'The passwords must match',
      met,
      icon: met ? 'checkmark-circle' : 'ellipse-outline',
    });
    // Six lines from the default policy plus the match line.
    expect(lines()).toHaveLength(7);
  });

  it('follows a policy that arrives later', async () => {
    // Set after the first render. Three rules are switched off and the minimum rises to 10, while
    // the maximum of 64 and the digit rule stay from the default, which leaves three lines.
    policy.set({
      ...DEFAULT_PASSWORD_POLICY,
      minLength: 10,
      requireUpper: false,
      requireLower: false,
      requireSpecial: false,
    });
    await render();
    expect(lines().map((line) => line.text)).toEqual([
      'Minimum 10 characters',
      'Maximum 64 characters',
      'The password must contain at least one digit.',
    ]);
  });
});
