import { ChangeDetectionStrategy, ChangeDetectorRef, Component, computed, inject, signal } from '@angular/core';
import { type Navigation, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, closeCircle, helpCircle, keypadOutline, scanOutline } from 'ionicons/icons';
import { asRecord, optText } from '../core/api/read';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ScanFlowService, type ScanFlowResult } from './scan-flow.service';
import { formatScanTime } from './scan-dates';
import { isScanVerdict, verdictColor, type ScanOutcome, type ScanVerdict } from './scan.models';

export const VERDICT_ICONS: Readonly<Record<ScanVerdict, string>> = {
  accepted: 'checkmark-circle',
  action_required: 'alert-circle',
  rejected: 'close-circle',
};
const NOT_CHECKED_ICON = 'help-circle';

/** An outcome handed over in the navigation state, if it is one. */
export function outcomeFrom(state: unknown): ScanOutcome | null {
  const outcome = asRecord(asRecord(state)?.['outcome']);
  if (!outcome || !isScanVerdict(outcome['verdict']) || optText(outcome, 'barcode') === null) return null;
  return outcome as unknown as ScanOutcome;
}

/**
 * The outcome of the navigation that opened the page. The router hands the browser's stored state
 * back on a reload (the first navigation of a run) and on back or forward: those carry an old
 * verdict, so only an in-app navigation counts.
 */
export function outcomeOfNavigation(navigation: Navigation | null): ScanOutcome | null {
  if (!navigation || navigation.trigger !== 'imperative' || !navigation.previousNavigation) return null;
  return outcomeFrom(navigation.extras.state);
}

/**
 * One ticket's verdict full screen, in its colour, with the next check at hand. The outcome comes
 * only with the in-app navigation that opened the page and is kept nowhere else, so a reload can
 * never bring an old verdict back: the page goes to the dashboard instead.
 */
@Component({
  selector: 'app-scan-result',
  imports: [IonContent, IonButton, IonIcon, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './scan-result.page.html',
  styleUrl: './scan-result.page.scss',
  host: { class: 'ion-page' },
})
export class ScanResultPage {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(AnalyticsService);
  private readonly i18n = inject(ApiI18nService);
  private readonly changes = inject(ChangeDetectorRef);
  protected readonly flow = inject(ScanFlowService);

  readonly outcome = signal<ScanOutcome | null>(outcomeOfNavigation(this.router.currentNavigation()));
  readonly notChecked = signal<string | null>(null);

  readonly color = computed(() => verdictColor(this.outcome()?.verdict) ?? 'medium');
  readonly icon = computed(() => {
    const verdict = this.outcome()?.verdict;
    return verdict ? VERDICT_ICONS[verdict] : NOT_CHECKED_ICON;
  });
  readonly message = computed(() => {
    const outcome = this.outcome();
    if (!outcome) return '';
    if (typeof outcome.message === 'string' && outcome.message.trim()) return outcome.message;
    // Read so that the text follows the language.
    this.i18n.catalog();
    return this.i18n.message(`scan_verdict.${outcome.verdict}`) ?? '';
  });
  readonly serviceName = computed(() => {
    const service = this.outcome()?.external_service;
    return service && typeof service === 'object' ? String(service.name ?? '') : null;
  });
  readonly time = computed(() => formatScanTime(this.outcome()?.scanned_at));
  readonly locked = computed(() => this.flow.busy() || this.flow.cooldown() > 0);
  /** Neither checking nor waiting: the main button shows its icon and text. */
  readonly idle = computed(() => !this.locked());

  constructor() {
    addIcons({ checkmarkCircle, alertCircle, closeCircle, helpCircle, scanOutline, keypadOutline });
  }

  ionViewWillEnter(): void {
    if (!this.outcome() && this.notChecked() === null) {
      void this.router.navigateByUrl('/tabs/dashboard', { replaceUrl: true }).catch(() => undefined);
      return;
    }
    this.analytics.screenView('scan_result', 'ScanResultPage').catch(() => undefined);
  }

  async scanNext(): Promise<void> {
    this.show(await this.flow.run());
  }

  async typeCode(): Promise<void> {
    this.show(await this.flow.runManual());
  }

  back(): void {
    void this.nav.navigateBack('/tabs/dashboard');
  }

  private show(result: ScanFlowResult): void {
    if (result.kind === 'verdict') {
      this.outcome.set(result.outcome);
      this.notChecked.set(null);
    } else if (result.kind === 'not_checked') {
      this.outcome.set(null);
      this.notChecked.set(result.message);
    } else {
      return;
    }
    // Rendered at once rather than at the framework's next scheduled pass: the person at the gate
    // waits for this screen, and the next frame can already show it.
    this.changes.detectChanges();
  }
}
