import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  alertCircle,
  checkmarkCircle,
  chevronForward,
  cloudOfflineOutline,
  informationCircleOutline,
  pauseCircle,
  timeOutline,
} from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { LanguageService } from '../core/i18n/language.service';
import { createLogger } from '../core/logging/logger';
import { RoleService } from '../core/roles/role.service';
import { ToastService } from '../core/toast/toast.service';
import { AppHeader } from '../shell/app-header/app-header';
import { RefreshOnResumeDirective } from '../shared/directives/refresh-on-resume.directive';
import { CONFIG_SECTION_STATE, type ConfigSection, isConfigSection } from './config-section';
import type { ExternalService } from './external-service';
import { ExternalServicesApiService } from './external-services-api.service';
import { ScanSettingsService, isServiceReady } from './scan-settings.service';
import { ScanSummary } from './scan-summary';
import type { BarcodeType } from './scan.models';

/** How a service row looks: chosen, ready, needing a check, or off. */
export function serviceRowLook(
  service: ExternalService,
  chosen: boolean,
): { icon: string; color: string; text: string } {
  const look = !service.is_active
    ? { icon: 'pause-circle', color: 'medium', text: 'config.choice.off' }
    : service.verified_at
      ? { icon: 'checkmark-circle', color: 'success', text: 'config.choice.ready' }
      : { icon: 'alert-circle', color: 'warning', text: 'config.choice.unchecked' };
  return chosen ? { ...look, text: 'config.choice.in_use' } : look;
}

const log = createLogger('config');

/** Which service checks the tickets and which barcode kinds the camera reads. */
@Component({
  selector: 'app-config',
  imports: [
    AppHeader,
    ScanSummary,
    RefreshOnResumeDirective,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonList,
    IonIcon,
    IonButton,
    IonSpinner,
    IonCheckbox,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './config.page.html',
  styleUrl: './config.page.scss',
})
export class ConfigPage {
  private readonly api = inject(ExternalServicesApiService);
  readonly store = inject(ScanSettingsService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly language = inject(LanguageService);
  private readonly nav = inject(NavController);

  /**
   * Services and code kinds belong to the account role, as the dashboard switch decides it: any
   * other role sees a notice and sends nothing that the server must refuse.
   */
  readonly forAccount = inject(RoleService).isAccount;
  readonly services = signal<ExternalService[]>([]);
  readonly loading = signal(false);
  readonly failed = signal(false);
  readonly savingType = signal<string | null>(null);
  readonly selectingId = signal<number | null>(null);
  readonly openSection = signal<ConfigSection | null>(null);
  readonly readsAllTypes = computed(() => !this.store.barcodeTypes().some((t) => t.in_use));
  readonly chosenId = computed(() => this.store.service()?.id ?? null);
  readonly rows = computed(() =>
    this.services().map((service) => {
      const chosen = service.id === this.chosenId();
      const ready = isServiceReady(service);
      return { service, chosen, ready, canUse: ready && !chosen, look: serviceRowLook(service, chosen) };
    }),
  );
  readonly isRomanian = computed(() => this.language.current() === 'ro');
  readonly refreshPageData = (): void => void this.reload();

  private pendingReload: Promise<void> | null = null;

  constructor() {
    addIcons({
      addCircleOutline,
      alertCircle,
      checkmarkCircle,
      chevronForward,
      cloudOfflineOutline,
      informationCircleOutline,
      pauseCircle,
      timeOutline,
    });
    // The tab page stays alive while other tabs are shown: coming back to the tab reloads.
    const router = inject(Router);
    router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.urlAfterRedirects.startsWith('/tabs/config')),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => {
        // A page that sends the user here to do one thing (choose a service) opens its section.
        const asked: unknown = router.currentNavigation()?.extras.state?.[CONFIG_SECTION_STATE];
        if (isConfigSection(asked)) this.openSection.set(asked);
        void this.reload();
      });
  }

  ionViewWillEnter(): void {
    void this.analytics.screenView('config', 'ConfigPage').catch(() => undefined);
    void this.reload();
  }

  /** The service list and the scan settings together; calls while one runs share it. Never fails. */
  reload(): Promise<void> {
    if (!this.forAccount()) return Promise.resolve();
    if (this.pendingReload) return this.pendingReload;
    const run = Promise.all([this.loadList(), this.store.refresh()]).then(() => undefined);
    this.pendingReload = run;
    void run.finally(() => {
      if (this.pendingReload === run) this.pendingReload = null;
    });
    return run;
  }

  async handleRefresh(event: Event): Promise<void> {
    try {
      await this.reload();
    } finally {
      void (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  onSummaryPressed(): void {
    const service = this.store.service();
    if (this.store.status() === 'unavailable') void this.reload();
    else if (service && !isServiceReady(service)) this.openService(service.id);
    else this.openSection.set('services');
  }

  /** Only the group's own changes count: the check boxes inside send change events too. */
  onSectionChange(event: Event): void {
    if (event.target !== event.currentTarget) return;
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.openSection.set(isConfigSection(value) ? value : null);
  }

  openService(id: number): void {
    void this.nav.navigateForward(`/services/${id}`);
  }

  addService(): void {
    void this.nav.navigateForward('/services/new');
  }

  openHistory(): void {
    void this.nav.navigateForward('/scan-history');
  }

  typeName(type: BarcodeType): string {
    return this.isRomanian() ? type.name_ro : type.name_en;
  }

  async useService(service: ExternalService, event?: Event): Promise<void> {
    event?.stopPropagation();
    if (!isServiceReady(service) || service.id === this.chosenId() || this.selectingId() !== null) return;
    this.selectingId.set(service.id);
    try {
      const answer = await this.store.update({ external_service_id: service.id });
      this.services.update((list) => list.map((s) => ({ ...s, is_selected: s.id === service.id })));
      void this.toasts.success(this.i18n.resolve(answer, this.text('services.toasts.selected')));
    } catch (error) {
      log.error('select failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('services.toasts.select_failed')));
    } finally {
      this.selectingId.set(null);
    }
  }

  async onTypeChange(type: BarcodeType, event: Event): Promise<void> {
    const box = event.target as HTMLIonCheckboxElement;
    const ticked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    if (this.savingType() !== null || ticked === type.in_use) return;
    this.savingType.set(type.code);
    try {
      await this.store.update({ barcode_types: this.store.toggledTypes(type, ticked) });
    } catch (error) {
      log.error('barcode types save failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('config.types_failed')));
      box.checked = type.in_use;
      await this.store.refresh();
    } finally {
      this.savingType.set(null);
    }
  }

  async onAutoChange(event: Event): Promise<void> {
    const box = event.target as HTMLIonCheckboxElement;
    const ticked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    // "Auto" is left by ticking a type, never by unticking it.
    if (!ticked) {
      box.checked = this.readsAllTypes();
      return;
    }
    if (this.savingType() !== null || this.readsAllTypes()) return;
    this.savingType.set('auto');
    try {
      await this.store.update({ barcode_types: [] });
    } catch (error) {
      log.error('barcode types save failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('config.types_failed')));
      box.checked = false;
      await this.store.refresh();
    } finally {
      this.savingType.set(null);
    }
  }

  private async loadList(): Promise<void> {
    if (this.services().length === 0) this.loading.set(true);
    try {
      this.services.set(await firstValueFrom(this.api.list()));
      this.failed.set(false);
    } catch (error) {
      log.error('services load failed:', error);
      this.failed.set(true);
      void this.toasts.error(this.i18n.fromError(error, this.text('config.load_failed')));
    } finally {
      this.loading.set(false);
    }
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
