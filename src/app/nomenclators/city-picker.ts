/*
 * Lets the user choose one city, either inside a county or by searching the whole country. On
 * start it settles which county applies, loading the county list first when none was given, and
 * only then asks for cities. The chosen county and the inherited search term together decide
 * whether a query is allowed and what it contains, and the page loader calls back into the class
 * for each offset. The template shows one state at a time: loading, failure, no results, rows, or
 * a hint to choose a county or type something. Opening, closing and paging come largely from the
 * shared picker base class.
 */
import { ChangeDetectionStrategy, Component, Input, type OnInit, computed, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { businessOutline, closeOutline, cloudOfflineOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { City, County } from './nomenclator.models';
import { PAGE_SIZE, withTimeout } from './reference-load';
import { ReferencePicker } from './reference-picker';

/** The select's value for "all counties": a search over the whole country. */
export const ALL_COUNTIES = '';

/**
 * Picks one city: of the given county, or of a county chosen in the dialog, or searched across the
 * whole country. Never asks for cities without a county or a search text.
 */
@Component({
  selector: 'app-city-picker',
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
    IonSelect,
    IonSelectOption,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'pickers.cities_title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="picker-close" [attr.aria-label]="'common.close' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          data-testid="picker-search"
          [placeholder]="'pickers.search_city' | translate"
          [debounce]="debounce"
          [attr.maxlength]="searchMax"
          (ionInput)="onSearch(searchText($event))"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="handleRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (showCountySelect) {
        <ion-list class="county-select">
          <ion-select
            data-testid="city-county-select"
            interface="popover"
            labelPlacement="stacked"
            [label]="'pickers.county_filter' | translate"
            [value]="selectedCounty() ?? allCounties"
            (ionChange)="onCountyChange($any($event).detail.value)"
          >
            <ion-select-option [value]="allCounties">{{ 'pickers.all_counties' | translate }}</ion-select-option>
            @for (county of counties(); track county.code) {
              <ion-select-option [value]="county.code">{{ county.name }}</ion-select-option>
            }
          </ion-select>
        </ion-list>
      }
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
      } @else if (pages.failed()) {
        <div class="empty" data-testid="picker-failed">
          <ion-icon name="cloud-offline-outline" aria-hidden="true" />
          <p>{{ 'pickers.load_cities_failed' | translate }}</p>
          <ion-button fill="outline" size="small" data-testid="picker-retry" (click)="reload()">
            {{ 'common.retry' | translate }}
          </ion-button>
        </div>
      } @else if (canQuery() && pages.items().length === 0) {
        <div class="empty" data-testid="picker-empty">
          <ion-icon name="business-outline" aria-hidden="true" />
          <h2>{{ 'pickers.empty_cities' | translate }}</h2>
          <p>{{ 'pickers.empty_desc' | translate }}</p>
        </div>
      } @else if (canQuery()) {
        <ion-list>
          @for (city of pages.items(); track city.code) {
            <ion-item button [detail]="false" data-testid="city-row" (click)="select(city)">
              <ion-label>
                <h3>{{ city.name }}</h3>
                <p>{{ city.countyName }} ({{ city.countyCode }})</p>
              </ion-label>
              <ion-note slot="end" class="row-end">{{ city.code }}</ion-note>
            </ion-item>
          }
        </ion-list>
        <ion-infinite-scroll [disabled]="!pages.hasMore()" (ionInfinite)="loadMore($event)">
          <ion-infinite-scroll-content [loadingText]="'pickers.loading_more' | translate" />
        </ion-infinite-scroll>
      } @else {
        <div class="empty" data-testid="city-hint">
          <ion-icon name="business-outline" aria-hidden="true" />
          <p>{{ 'pickers.cities_hint' | translate }}</p>
        </div>
      }
    </ion-content>
  `,
  styleUrl: './picker.scss',
})
export class CityPicker extends ReferencePicker<City> implements OnInit {
  /**
   * Applies to both the county list and the city query, so the two refer to the same country.
   */
  @Input() countryCode = 'ROU';
  /**
   * When set, the county select is hidden and this county is used; null, undefined or an empty
   * string brings the select up instead.
   */
  @Input() countyCode: string | null | undefined;

  readonly limit = PAGE_SIZE;
  readonly allCounties = ALL_COUNTIES;
  /**
   * A plain field rather than a signal: init sets it before its first await, so the value is in
   * place when the template first renders.
   */
  showCountySelect = false;
  readonly counties = signal<County[]>([]);
  /**
   * Null means no county restriction. The empty string the select uses for "all counties" is
   * turned into null before it gets here, because canQuery compares with null only.
   */
  readonly selectedCounty = signal<string | null>(null);
  /**
   * Guards against listing every city of a country. With county null and no search text it is
   * false and the hint shows; typing "cra" makes it true across all counties, and county "DJ"
   * makes it true even without text.
   */
  readonly canQuery = computed(() => this.selectedCounty() !== null || this.searchTerm() !== '');
  /**
   * The last argument is the condition for asking at all. Both callbacks read the signals when
   * they are called, so a changed county or search term counts from the next load without
   * rebuilding this object.
   */
  readonly pages = this.pagesOf(
    'cities',
    'pickers.load_cities_failed',
    (offset) => this.fetchPage(offset),
    () => this.canQuery(),
  );

  /**
   * Tells a request cut off by closing the dialog from one that really failed; init checks it
   * after its await.
   */
  private closed = false;

  /**
   * The icons are registered under the names the template uses, such as "close-outline". The
   * destroy callback is registered here, before init can issue a request, so the flag is already
   * set when a cancelled request rejects.
   */
  constructor() {
    super();
    addIcons({ businessOutline, closeOutline, cloudOfflineOutline });
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  /**
   * Starts here and not in the constructor because the inputs are not assigned until after
   * construction.
   */
  ngOnInit(): void {
    void this.init();
  }

  /**
   * Fixes the county first and loads cities second. With a given county it goes straight to the
   * city load; otherwise it waits for the county list and preselects its first entry.
   */
  async init(): Promise<void> {
    this.showCountySelect = !this.countyCode;
    this.selectedCounty.set(this.countyCode || null);
    if (this.showCountySelect) {
      try {
        // A failure of the wrapped request rejects the await below and lands in the catch block.
        const request = withTimeout(this.common.getCounties({ countryCode: this.countryCode }));
        // When the dialog is destroyed, takeUntilDestroyed completes the stream without a value,
        // and firstValueFrom then rejects. That is why closing the dialog also ends up in the
        // catch block.
        const counties = await firstValueFrom(request.pipe(takeUntilDestroyed(this.destroyRef)));
        this.counties.set(counties);
        // An empty county list leaves the selection at null, so the hint appears instead of a city
        // list.
        this.selectedCounty.set(counties[0]?.code ?? null);
      } catch (error) {
        // A dialog closed meanwhile cancelled the request: nothing to tell.
        if (this.closed) return;
        // Reported but not fatal: the method goes on with no county selected, and searching cities
        // by name across the country still works.
        this.report('Error loading counties for cities filter:', error, 'pickers.load_counties_failed');
      }
    }
    // Checked again because the dialog can close between the arrival of the counties and this
    // line; no city load should start for a closed dialog.
    if (!this.closed) await this.reload();
  }

  /**
   * Builds the query from the current signals for each page. For county "DJ", text "cra" and
   * offset 0 it sends both filters with prefix matching; without text, match is null as well, so
   * no matching mode is sent for an empty search.
   */
  fetchPage(offset: number) {
    const term = this.searchTerm();
    return this.common.getCities({
      countryCode: this.countryCode,
      countyCode: this.selectedCounty(),
      q: term,
      match: term ? 'prefix' : null,
      limit: this.limit,
      offset,
    });
  }

  /**
   * Choosing "all counties" delivers an empty string, which becomes null here. Without search text
   * that leads to the hint, and with text to a search of the whole country. The reload follows the
   * set so that it reads the new county.
   */
  onCountyChange(value: string | null | undefined): void {
    this.selectedCounty.set(value || null);
    void this.reload();
  }
}
