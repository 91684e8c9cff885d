/*
 * Runs one code request and one confirmation side by side on the state inherited from
 * `ResendCodeDialog`. Opening the dialog calls `sendCode`, and the resend link calls it again once
 * no countdown is shown; typed digits arrive through `onCodeChange`, and `submit` sends them. Both
 * requests write to the same `errorMessage`, so each clears or replaces what the other left there.
 * `loading` belongs to the confirmation alone, which is why the resend link does not depend on it.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { ApiEnvelope } from '../../core/api/api-envelope';
import { CodeInput } from '../../shared/forms/code-input';
import { ResendCodeDialog } from '../code-entry/code-dialog';
import { verifySignupCodeRequest } from './activation.requests';
import { AddressBox } from './address-box';

/**
 * Confirmation of the e-mail address at the first sign-in: a code is sent as the dialog opens.
 * Closes with the role "verified" and the server's answer as the value, after which the sign-in page
 * signs in again, or with the role "cancel" from its close button. Failures show inline only.
 */
@Component({
  selector: 'app-verify-email',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonText,
    TranslatePipe,
    CodeInput,
    AddressBox,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'auth.verify_email.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="verify-close" [attr.aria-label]="'common.close' | translate" (click)="cancel()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-address-box [email]="email" />
      <p class="lead">{{ 'auth.verify_email.subtitle' | translate }}</p>
      <form (submit)="$event.preventDefault(); submit()" novalidate>
        <app-code-input [length]="codeLength" (valueChange)="onCodeChange($event)" />
        @if (errorMessage()) {
          <ion-text color="danger">
            <p class="error" role="alert" data-testid="code-error">{{ errorMessage() }}</p>
          </ion-text>
        }
        <ion-button
          type="submit"
          expand="block"
          data-testid="verify-submit"
          [disabled]="loading() || !codeComplete()"
          [attr.aria-busy]="loading()"
        >
          @if (loading()) {
            <ion-spinner name="crescent" />
          } @else {
            {{ 'auth.verify_email.submit' | translate }}
          }
        </ion-button>
      </form>
      <p class="resend">
        <span>{{ 'auth.welcome.not_received' | translate }}</span>
        @if (sendCooldown() > 0) {
          <span data-testid="verify-countdown">{{ sendCooldownLabel() }}</span>
        } @else {
          <button type="button" class="link" data-testid="verify-resend" (click)="sendCode()">
            {{ 'auth.welcome.resend' | translate }}
          </button>
        }
      </p>
    </ion-content>
  `,
  styleUrl: '../code-entry/dialog.scss',
})
export class VerifyEmailModal extends ResendCodeDialog implements OnInit {
  /**
   * `email` has to be set by now. In a constructor the request would go out before the opener's
   * value was assigned.
   */
  ngOnInit(): void {
    this.sendCode();
  }

  /**
   * Serves the opening and the resend link alike. The link is also on screen while the first
   * request runs, since the countdown starts with a successful answer; `requestCode` drops a tap
   * made in that time.
   */
  sendCode(): void {
    this.requestCode(
      () => this.auth.resendSignupCode({ email: this.email }),
      (error) => this.errorMessage.set(this.serverMessage(error, 'auth.verify_email.send_failed')),
      // A code is on its way now: an earlier failure no longer holds.
      () => this.errorMessage.set(''),
    );
  }

  /**
   * The form's submit event can arrive without a click on the button, so the button's conditions
   * are checked again here. Without the `loading()` test, a quick second submit would send the
   * same code twice.
   */
  submit(): void {
    if (this.loading() || !this.codeComplete()) return;
    // Removes the last refusal before the new attempt, so an old error is not shown while the
    // answer is pending.
    this.errorMessage.set('');
    // The server's own text is shown if the refusal carries one, otherwise the local text for the
    // given key. The dialog stays open then, and the user can correct the digits.
    this.send(
      this.auth.verifySignupCode(verifySignupCodeRequest({ email: this.email, code: this.code() })),
      this.loading,
      (envelope: ApiEnvelope) => this.close(envelope, 'verified'),
      (error) => this.errorMessage.set(this.serverMessage(error, 'auth.verify_email.failed')),
    );
  }
}
