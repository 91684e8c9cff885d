import { ChangeDetectionStrategy, Component, DestroyRef, Input, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { closeOutline, mapOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { CommonService } from './common.service';
import type { County } from './nomenclator.models';
import { type OwnModal, PLACEHOLDER_ROWS, SEARCH_DEBOUNCE_MS, searchText } from './reference-load';
import { ReferencePages } from './reference-pages';

const log = createLogger('pickers');

/** Picks one county of a country, all in one page, narrowed by a prefix search. */
@Component({
  selector: 'app-county-picker',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'pickers.counties_title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="picker-close" [attr.aria-label]="'common.close' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          data-testid="picker-search"
          [placeholder]="'pickers.search_county' | translate"
          [debounce]="debounce"
          (ionInput)="onSearch(searchText($event))"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="handleRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (pages.loading()) {
        <ion-list aria-hidden="true">
          @for (n of placeholders; track n) {
            <ion-item class="skeleton-row">
              <ion-label>
                <ion-skeleton-text class="name" [animated]="true" />
                <ion-skeleton-text class="code" [animated]="true" />
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else if (pages.items().length === 0) {
        <div class="empty" data-testid="picker-empty">
          <ion-icon name="map-outline" aria-hidden="true" />
          <h2>{{ 'pickers.empty_counties' | translate }}</h2>
          <p>{{ 'pickers.empty_desc' | translate }}</p>
        </div>
      } @else {
        <ion-list>
          @for (county of pages.items(); track county.code) {
            <ion-item button [detail]="false" data-testid="county-row" (click)="select(county)">
              <ion-label>
                <h3>{{ county.name }}</h3>
                <p>{{ county.code }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styleUrl: './picker.scss',
})
export class CountyPicker implements OnInit {
  private readonly common = inject(CommonService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  modal?: OwnModal;

  @Input() countryCode = 'ROU';

  readonly debounce = SEARCH_DEBOUNCE_MS;
  readonly placeholders = PLACEHOLDER_ROWS;
  readonly searchText = searchText;
  readonly searchTerm = signal('');
  readonly pages = new ReferencePages<County>(
    {
      noun: 'counties',
      fetch: () => this.fetchPage(),
      report: (line, error) => this.report(line, error),
    },
    inject(DestroyRef),
  );

  constructor() {
    addIcons({ closeOutline, mapOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** The whole list in one page. */
  fetchPage() {
    const term = this.searchTerm();
    return this.common
      .getCounties({ countryCode: this.countryCode, q: term, match: term ? 'prefix' : null })
      .pipe(map((items) => ({ items, limit: null, offset: null, hasMore: false })));
  }

  load(): Promise<void> {
    return this.pages.reload();
  }

  onSearch(value: string | null | undefined): void {
    this.searchTerm.set((value ?? '').trim());
    void this.load();
  }

  handleRefresh(event: Event): Promise<void> {
    return this.pages.refresh(event);
  }

  close(): void {
    void this.modal?.dismiss(undefined, 'cancel');
  }

  select(county: County): void {
    void this.modal?.dismiss(county, 'select');
  }

  private report(line: string, error: unknown): void {
    log.error(line, error);
    const fallback = this.translate.instant('pickers.load_counties_failed') as string;
    void this.toasts.error(this.i18n.fromError(error, fallback));
  }
}
