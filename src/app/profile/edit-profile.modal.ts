import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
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
import { FloatingInput } from '../shared/forms/floating-input';
import {
  EditProfileFormService,
  type EditProfileField,
  type EditProfileMode,
  type EditProfileValues,
} from './edit-profile-form.service';
import { UpdateProfileRequest } from './profile.models';
import { ProfileDialog } from './profile-dialog';
import { ProfileService } from './profile.service';

const EMPTY: EditProfileValues = { givenName: '', familyName: '', phoneNumber: '', nickname: '' };
const FIELDS: readonly EditProfileField[] = ['givenName', 'familyName', 'phoneNumber', 'nickname'];

/** Edits the name (mode "profile") or the phone number (mode "phone") and sends only what changed. */
@Component({
  selector: 'app-edit-profile',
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
    IonText,
    FloatingInput,
    TranslatePipe,
  ],
  providers: [EditProfileFormService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ (mode === 'phone' ? 'profile.edit.phone_title' : 'profile.edit.title') | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            data-testid="edit-profile-close"
            [attr.aria-label]="'common.close' | translate"
            (click)="cancel()"
          >
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form [formGroup]="holder.form" (ngSubmit)="submit()">
        @if (mode === 'phone') {
          <app-floating-input
            data-testid="edit-phone"
            formControlName="phoneNumber"
            type="tel"
            inputmode="tel"
            autocomplete="tel"
            [label]="'profile.edit.fields.phone_number' | translate"
          />
          @if (errors().phoneNumber; as key) {
            <ion-text color="danger"
              ><p class="field-error">{{ key | translate }}</p></ion-text
            >
          }
        } @else {
          <app-floating-input
            data-testid="edit-given-name"
            formControlName="givenName"
            autocomplete="given-name"
            [label]="'profile.edit.fields.given_name' | translate"
          />
          @if (errors().givenName; as key) {
            <ion-text color="danger"
              ><p class="field-error">{{ key | translate }}</p></ion-text
            >
          }
          <app-floating-input
            data-testid="edit-family-name"
            formControlName="familyName"
            autocomplete="family-name"
            [label]="'profile.edit.fields.family_name' | translate"
          />
          @if (errors().familyName; as key) {
            <ion-text color="danger"
              ><p class="field-error">{{ key | translate }}</p></ion-text
            >
          }
        }
        @if (errorMessage()) {
          <ion-text color="danger">
            <p class="form-error" role="alert" data-testid="edit-profile-error">{{ errorMessage() }}</p>
          </ion-text>
        }
        <ion-button
          type="submit"
          expand="block"
          data-testid="edit-profile-save"
          [disabled]="loading() || !holder.isValid() || !hasChanges()"
        >
          @if (loading()) {
            <ion-spinner name="crescent" />
          } @else {
            {{ 'profile.edit.save' | translate }}
          }
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    ion-button[expand='block'] {
      min-height: 44px;
    }
    app-floating-input {
      display: block;
      margin-top: 16px;
    }
    .field-error,
    .form-error {
      margin: 6px 4px 0;
      font-size: 0.9rem;
    }
    ion-button[type='submit'] {
      margin-top: 24px;
    }
  `,
})
export class EditProfileModal extends ProfileDialog implements OnInit {
  protected readonly holder = inject(EditProfileFormService);
  private readonly profile = inject(ProfileService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() data: EditProfileValues = EMPTY;
  @Input() mode: EditProfileMode = 'profile';

  readonly errorMessage = signal('');
  protected readonly errors = this.holder.errors;
  private readonly current = signal<EditProfileValues>(EMPTY);
  readonly hasChanges = computed(() => {
    const now = this.current();
    return FIELDS.some((field) => now[field] !== (this.data?.[field] ?? ''));
  });

  constructor() {
    super();
    this.holder.form.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.current.set(this.holder.values()));
  }

  ngOnInit(): void {
    this.data = { ...EMPTY, ...(this.data ?? {}) };
    this.holder.setMode(this.mode === 'phone' ? 'phone' : 'profile');
    this.holder.patch(this.data);
  }

  /** Runs to its end when the dialog is closed meanwhile. */
  submit(): void {
    if (this.loading() || !this.holder.isValid() || !this.hasChanges()) return;
    const values = this.holder.values();
    const changed: Partial<EditProfileValues> = {};
    for (const field of FIELDS) if (values[field] !== this.data[field]) changed[field] = values[field];
    this.errorMessage.set('');
    this.run(
      this.profile.updateProfile(new UpdateProfileRequest(changed)),
      this.loading,
      (answer) => {
        this.toastAnswer(answer, 'profile.edit.toasts.updated');
        this.dismiss('success');
      },
      (error) => {
        const message = this.resolveError(error);
        this.errorMessage.set(message);
        void this.toasts.error(message);
      },
    );
  }

  resolveError(error: unknown): string {
    return this.serverMessage(error, 'profile.edit.toasts.update_failed');
  }
}
