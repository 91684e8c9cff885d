/*
 * Collects the e-mailed code and a new password and sends both in one reset request. The code, the
 * e-mail address, the loading flag and the sending itself are inherited from `CodeDialog`; the two
 * password fields live in the form service the component provides. A press of the button and the
 * Enter key in the fields both end in `submit()`, which checks the state, builds the body and
 * hands the request to `send` with one callback for the answer and one for the failure.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { ApiEnvelope } from '../../core/api/api-envelope';
import { NewPasswordFormService } from '../../core/password/new-password-form.service';
import { CodeDialog } from '../code-entry/code-dialog';
import { CodePasswordFields } from '../code-entry/code-password-fields';
import { resetPasswordByCodeRequest } from './reset-password.request';

const RESET_FAILED = 'auth.toasts.reset_failed';

/**
 * The second half of password recovery: the e-mailed code and a new password. Closes with the role
 * "success" after the reset, "cancel" from its close button; it has no resend of its own.
 */
@Component({
  selector: 'app-reset-password',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    TranslatePipe,
    CodePasswordFields,
  ],
  providers: [NewPasswordFormService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'auth.reset.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="reset-close" [attr.aria-label]="'common.close' | translate" (click)="cancel()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="lead">{{ 'auth.reset.subtitle' | translate }}</p>
      <form [formGroup]="passwords.form" (ngSubmit)="submit()" novalidate data-testid="reset-form">
        <app-code-password-fields
          codeLabel="auth.reset.code_label"
          [errorMessage]="errorMessage()"
          (codeChange)="onCodeChange($event)"
          (enterPressed)="submit()"
        />
        <ion-button
          type="submit"
          expand="block"
          data-testid="reset-submit"
          [disabled]="loading() || !codeComplete() || !passwords.isValid()"
          [attr.aria-busy]="loading()"
        >
          @if (loading()) {
            <ion-spinner name="crescent" />
          } @else {
            {{ 'auth.reset.submit' | translate }}
          }
        </ion-button>
      </form>
    </ion-content>
  `,
  styleUrl: '../code-entry/dialog.scss',
})
export class ResetPasswordModal extends CodeDialog {
  /**
   * Provided by the component itself, so each opened dialog starts with its own empty password
   * form and shares none with another screen.
   */
  readonly passwords = inject(NewPasswordFormService);

  /** Also the keyboard's submit: refused while a reset is on its way, so it is never sent twice. */
  submit(): void {
    // The same three conditions that disable the button. They are repeated because `enterPressed`
    // calls this method directly, without passing the button.
    if (this.loading() || !this.codeComplete() || !this.passwords.isValid()) return;
    const { newPassword, confirmPassword } = this.passwords.form.getRawValue();
    // The names change on the way: the form's `confirmPassword` becomes `repeatPassword` here and
    // `repeat_password` in the body.
    const body = resetPasswordByCodeRequest({
      email: this.email,
      code: this.code(),
      newPassword,
      repeatPassword: confirmPassword,
    });
    // `loading` is passed as the signal, not as its value, so that `send` can switch it; the guard
    // above and the spinner both read it.
    this.send(
      this.auth.resetPasswordByCode(body),
      this.loading,
      (envelope: ApiEnvelope) => {
        // Success ends the dialog; a failure goes to `showFailure` and leaves it open, so the user
        // can correct the code. The opener gets no value, only the role.
        this.toastAnswer(envelope, 'auth.toasts.password_reset');
        this.close(undefined, 'success');
      },
      (error) => this.showFailure(error, RESET_FAILED),
    );
  }
}
