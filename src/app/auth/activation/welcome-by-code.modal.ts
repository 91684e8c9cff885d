/*
 * Leads through two steps inside one dialog: asking for a code, then sending that code together
 * with a new password. `step` picks the section on screen and moves forward when the server
 * accepts the code request, while `backToRequest` moves it back. The code, the error and the
 * resend countdown live in the inherited state and the passwords in a form service, so they
 * outlast the section that shows them. That is why going back has to clear some of them by hand.
 * `submit` joins both parts into one request and closes the dialog when it succeeds.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { ResendCodeDialog } from '../code-entry/code-dialog';
import { CodePasswordFields } from '../code-entry/code-password-fields';
import { welcomeByCodeRequest } from './activation.requests';
import { AddressBox } from './address-box';

/**
 * Activation of an account an administrator created: the user has a code e-mailed, then types it
 * with a password of their own. Closes with the role "success" and the `email` as the value after
 * the activation, or with the role "cancel" from its close button.
 */
@Component({
  selector: 'app-welcome-by-code',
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
    AddressBox,
  ],
  providers: [NewPasswordFormService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'auth.welcome.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="welcome-close" [attr.aria-label]="'common.close' | translate" (click)="cancel()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (step() === 'request') {
        <section data-testid="welcome-request">
          <p class="lead">{{ 'auth.welcome.request_subtitle' | translate }}</p>
          <app-address-box [email]="email" />
          <ion-button
            expand="block"
            data-testid="welcome-send"
            [disabled]="sending() || sendCooldown() > 0"
            [attr.aria-busy]="sending()"
            (click)="sendCode()"
          >
            @if (sending()) {
              <ion-spinner name="crescent" />
            } @else if (sendCooldown() > 0) {
              {{ sendCooldownLabel() }}
            } @else {
              {{ 'auth.welcome.send_code' | translate }}
            }
          </ion-button>
        </section>
      } @else {
        <section data-testid="welcome-activate">
          <app-address-box [email]="email" />
          <p class="lead">{{ 'auth.welcome.activate_subtitle' | translate }}</p>
          <form [formGroup]="passwords.form" (ngSubmit)="submit()" novalidate>
            <app-code-password-fields
              [errorMessage]="errorMessage()"
              (codeChange)="onCodeChange($event)"
              (enterPressed)="submit()"
            />
            <ion-button
              type="submit"
              expand="block"
              data-testid="welcome-submit"
              [disabled]="loading() || !codeComplete() || !passwords.isValid()"
              [attr.aria-busy]="loading()"
            >
              @if (loading()) {
                <ion-spinner name="crescent" />
              } @else {
                {{ 'auth.welcome.submit' | translate }}
              }
            </ion-button>
          </form>
          <p class="resend">
            <span>{{ 'auth.welcome.not_received' | translate }}</span>
            <button type="button" class="link" data-testid="welcome-back" (click)="backToRequest()">
              {{ 'auth.welcome.resend' | translate }}
            </button>
          </p>
        </section>
      }
    </ion-content>
  `,
  styleUrl: '../code-entry/dialog.scss',
})
export class WelcomeByCodeModal extends ResendCodeDialog {
  /**
   * Provided by this component, so each dialog gets a form of its own and no password carries over
   * from an earlier one. It sits outside the template's sections, so switching steps does not
   * empty it.
   */
  readonly passwords = inject(NewPasswordFormService);
  readonly step = signal<'request' | 'activate'>('request');

  /**
   * No code is requested on opening; the button starts it. A failure is shown as a toast, since
   * the request step has no place for an inline error, and leaves `step` as it was. While a
   * request or the countdown runs, `requestCode` refuses a new one: 10 seconds after a send, the
   * button shows 20 more to wait.
   */
  sendCode(): void {
    this.requestCode(
      () => this.auth.requestWelcomeCode({ email: this.email }),
      (error) => void this.toast.error(this.resolveError(error, 'auth.welcome.toasts.send_failed')),
      () => this.step.set('activate'),
    );
  }

  /** Back to the send button; the countdown runs on and the passwords stay. */
  backToRequest(): void {
    // The code fields are built anew when the second step returns, so they come up empty. A value
    // kept here would still be what `submit` sends, though the user no longer sees it.
    this.code.set('');
    // The message belonged to the old code and would otherwise reappear beside the fields for the
    // next one.
    this.errorMessage.set('');
    this.step.set('request');
  }

  /** Also the keyboard's submit: refused while an activation is on its way. */
  submit(): void {
    // The Enter key and the form's submit event do not depend on the button being enabled, so its
    // three conditions are repeated here.
    if (this.loading() || !this.codeComplete() || !this.passwords.isValid()) return;
    const { newPassword, confirmPassword } = this.passwords.form.getRawValue();
    // Held in a constant so that the value handed to the opener is the one the request carried,
    // even if the field changes before the answer.
    const email = this.email;
    const body = welcomeByCodeRequest({ email, code: this.code(), newPassword, repeatPassword: confirmPassword });
    this.send(
      this.auth.welcomeByCode(body),
      this.loading,
      (envelope: ApiEnvelope) => {
        // Shows the server's text, or the local one for this key when the answer brings none. The
        // opener then receives the identifier as the dialog's value. A refusal goes to
        // `showFailure` instead, which puts the same text beside the code fields and in a toast,
        // and the dialog stays open with its input.
        this.toastAnswer(envelope, 'auth.welcome.toasts.activated');
        this.close(email, 'success');
      },
      (error) => this.showFailure(error, 'auth.welcome.toasts.failed'),
    );
  }
}
