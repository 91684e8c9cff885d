/*
 * Lets the user choose one country from a searchable, paged list that can be narrowed by a tag.
 * The first page is requested on construction, and each page is queried with the current search
 * term, tag and interface language. The filter button opens a second dialog on top; a confirmed
 * choice replaces the tag and reloads the list. While that dialog is up, the picker is made inert,
 * and a separate flag keeps a second one from opening.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, cloudOfflineOutline, earthOutline } from 'ionicons/icons';
import { createLogger } from '../core/logging/logger';
import { APP_MODAL_PRESET } from '../shared/dialogs/modal-presets';
import { COUNTRY_TAG_GROUPS, type CountryFilterValue } from './country-filters';
import type { Country } from './nomenclator.models';
import { PAGE_SIZE, uiLanguage } from './reference-load';
import { ReferencePicker } from './reference-picker';

/**
 * Receives failures around the filters dialog; list loading does not go through it in this class.
 */
const log = createLogger('pickers');

/** Picks one country: prefix search, one tag filter, pages of 50. Closes with the country and "select". */
@Component({
  selector: 'app-country-picker',
  providers: [ModalController],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBadge,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'pickers.countries_title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="picker-close" [attr.aria-label]="'common.close' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <div class="search-row">
          <ion-searchbar
            data-testid="picker-search"
            [placeholder]="'pickers.search_country' | translate"
            [debounce]="debounce"
            [attr.maxlength]="searchMax"
            (ionInput)="onSearch(searchText($event))"
          />
          <ion-button
            class="filters-button"
            fill="outline"
            size="small"
            data-testid="country-filters"
            (click)="openFilters()"
          >
            {{ 'pickers.filters' | translate }}
            @if (activeFilterCount() > 0) {
              <ion-badge color="primary" data-testid="filters-badge">{{ activeFilterCount() }}</ion-badge>
            }
          </ion-button>
        </div>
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
      } @else if (pages.failed()) {
        <div class="empty" data-testid="picker-failed">
          <ion-icon name="cloud-offline-outline" aria-hidden="true" />
          <p>{{ 'pickers.load_countries_failed' | translate }}</p>
          <ion-button fill="outline" size="small" data-testid="picker-retry" (click)="reload()">
            {{ 'common.retry' | translate }}
          </ion-button>
        </div>
      } @else if (pages.items().length === 0) {
        <div class="empty" data-testid="picker-empty">
          <ion-icon name="earth-outline" aria-hidden="true" />
          <h2>{{ 'pickers.empty_countries' | translate }}</h2>
          <p>{{ 'pickers.empty_desc' | translate }}</p>
        </div>
      } @else {
        <ion-list>
          @for (country of pages.items(); track country.code) {
            <ion-item button [detail]="false" data-testid="country-row" (click)="select(country)">
              <ion-label>
                <h3>{{ country.name }}</h3>
                <p>{{ country.code }}</p>
                @if (country.tags.length > 0) {
                  <div class="tags">
                    @for (tag of country.tags; track tag) {
                      <span class="tag">{{ tagLabel(tag) }}</span>
                    }
                  </div>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
        <ion-infinite-scroll [disabled]="!pages.hasMore()" (ionInfinite)="loadMore($event)">
          <ion-infinite-scroll-content [loadingText]="'pickers.loading_more' | translate" />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styleUrl: './picker.scss',
  // Under the filters dialog the picker is out of reach, so only the dialog on top is read out.
  host: { '[attr.inert]': "underFilters() ? '' : null" },
})
export class CountryPicker extends ReferencePicker<Country> {
  /**
   * Comes from the component's own providers, so each picker works with its own controller
   * instance.
   */
  private readonly modals = inject(ModalController);

  readonly limit = PAGE_SIZE;
  /**
   * The filter in force. The dialog works on its own draft, so this changes only after "Apply".
   */
  readonly selectedTag = signal<string | null>(null);
  /**
   * Drives the inert attribute on the host: an empty string sets it and null removes it.
   */
  readonly underFilters = signal(false);
  /**
   * Either 0 or 1, as one tag at most can be chosen; at 0 the template leaves the badge out.
   */
  readonly activeFilterCount = computed(() => (this.selectedTag() ? 1 : 0));
  /**
   * No condition is passed here, unlike in the city picker: countries may be listed without a
   * search text or a filter.
   */
  readonly pages = this.pagesOf('countries', 'pickers.load_countries_failed', (offset) => this.fetchPage(offset));
  /**
   * Set on the first tap, while underFilters waits until the dialog has been created. A second tap
   * during the import or the creation is caught by this flag.
   */
  private isFiltersOpen = false;

  /**
   * Loading can start here because there are no inputs to wait for. Field initialisers have
   * already run by the time this body follows super(), so pages and selectedTag exist.
   */
  constructor() {
    super();
    addIcons({ closeOutline, cloudOfflineOutline, earthOutline });
    void this.reload();
  }

  /**
   * Reads the signals on each call, so later pages use the same term and tag as long as neither
   * has changed. Search text switches on prefix matching; without it, q and match are both left
   * out of the address.
   */
  fetchPage(offset: number) {
    // Only "en" and "ro" are sent as locale. With any other interface language the parameter is
    // omitted and the choice is left to the server.
    const lang = uiLanguage(this.translate);
    const term = this.searchTerm();
    return this.common.getCountries({
      q: term,
      match: term ? 'prefix' : null,
      tag: this.selectedTag(),
      limit: this.limit,
      offset,
      locale: lang === 'en' || lang === 'ro' ? lang : null,
    });
  }

  /**
   * Opens the filters, waits for the result and applies it. The steps share one try block, so a
   * failure at any point still goes through the clean-up at the end.
   */
  async openFilters(): Promise<void> {
    if (this.isFiltersOpen) return;
    this.isFiltersOpen = true;
    try {
      const { CountryFilters } = await import('./country-filters');
      // The current tag becomes the dialog's starting value, against which it measures changes.
      const initial: CountryFilterValue = { tag: this.selectedTag() };
      // The preset is spread last, so an option it defines overrides one of the same name written
      // above it.
      const dialog = await this.modals.create({
        component: CountryFilters,
        componentProps: { initial, tagGroups: COUNTRY_TAG_GROUPS },
        htmlAttributes: { 'aria-label': this.translate.instant('pickers.filters_modal.title') as string },
        ...APP_MODAL_PRESET,
      });
      // Out of reach from the moment the filters start to open, not only once they are in place.
      this.underFilters.set(true);
      // Registered before present and deliberately not awaited. It makes the picker reachable
      // again as soon as the dialog begins to close, whereas the await on onDidDismiss below
      // resumes only after closing has finished.
      void dialog.onWillDismiss().then(() => this.underFilters.set(false));
      await dialog.present();
      const { data, role } = await dialog.onDidDismiss<CountryFilterValue>();
      // Both parts are needed: cancelling has another role, and a dismissal may carry no data. An
      // applied "no tag" arrives as an object holding null, passes this test and clears the
      // filter.
      if (role === 'confirm' && data) {
        // Set before the reload, because fetchPage reads the tag from this signal.
        this.selectedTag.set(data.tag ?? null);
        void this.reload();
      }
    } catch (error) {
      // The user sees no message; the picker stays usable with its previous filter.
      log.error('filters failed to open:', error);
    } finally {
      // Repeats the reset for the case where present throws: no dismissal would follow then, and
      // the picker would stay inert.
      this.underFilters.set(false);
      this.isFiltersOpen = false;
    }
  }

  /** The catalogue's label, else the code with blanks for underscores. */
  tagLabel(code: string): string {
    // The same key pattern as in the filters dialog, so a tag reads the same in both places when a
    // translation exists.
    const key = `pickers.tags.${code}`;
    const label = this.translate.instant(key) as string;
    // A missing translation comes back as the key itself, hence the comparison. For
    // "NORTH_AMERICA" without an entry the row shows "NORTH AMERICA" instead of the raw key.
    return label && label !== key ? label : code.replaceAll('_', ' ');
  }
}
