/*
 * Lets the user pick a new nickname and save it once the server has reported it free. Edits flow
 * from the control through a delayed stream into judge(), which settles what it can locally and
 * asks the server about the rest. The outcome lands in the status signal, which drives both the
 * message under the field and canSave, the gate for the button and for save(). A refused save
 * writes to the same signal, so a nickname lost in the meantime closes that gate again.
 */
import { HttpErrorResponse } from '@angular/common/http';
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
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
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
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { type Observable, catchError, debounceTime, distinctUntilChanged, map, of, switchMap, tap } from 'rxjs';
import { CountTextPipe } from '../core/i18n/count-text';
import { FloatingInput } from '../shared/forms/floating-input';
import { asRecord, optText } from '../core/api/read';
import { NICKNAME_MAX_LENGTH, validNickname } from './nickname-rule';
import { UpdateProfileRequest } from './profile.models';
import { ProfileDialog } from './profile-dialog';
import { ProfileService } from './profile.service';

/** "invalid": a nickname no one may use (too long, or not of the allowed characters and shape). */
export type NicknameStatus = 'idle' | 'checking' | 'available' | 'taken' | 'invalid';

/**
 * How long the text must stay unchanged before it is judged; a further edit starts the wait again.
 */
export const NICKNAME_CHECK_DELAY_MS = 300;

/** Edits the nickname, checking while the user types whether the server still has it free. */
@Component({
  selector: 'app-edit-nickname',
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
    CountTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'profile.nickname.edit_title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            data-testid="edit-nickname-close"
            [attr.aria-label]="'common.close' | translate"
            (click)="cancel()"
          >
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form [formGroup]="form" (ngSubmit)="save()">
        <app-floating-input
          data-testid="edit-nickname"
          autocomplete="nickname"
          formControlName="nickname"
          [label]="'profile.details.nickname' | translate"
        />
      </form>
      <div class="status" role="status" data-testid="nickname-status" [attr.data-status]="status()">
        @switch (status()) {
          @case ('checking') {
            <ion-spinner name="dots" aria-hidden="true" />
            <span>{{ 'profile.nickname.checking' | translate }}</span>
          }
          @case ('available') {
            <span class="ok">
              <ion-icon name="checkmark-circle" aria-hidden="true" />
              <span>{{ 'profile.nickname.available' | translate }}</span>
            </span>
          }
          @case ('taken') {
            <ion-text color="danger">
              <ion-icon name="close-circle" aria-hidden="true" />
              <span>{{ 'profile.nickname.taken' | translate }}</span>
            </ion-text>
          }
          @case ('invalid') {
            <ion-text color="danger">
              @if (trimmed().length > nicknameMax) {
                <span>{{ 'profile.nickname.too_long' | countText: nicknameMax : { max: nicknameMax } }}</span>
              } @else {
                <span>{{ 'profile.nickname.invalid' | translate }}</span>
              }
            </ion-text>
          }
        }
      </div>
      <ion-button expand="block" data-testid="edit-nickname-save" [disabled]="!canSave()" (click)="save()">
        @if (loading()) {
          <ion-spinner name="crescent" />
        } @else {
          {{ 'profile.nickname.save' | translate }}
        }
      </ion-button>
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
    .status {
      display: flex;
      align-items: center;
      gap: 6px;
      min-height: 32px;
      margin: 8px 4px 16px;
      font-size: 0.95rem;
    }
    /* The theme's success green is too light for text on white. */
    :host {
      --ok-text: #1b7f3a;
    }
    :host-context(html.ion-palette-dark) {
      --ok-text: var(--ion-color-success);
    }
    .ok {
      color: var(--ok-text);
    }
    .status ion-text,
    .ok {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
  `,
})
export class EditNicknameModal extends ProfileDialog implements OnInit {
  private readonly profile = inject(ProfileService);
  /**
   * Passed to takeUntilDestroyed() explicitly, because watchAvailability() is called from
   * ngOnInit(), outside an injection context, where the operator cannot inject it itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  @Input() nickname: string | null = '';

  readonly nicknameMax = NICKNAME_MAX_LENGTH;
  readonly control = new FormControl('', { nonNullable: true });
  readonly form = new FormGroup({ nickname: this.control });
  /**
   * The trimmed nickname the dialog opened with, set once in ngOnInit(). Typing it again counts as
   * no change.
   */
  original = '';
  /**
   * Mirrors the control's text as a signal, since a computed cannot track a form control. It must
   * follow every edit at once, without the delay, because late answers are compared with it.
   */
  readonly value = signal('');
  readonly trimmed = computed(() => this.value().trim());
  readonly status = signal<NicknameStatus>('idle');
  /**
   * Needs an "available" status and no save in progress. The nickname is tested again here because
   * the text changes at once while the status follows after the delay: going from a free name back
   * to "demo" closes the gate immediately if "demo" is the stored one.
   */
  readonly canSave = computed(() => {
    const nickname = this.trimmed();
    return (
      this.status() === 'available' &&
      nickname !== this.original &&
      nickname.length >= 1 &&
      nickname.length <= NICKNAME_MAX_LENGTH &&
      !this.loading()
    );
  });

  constructor() {
    super();
    // Registers the two icons under the names the template uses, checkmark-circle and
    // close-circle.
    addIcons({ checkmarkCircle, closeCircle });
  }

  /**
   * The control is filled before the watching starts, so the stored nickname triggers no check.
   * For the same reason value has to be set by hand here. A null nickname is treated as empty.
   */
  ngOnInit(): void {
    const start = this.nickname ?? '';
    this.original = start.trim();
    this.control.setValue(start);
    this.value.set(start);
    this.watchAvailability();
  }

  watchAvailability(): void {
    // The order matters. The text is stored before the delay, and trimmed before
    // distinctUntilChanged(), so "andrei" followed by "andrei " is not asked about twice.
    // switchMap() drops a running check as soon as a newer value is judged. The empty subscribe()
    // is enough because the steps themselves write the signals.
    this.control.valueChanges
      .pipe(
        tap((value) => this.value.set(value)),
        map((value) => value.trim()),
        debounceTime(NICKNAME_CHECK_DELAY_MS),
        distinctUntilChanged(),
        switchMap((nickname) => this.judge(nickname)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  /** Runs to its end when the dialog is closed meanwhile. */
  save(): void {
    // Submitting the form also leads here, and the button's disabled state does not cover that
    // path.
    if (!this.canSave()) return;
    this.run(
      this.profile.updateProfile(new UpdateProfileRequest({ nickname: this.trimmed() })),
      this.loading,
      (answer) => {
        this.toastAnswer(answer, 'profile.nickname.saved');
        this.dismiss('success');
      },
      (error) => this.handleSaveError(error),
    );
  }

  /** A 422 is a taken nickname, unless the server says no one may use it. */
  handleSaveError(error: unknown): void {
    // Stays in place for errors other than a 422; those leave the status alone, so an available
    // nickname can be sent again.
    let fallback = 'profile.nickname.save_failed';
    if (error instanceof HttpErrorResponse && error.status === 422) {
      const invalid = optText(asRecord(error.error), 'message_key') === 'error.nickname_invalid';
      // Either value makes canSave false, so the refused nickname cannot simply be sent again.
      this.status.set(invalid ? 'invalid' : 'taken');
      fallback = invalid ? 'profile.nickname.invalid' : 'profile.nickname.taken';
    }
    void this.toasts.error(this.serverMessage(error, fallback));
  }

  /**
   * Sets the status for a settled, trimmed value and returns the work still to wait for. The local
   * outcomes return of(null), so switchMap() still gets a stream to switch to and an older check
   * is dropped.
   */
  private judge(nickname: string): Observable<unknown> {
    if (nickname.length > NICKNAME_MAX_LENGTH) {
      this.status.set('invalid');
      return of(null);
    }
    // Comes before the shape rule, so an emptied field or the stored nickname shows no message
    // even if validNickname() would refuse it.
    if (!nickname || nickname === this.original) {
      this.status.set('idle');
      return of(null);
    }
    // The server's own rule: a nickname it would refuse is never asked about.
    if (!validNickname(nickname)) {
      this.status.set('invalid');
      return of(null);
    }
    this.status.set('checking');
    // The error is caught inside this inner stream. If it reached the outer one, the subscription
    // would end and later edits would no longer be judged. A failed check becomes "idle", which
    // shows no message and does not allow saving.
    return this.profile.checkNicknameAvailability(nickname).pipe(
      catchError(() => of<NicknameStatus>('idle')),
      tap((status) => {
        // An answer for a value no longer in the field says nothing about it.
        if (nickname === this.trimmed()) this.status.set(status);
      }),
    );
  }
}
