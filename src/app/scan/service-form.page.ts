import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, firstValueFrom } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import type { ApiEnvelope } from '../core/api/api-envelope';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { FloatingInput } from '../shared/forms/floating-input';
import type { ExternalService } from './external-service';
import { ExternalServicesApiService } from './external-services-api.service';
import { SERVICE_AUTH_TYPES, ScanSettingsService } from './scan-settings.service';
import { type ServiceField, ServiceFormService, fieldErrorsOf } from './service-form.service';

const log = createLogger('services');
const LEFT = Symbol('left');

/** Creates a validation service, or edits one (changed fields only). */
@Component({
  selector: 'app-service-form',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
    IonSpinner,
    FloatingInput,
    TranslatePipe,
  ],
  providers: [ServiceFormService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './service-form.page.html',
  styleUrl: './service-form.page.scss',
})
export class ServiceFormPage {
  readonly holder = inject(ServiceFormService);
  private readonly api = inject(ExternalServicesApiService);
  private readonly settings = inject(ScanSettingsService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  private readonly idParam = inject(ActivatedRoute).snapshot.paramMap.get('id');
  readonly serviceId: number | null = this.idParam === null ? null : Number(this.idParam);
  readonly authTypes = SERVICE_AUTH_TYPES;
  readonly form = this.holder.form;
  readonly loading = signal(false);
  readonly submitting = signal(false);
  readonly backHref = this.serviceId === null ? '/tabs/config' : `/services/${this.serviceId}`;
  /** A submission is between its checks and its save (the re-check question may be open). */
  private deciding = false;
  readonly secretLabel = computed(() =>
    this.holder.authType() === 'bearer' ? 'services.fields.auth_token' : 'services.fields.auth_password',
  );

  ionViewWillEnter(): void {
    void this.analytics.screenView('service_form', 'ServiceFormPage').catch(() => undefined);
    // Read once per page instance: coming back keeps what the user typed.
    if (this.serviceId !== null && !this.holder.original() && !this.loading()) void this.load(this.serviceId);
  }

  /** The server's text first, the local key second. */
  errorOf(field: ServiceField): string | null {
    const server = this.holder.serverErrors()[field];
    if (server) return server;
    const key = this.holder.errors()[field];
    return key ? this.text(key) : null;
  }

  async load(id: number): Promise<void> {
    this.loading.set(true);
    try {
      const service = await this.whileShown(this.api.get(id));
      if (service === LEFT) return;
      this.holder.prefill(service);
    } catch (error) {
      void this.toasts.error(this.i18n.fromError(error, this.text('services.toasts.load_failed')));
      void this.nav.navigateBack('/tabs/config', { replaceUrl: true });
    } finally {
      this.loading.set(false);
    }
  }

  async onSubmit(): Promise<void> {
    this.holder.markSubmitted();
    // Enter in a field and the form's own submit may both arrive: one submission at a time.
    if (!this.form.valid || this.submitting() || this.deciding) return;
    this.deciding = true;
    try {
      await this.submit();
    } finally {
      this.deciding = false;
    }
  }

  private async submit(): Promise<void> {
    if (this.serviceId === null) {
      await this.save(this.api.create(this.holder.createBody()), 'services.toasts.created');
      return;
    }
    const body = this.holder.updateBody();
    if (Object.keys(body).length === 0) {
      void this.nav.navigateBack(`/services/${this.serviceId}`);
      return;
    }
    if (this.holder.resetsVerification(body) && !(await this.confirmRetest())) return;
    await this.save(this.api.patch(this.serviceId, body), 'services.toasts.updated');
  }

  async confirmRetest(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.text('services.form.retest_title'),
      message: this.text('services.form.retest_message'),
      buttons: [
        { text: this.text('common.cancel'), role: 'cancel' },
        { text: this.text('common.save'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async save(request: Observable<ApiEnvelope<ExternalService>>, successKey: string): Promise<void> {
    if (this.submitting()) return;
    this.submitting.set(true);
    try {
      const answer = await this.whileShown(request);
      if (answer === LEFT) return;
      void this.toasts.success(this.i18n.resolve(answer, this.text(successKey)));
      void this.settings.refresh();
      this.openSaved(answer?.data ?? null);
    } catch (error) {
      log.error('save failed:', error);
      if (error instanceof HttpErrorResponse && error.status === 422) {
        this.holder.applyServerErrors(fieldErrorsOf(error, this.i18n));
      }
      void this.toasts.error(this.i18n.fromError(error, this.text('services.toasts.save_failed')));
    } finally {
      this.submitting.set(false);
    }
  }

  openSaved(saved: ExternalService | null): void {
    if (this.serviceId !== null) {
      void this.nav.navigateBack(`/services/${this.serviceId}`);
    } else if (saved?.id !== undefined && saved?.id !== null) {
      // Replaces the form, so that going back from the new service leads to the configuration page.
      void this.nav.navigateForward(`/services/${saved.id}`, { replaceUrl: true });
    } else {
      void this.nav.navigateBack('/tabs/config');
    }
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** Leaving the page cancels the request; nothing follows then. */
  private whileShown<T>(request: Observable<T>): Promise<T | typeof LEFT> {
    return firstValueFrom(request.pipe(takeUntilDestroyed(this.destroyRef)), { defaultValue: LEFT });
  }
}
