/*
 * Derives a list of lines from the password being typed and draws each with a filled or hollow
 * icon by its `met` flag. Both inputs and the policy service feed one computed list, which the
 * template walks, tracking lines by label key. For each line the template also calls `countOf`, so
 * the text pipe gets a plain number beside the raw parameters. The component has no output: it
 * only displays.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { CountTextPipe } from '../../core/i18n/count-text';
import { PasswordPolicyService, type PasswordRuleItem } from '../../core/password/password-policy.service';

/** The live checklist of the server's password rules under a new-password field. */
@Component({
  selector: 'app-password-rules',
  imports: [IonIcon, TranslatePipe, CountTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="rules">
      <p class="title">{{ 'password_rules.title' | translate }}</p>
      <ul>
        @for (rule of rules(); track rule.labelKey) {
          <li [class.met]="rule.met" [attr.data-rule]="rule.labelKey" [attr.data-met]="rule.met">
            <ion-icon
              [name]="rule.met ? 'checkmark-circle' : 'ellipse-outline'"
              [color]="rule.met ? 'success' : 'medium'"
              aria-hidden="true"
            />
            <span>{{ rule.labelKey | countText: countOf(rule) : rule.params }}</span>
          </li>
        }
      </ul>
    </div>
  `,
  styles: `
    .rules {
      margin: 4px 0 12px;
      font-size: 0.875em;
    }

    .title {
      margin: 0 0 6px;
      font-weight: 600;
    }

    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }

    li {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      margin: 4px 0;
      color: var(--ion-color-medium);
    }

    /* The theme's success green is too light for text on white. */
    li.met {
      color: #1b7f3a;
    }

    :host-context(html.ion-palette-dark) li.met {
      color: var(--ion-color-success);
    }

    ion-icon {
      flex: 0 0 auto;
      font-size: 1.2em;
    }
  `,
})
export class PasswordRules {
  private readonly policy = inject(PasswordPolicyService);

  readonly password = input('');
  /** Null when the screen has no confirmation field: no match line then. */
  readonly confirmPassword = input<string | null>(null);

  // The checklist reads the policy signal, so a policy that arrives later re-derives the lines too.
  readonly rules = computed<PasswordRuleItem[]>(() => {
    const password = this.password();
    const confirm = this.confirmPassword();
    // The policy's array is passed on as it is or spread into a new one, never added to, so the
    // match line cannot pile up in the service's own list.
    const items = this.policy.checklist(password);
    if (confirm === null) return items;
    // Two empty fields are equal but are not a match: '' with '' gives false, 'abc' with 'abc'
    // true, 'abc' with '' false.
    return [...items, { labelKey: 'password_rules.match', met: password !== '' && password === confirm }];
  });

  constructor() {
    addIcons({ checkmarkCircle, ellipseOutline });
  }

  /** The length limits name a number of characters, whose form the text follows. */
  countOf(rule: PasswordRuleItem): number | null {
    // A rule without parameters, or with a count that is not a number, gives null; a count of 0 is
    // still returned as 0.
    const count = rule.params?.['count'];
    return typeof count === 'number' ? count : null;
  }
}
