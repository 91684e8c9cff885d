import { NgTemplateOutlet } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  checkmarkCircle,
  closeCircle,
  createOutline,
  pauseCircle,
  pulseOutline,
  scanOutline,
  trashOutline,
  buildOutline,
} from 'ionicons/icons';
import { type Observable, firstValueFrom } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { addressPieces } from './address-pieces';
import type { ExternalService, ServiceTestResponse } from './external-service';
import { ExternalServicesApiService } from './external-services-api.service';
import { formatScanDate } from './scan-dates';
import { ScanSettingsService } from './scan-settings.service';

export type ServiceState = 'off' | 'in_use' | 'ready' | 'unchecked';

/** What the service is fit for, in one word. */
export function serviceState(service: ExternalService | null): ServiceState {
  if (!service || !service.is_active) return 'off';
  if (service.verified_at && service.is_selected) return 'in_use';
  return service.verified_at ? 'ready' : 'unchecked';
}

const STATE_LOOK: Record<ServiceState, { icon: string; color: string }> = {
  off: { icon: 'pause-circle', color: 'medium' },
  unchecked: { icon: 'alert-circle', color: 'warning' },
  ready: { icon: 'checkmark-circle', color: 'success' },
  in_use: { icon: 'checkmark-circle', color: 'success' },
};

const log = createLogger('services');
/** Stands for "the page was left before the answer came": nothing follows then. */
const LEFT = Symbol('left');

/** One validation service: its state, the connection test, choosing it for scanning, switching it on, deleting it. */
@Component({
  selector: 'app-service-detail',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './service-detail.page.html',
  styleUrl: './service-detail.page.scss',
})
export class ServiceDetailPage {
  private readonly api = inject(ExternalServicesApiService);
  private readonly settings = inject(ScanSettingsService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly serviceId = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  readonly service = signal<ExternalService | null>(null);
  readonly loading = signal(true);
  readonly testing = signal(false);
  readonly selecting = signal(false);
  readonly deleting = signal(false);
  readonly lastTest = signal<ServiceTestResponse | null>(null);

  readonly state = computed(() => serviceState(this.service()));
  readonly look = computed(() => STATE_LOOK[this.state()]);
  readonly testReason = computed(() => {
    const test = this.lastTest();
    if (!test || test.ok) return '';
    if (test.reason_message) return test.reason_message;
    const text = test.reason ? this.i18n.message(`scan_test_failure.${test.reason}`) : null;
    return text || this.translate.instant('services.test.failed');
  });
  readonly verifiedText = computed(() => {
    const s = this.service();
    if (!s?.verified_at) return '—';
    const when = formatScanDate(s.verified_at, 'dd MMM yyyy, HH:mm');
    return s.verified_status === null || s.verified_status === undefined ? when : `${when} · HTTP ${s.verified_status}`;
  });
  readonly lastCheckText = computed(() => {
    const test = this.lastTest();
    if (!test) return '';
    const parts: string[] = [];
    if (test.http_status !== null && test.http_status !== undefined) parts.push(`HTTP ${test.http_status}`);
    if (test.duration_ms !== null && test.duration_ms !== undefined) parts.push(`${test.duration_ms} ms`);
    return parts.join(' · ');
  });
  readonly updatedText = computed(() => formatScanDate(this.service()?.updated_at, 'dd MMM yyyy, HH:mm'));
  readonly baseUrlPieces = computed(() => addressPieces(this.service()?.base_url));
  readonly endpointPieces = computed(() => addressPieces(this.service()?.endpoint));

  constructor() {
    addIcons({
      alertCircle,
      checkmarkCircle,
      closeCircle,
      createOutline,
      pauseCircle,
      pulseOutline,
      scanOutline,
      trashOutline,
      buildOutline,
    });
  }

  ionViewWillEnter(): void {
    void this.analytics.screenView('service_detail', 'ServiceDetailPage').catch(() => undefined);
    this.lastTest.set(null);
    void this.load();
  }

  /** Runs to its end even when the page is left meanwhile. */
  async load(): Promise<void> {
    if (!this.service()) this.loading.set(true);
    try {
      this.service.set(await firstValueFrom(this.api.get(this.serviceId)));
    } catch (error) {
      log.error('load failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('services.toasts.load_failed')));
      if (error instanceof HttpErrorResponse && error.status === 404) void this.nav.navigateBack('/tabs/config');
    } finally {
      this.loading.set(false);
    }
  }

  async handleRefresh(event: Event): Promise<void> {
    try {
      await this.load();
    } finally {
      void (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  async test(): Promise<void> {
    if (this.testing()) return;
    this.testing.set(true);
    this.lastTest.set(null);
    try {
      const answer = await this.whileShown(this.api.test(this.serviceId));
      if (answer === LEFT) return;
      this.lastTest.set(
        answer?.data ?? { ok: false, reason: null, reason_message: null, http_status: null, duration_ms: null },
      );
      void this.load();
      void this.settings.refresh();
    } catch (error) {
      log.error('test failed to run:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('services.test.run_failed')));
    } finally {
      this.testing.set(false);
    }
  }

  /** Use for scanning, or stop using; runs to its end even when the page is left. */
  async toggleSelected(): Promise<void> {
    const service = this.service();
    if (!service || this.selecting()) return;
    this.selecting.set(true);
    const wasSelected = service.is_selected;
    try {
      const answer = await this.settings.update({ external_service_id: wasSelected ? null : service.id });
      const fallback = wasSelected ? 'services.toasts.unselected' : 'services.toasts.selected';
      void this.toasts.success(this.i18n.resolve(answer, this.text(fallback)));
      await this.load();
    } catch (error) {
      log.error('select failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('services.toasts.select_failed')));
    } finally {
      this.selecting.set(false);
    }
  }

  async turnOn(): Promise<void> {
    if (this.selecting()) return;
    this.selecting.set(true);
    try {
      const answer = await this.whileShown(this.api.patch(this.serviceId, { is_active: true }));
      if (answer === LEFT) return;
      if (answer?.data) this.service.set(answer.data);
      void this.toasts.success(this.text('services.toasts.turned_on'));
      void this.settings.refresh();
    } catch (error) {
      log.error('turn on failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('services.toasts.save_failed')));
    } finally {
      this.selecting.set(false);
    }
  }

  edit(): void {
    void this.nav.navigateForward(`/services/${this.serviceId}/edit`);
  }

  async remove(): Promise<void> {
    const service = this.service();
    if (!service || this.deleting()) return;
    const alert = await this.alerts.create({
      header: this.text('services.delete.confirm_title'),
      message: this.translate.instant(
        service.is_selected ? 'services.delete.confirm_selected' : 'services.delete.confirm_message',
        { name: service.name },
      ),
      buttons: [
        { text: this.text('common.cancel'), role: 'cancel' },
        { text: this.text('common.delete'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'destructive' || this.deleting()) return;

    this.deleting.set(true);
    try {
      const answer = await this.whileShown(this.api.remove(service.id));
      if (answer === LEFT) return;
      void this.toasts.success(this.i18n.resolve(answer, this.text('services.toasts.deleted')));
      void this.settings.refresh();
      void this.nav.navigateBack('/tabs/config');
    } catch (error) {
      log.error('delete failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('services.toasts.delete_failed')));
    } finally {
      this.deleting.set(false);
    }
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** The request's answer, or LEFT when the page was destroyed first (the request is then cancelled). */
  private whileShown<T>(request: Observable<T>): Promise<T | typeof LEFT> {
    return firstValueFrom(request.pipe(takeUntilDestroyed(this.destroyRef)), { defaultValue: LEFT });
  }
}
