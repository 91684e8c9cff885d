/*
 * Renders the code boxes, two password inputs, error lines and the rule checklist, and leaves
 * every decision to its parent. Data leaves by two routes: the code and the Enter key go out as
 * events, while the passwords stay in the form of the injected service. Both password error
 * display and the checklist read that service, so they follow the form without any inputs.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { NewPasswordFormService } from '../../core/password/new-password-form.service';
import { CodeInput } from '../../shared/forms/code-input';
import { FloatingInput } from '../../shared/forms/floating-input';
import { PasswordRules } from '../../shared/forms/password-rules';
import { CODE_LENGTH } from './code-error-keys';

/**
 * The six code boxes with a new password and its confirmation, their errors and the rule
 * checklist: what the reset and activation dialogs both ask for. The dialog provides the form.
 */
@Component({
  selector: 'app-code-password-fields',
  imports: [ReactiveFormsModule, IonText, TranslatePipe, CodeInput, FloatingInput, PasswordRules],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (codeLabel(); as label) {
      <p class="code-label">{{ label | translate }}</p>
    }
    <app-code-input [length]="codeLength" (valueChange)="codeChange.emit($event)" />
    <div class="fields" [formGroup]="passwords.form">
      <app-floating-input
        type="password"
        data-testid="new-password"
        autocomplete="new-password"
        formControlName="newPassword"
        [label]="'auth.reset.new' | translate"
        [showPasswordToggle]="passwords.hasNewPassword()"
        (enterPressed)="enterPressed.emit()"
      />
      <app-floating-input
        type="password"
        data-testid="confirm-password"
        autocomplete="new-password"
        formControlName="confirmPassword"
        [label]="'auth.reset.confirm' | translate"
        [showPasswordToggle]="passwords.hasConfirmPassword()"
        (enterPressed)="enterPressed.emit()"
      />
    </div>
    @if (passwords.confirmPasswordError(); as key) {
      <ion-text color="danger">
        <p class="error" data-testid="confirm-error">{{ key | translate }}</p>
      </ion-text>
    }
    @if (errorMessage()) {
      <ion-text color="danger">
        <p class="error" role="alert" data-testid="code-error">{{ errorMessage() }}</p>
      </ion-text>
    }
    <app-password-rules
      [password]="passwords.newPasswordValue()"
      [confirmPassword]="passwords.confirmPasswordValue()"
    />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }

    .fields {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }

    .code-label {
      margin: 0;
      font-weight: 600;
    }

    app-code-input {
      display: block;
      margin: 0 0 4px;
    }

    .error {
      margin: 0;
      font-size: 0.9em;
      line-height: 1.35;
    }
  `,
})
export class CodePasswordFields {
  /**
   * This component lists no provider for the service, so one must exist higher up. A parent that
   * injects the same instance reads the passwords there, as no output carries them.
   */
  readonly passwords = inject(NewPasswordFormService);
  /**
   * Templates see class members only, so the module constant needs this field.
   */
  readonly codeLength = CODE_LENGTH;

  /** A catalogue key shown over the code boxes, or none. */
  readonly codeLabel = input<string | null>(null);
  /**
   * Printed as it stands, unlike codeLabel, so it must already be translated text. An empty string
   * removes the alert paragraph.
   */
  readonly errorMessage = input('');
  /**
   * Passes on each value of the code boxes unchecked; it may still be shorter than codeLength.
   */
  readonly codeChange = output<string>();
  /**
   * Fires for Enter in either password field, even when the form is invalid or the code
   * incomplete, so the listener has to check before it sends.
   */
  readonly enterPressed = output<void>();
}
