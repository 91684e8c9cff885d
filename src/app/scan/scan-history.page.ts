import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  checkmarkCircle,
  closeCircle,
  closeOutline,
  helpCircle,
  optionsOutline,
  timeOutline,
} from 'ionicons/icons';
import { firstValueFrom, timeout } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { LatestWins, type LoadTicket } from '../core/api/latest-wins';
import { PageTrail } from '../core/api/page-trail';
import { records } from '../core/api/read';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { APP_MODAL_AUTO_PRESET } from '../shared/dialogs/modal-presets';
import { RefreshOnResumeDirective } from '../shared/directives/refresh-on-resume.directive';
import { EndlessFill } from '../shared/lists/endless-fill';
import { type HistoryLook, historyLook, iconFor } from './history-look';
import { EMPTY_HISTORY_FILTERS, type HistoryFilters, activeFilterCount, parseLocalDay } from './history-filters';
import { ScanApiService } from './scan-api.service';
import { formatScanDate } from './scan-dates';
import { SearchbarLabelsDirective } from './searchbar-labels.directive';
import type { ScanHistoryQuery, ScanHistoryResponse, ScanLogItem } from './scan.models';

const log = createLogger('scan-history');
export const SEARCH_PAUSE_MS = 400;
/** A stalled server must not leave the placeholder rows or the endless scroll's spinner for ever. */
export const HISTORY_TIMEOUT_MS = 30_000;

/** The rows of a history page; anything that is not a row with an id is left out. */
function rowsOf(page: ScanHistoryResponse | null | undefined): ScanLogItem[] {
  return records(page?.items).filter((item) => item['id'] != null) as unknown as ScanLogItem[];
}

/** The scan history query of a search text and filters. */
export function historyQuery(barcode: string, filters: HistoryFilters): ScanHistoryQuery {
  return {
    verdict: filters.verdict ?? null,
    barcode: barcode.trim() || null,
    date_from: filters.dateFrom ?? null,
    date_to: filters.dateTo ?? null,
  };
}

/** Every scan of the user, 25 at a time, searched by code and filtered by verdict and period. */
const APPEND_CHUNK = 3;
const nextFrame = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16),
  );

@Component({
  selector: 'app-scan-history',
  // Dialog controllers are provided where dialogs open, to keep them out of the first download.
  providers: [ModalController],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonBadge,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonChip,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RefreshOnResumeDirective,
    SearchbarLabelsDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './scan-history.page.html',
  styleUrl: './scan-history.page.scss',
})
export class ScanHistoryPage {
  private readonly api = inject(ScanApiService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);

  readonly searchPause = SEARCH_PAUSE_MS;
  readonly placeholders = [0, 1, 2, 3, 4];
  readonly items = signal<ScanLogItem[]>([]);
  readonly total = signal(0);
  readonly loading = signal(true);
  readonly hasMore = signal(false);
  readonly barcode = signal('');
  readonly filters = signal<HistoryFilters>(EMPTY_HISTORY_FILTERS);
  readonly activeFilters = computed(() => activeFilterCount(this.filters()));
  readonly rangeText = computed(() => {
    const { dateFrom, dateTo } = this.filters();
    return `${this.chipDay(dateFrom)} – ${this.chipDay(dateTo)}`;
  });
  readonly refreshPageData = (): void => void this.loadFirst();

  /** First-page loads: a newer one drops the older answers, and the next pages of the older list. */
  private readonly firstPages = new LatestWins();
  private firstPage: LoadTicket = this.firstPages.begin();
  /** The list whose next page is on its way: one at a time, and a stale one holds up no other. */
  private moreFor: LoadTicket | null = null;
  private readonly trail = new PageTrail<ScanLogItem>((item) => item.id);
  private readonly fill = new EndlessFill();
  /** The end of the list was reached while a first page was loading: fetch more once it arrives. */
  private moreWanted = false;
  private isFiltersOpen = false;
  private isDetailOpen = false;

  constructor() {
    addIcons({ alertCircle, checkmarkCircle, closeCircle, closeOutline, helpCircle, optionsOutline, timeOutline });
  }

  ionViewWillEnter(): void {
    void this.analytics.screenView('scan_history', 'ScanHistoryPage').catch(() => undefined);
    void this.loadFirst();
  }

  query(): ScanHistoryQuery {
    return historyQuery(this.barcode(), this.filters());
  }

  iconFor(verdict: string): { icon: string; color: string } {
    return iconFor(verdict);
  }

  look(item: ScanLogItem): HistoryLook {
    return historyLook(item);
  }

  time(item: ScanLogItem): string {
    return formatScanDate(item.scanned_at, 'dd MMM yyyy, HH:mm');
  }

  /** Rows on screen stay until the new first page arrives. */
  async loadFirst(): Promise<void> {
    const ticket = (this.firstPage = this.firstPages.begin());
    this.loading.set(true);
    try {
      const page = await firstValueFrom(this.api.history(this.query(), 0).pipe(timeout(HISTORY_TIMEOUT_MS)));
      if (!ticket.isCurrent()) return;
      const rows = rowsOf(page);
      const total = typeof page?.total === 'number' ? page.total : rows.length;
      const step = this.trail.first(rows, true);
      this.items.set(step.fresh);
      this.total.set(total);
      this.showPaging(step.more, ticket);
    } catch (error) {
      if (ticket.isCurrent()) {
        // The rows on screen belong to the previous query: paging on from them would mix two lists.
        this.hasMore.set(false);
        this.moreWanted = false;
        this.showLoadError(error);
      }
    } finally {
      if (ticket.isCurrent()) {
        this.loading.set(false);
        if (this.moreWanted) {
          this.moreWanted = false;
          if (this.hasMore()) void this.loadMore();
        }
      }
    }
  }

  async loadMore(event?: Event): Promise<void> {
    const scroll = event?.target as HTMLIonInfiniteScrollElement | undefined;
    // An offset counted on rows about to be replaced could repeat rows: wait for the first page.
    if (this.loading() || this.moreFor === this.firstPage || !this.hasMore()) {
      if (this.loading()) this.moreWanted = true;
      void scroll?.complete();
      return;
    }
    const ticket = this.firstPage;
    const offset = this.items().length;
    this.moreFor = ticket;
    try {
      const page = await firstValueFrom(this.api.history(this.query(), offset).pipe(timeout(HISTORY_TIMEOUT_MS)));
      if (!ticket.isCurrent()) return;
      const step = this.trail.next(offset, rowsOf(page), true);
      await this.appendInChunks(step.fresh, ticket);
      if (!ticket.isCurrent()) return;
      if (typeof page?.total === 'number') this.total.set(page.total);
      this.showPaging(step.more, ticket);
    } catch (error) {
      this.showLoadError(error);
    } finally {
      if (this.moreFor === ticket) this.moreFor = null;
      void scroll?.complete();
    }
  }

  /**
   * The server has more while it counts more rows than the list holds. The fill check measures
   * once, after the whole page is in, so the first rows and the chunks are not held up by it.
   */
  private showPaging(more: boolean, ticket: LoadTicket): void {
    this.hasMore.set(more && this.items().length < this.total());
    if (!this.hasMore()) return;
    this.fill.afterPage(
      () => this.hasMore() && ticket.isCurrent() && !this.loading(),
      () => void this.loadMore(),
    );
  }

  /** A next page goes in a few rows per frame, so scrolling does not stall while they render. */
  private async appendInChunks(rows: ScanLogItem[], ticket: LoadTicket): Promise<void> {
    for (let i = 0; i < rows.length; i += APPEND_CHUNK) {
      if (!ticket.isCurrent()) return;
      const chunk = rows.slice(i, i + APPEND_CHUNK);
      this.items.update((list) => [...list, ...chunk]);
      if (i + APPEND_CHUNK < rows.length) await nextFrame();
    }
  }

  setBarcode(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.barcode.set(value ?? '');
    void this.loadFirst();
  }

  async handleRefresh(event: Event): Promise<void> {
    try {
      await this.loadFirst();
    } finally {
      void (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  async openFilters(): Promise<void> {
    if (this.isFiltersOpen) return;
    this.isFiltersOpen = true;
    try {
      const { HistoryFiltersModal } = await import('./history-filters.modal');
      const modal = await this.modals.create({
        component: HistoryFiltersModal,
        componentProps: { value: this.filters() },
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<HistoryFilters>();
      if (role === 'apply' && data) {
        this.filters.set(data);
        void this.loadFirst();
      }
    } catch (error) {
      log.error('filters failed to open:', error);
    } finally {
      this.isFiltersOpen = false;
    }
  }

  clearFilters(): void {
    this.filters.set(EMPTY_HISTORY_FILTERS);
    void this.loadFirst();
  }

  async openDetail(item: ScanLogItem): Promise<void> {
    if (this.isDetailOpen) return;
    this.isDetailOpen = true;
    try {
      const { ScanDetailModal } = await import('./scan-detail.modal');
      const modal = await this.modals.create({
        component: ScanDetailModal,
        componentProps: { item },
        ...APP_MODAL_AUTO_PRESET,
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      log.error('detail failed to open:', error);
    } finally {
      this.isDetailOpen = false;
    }
  }

  showLoadError(error: unknown): void {
    log.error('load failed:', error);
    void this.toasts.error(this.i18n.fromError(error, this.translate.instant('scanner.history.load_failed')));
  }

  private chipDay(day: string | null): string {
    const date = day ? parseLocalDay(day) : null;
    return date ? formatScanDate(date, 'd MMM') : '…';
  }
}
