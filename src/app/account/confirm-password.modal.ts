/*
 * Asks for a password in a dialog and hands it to whoever opened it; it sends nothing itself. The
 * control's text is mirrored into a signal, from which the toggle and the confirm button take
 * their state. Confirming, by button or Enter, and cancelling both end in dismiss() on the
 * dialog's own overlay, and the role tells the opener which of the two happened.
 */
import { ChangeDetectionStrategy, Component, Input, computed } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { FloatingInput } from '../shared/forms/floating-input';

/**
 * Only the part of an overlay this dialog uses, so a test can pass a plain object.
 */
interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Asks for the current password before a sensitive change. Closes with the password exactly as
 * typed (blanks can belong to a password) and the role "confirm", or with nothing and "cancel".
 */
@Component({
  selector: 'app-confirm-password',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    FloatingInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ titleKey | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            data-testid="confirm-password-close"
            [attr.aria-label]="'common.close' | translate"
            (click)="cancel()"
          >
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="prompt">{{ 'settings.two_fa_password_prompt' | translate }}</p>
      <app-floating-input
        type="password"
        data-testid="confirm-password-input"
        autocomplete="current-password"
        [formControl]="passwordControl"
        [label]="'settings.two_fa_password_placeholder' | translate"
        [showPasswordToggle]="hasText()"
        (enterPressed)="confirm()"
      />
      <ion-button expand="block" data-testid="confirm-password-submit" [disabled]="!canConfirm()" (click)="confirm()">
        {{ 'common.confirm' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    ion-button[expand='block'] {
      min-height: 44px;
    }
    .prompt {
      margin: 0 0 12px;
    }
  `,
})
export class ConfirmPasswordModal {
  /** This dialog's own overlay, set by the dialog controller; only it is ever dismissed from here. */
  modal?: OwnModal;

  /** Set by the dialog controller as a plain property. */
  @Input() titleKey = '';
  readonly passwordControl = new FormControl('', { nonNullable: true });
  /**
   * valueChanges emits nothing until the first edit, so the initial value must match the empty
   * control. A signal is needed for the computed values below to follow the typing.
   */
  private readonly value = toSignal(this.passwordControl.valueChanges, { initialValue: '' });
  /**
   * Blanks count here but not for canConfirm: after three spaces the toggle shows, while the
   * button stays disabled.
   */
  readonly hasText = computed(() => this.value().length > 0);
  readonly canConfirm = computed(() => this.value().trim().length > 0);

  constructor() {
    // The template names the icon as text, so its drawing must be registered before the close
    // button can show it.
    addIcons({ closeOutline });
  }

  confirm(): void {
    // Read from the control, not from a trimmed copy: " pass word " goes back with its blanks.
    const password = this.passwordControl.value;
    // Enter calls this method directly, past the disabled button, so empty or blank text has to be
    // refused here too.
    if (!password.trim()) return;
    // Does nothing while no overlay has been set.
    void this.modal?.dismiss(password, 'confirm');
  }

  cancel(): void {
    // Passes undefined, so typed text does not leave the dialog on cancel.
    void this.modal?.dismiss(undefined, 'cancel');
  }
}
