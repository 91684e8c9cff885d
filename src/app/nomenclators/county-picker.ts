/*
 * Shows the counties of one country in a dialog and lets the user narrow, refresh or pick from
 * them. The inputs are set first, then ngOnInit starts the load. From there the inherited reload
 * calls fetchPage, and the answer lands in the signals of `pages`. The template reads those
 * signals in a fixed order: loading, failed, empty, rows. A retry therefore shows skeleton rows,
 * not the old failure, even while the failed mark is still set.
 */
import { ChangeDetectionStrategy, Component, Input, type OnInit } from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, cloudOfflineOutline, mapOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import type { County } from './nomenclator.models';
import { ReferencePicker } from './reference-picker';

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
          [attr.maxlength]="searchMax"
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
      } @else if (pages.failed()) {
        <div class="empty" data-testid="picker-failed">
          <ion-icon name="cloud-offline-outline" aria-hidden="true" />
          <p>{{ 'pickers.load_counties_failed' | translate }}</p>
          <ion-button fill="outline" size="small" data-testid="picker-retry" (click)="reload()">
            {{ 'common.retry' | translate }}
          </ion-button>
        </div>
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
export class CountyPicker extends ReferencePicker<County> implements OnInit {
  /**
   * An opener that passes no country gets the counties of 'ROU'. The value is read anew for each
   * request, so a change made after opening counts from the next fetch and does not start one
   * here.
   */
  @Input() countryCode = 'ROU';

  /**
   * This initializer runs after super() has returned, which it needs because pagesOf is inherited.
   * The arrow function puts off fetchPage until a load happens, so the input and the search term
   * are read at that moment. It takes no offset, as the list has no second page.
   */
  readonly pages = this.pagesOf('counties', 'pickers.load_counties_failed', () => this.fetchPage());

  /**
   * The template names its icons as text, such as "close-outline", so each one must be registered
   * here under its import, closeOutline. An icon added to the template needs its import added to
   * this call too.
   */
  constructor() {
    super();
    addIcons({ closeOutline, cloudOfflineOutline, mapOutline });
  }

  /**
   * Angular has set the inputs by now. Loading in the constructor would still see the default
   * 'ROU', whatever country the opener passed.
   */
  ngOnInit(): void {
    void this.load();
  }

  /** The whole list in one page. */
  fetchPage() {
    // Read once, so that `q` and `match` agree: the term "cl" goes out with match 'prefix', an
    // empty term with match null. The service emits a plain array, which is wrapped as a page
    // whose hasMore is false, so scrolling asks for nothing more.
    const term = this.searchTerm();
    return this.common
      .getCounties({ countryCode: this.countryCode, q: term, match: term ? 'prefix' : null })
      .pipe(map((items) => ({ items, limit: null, offset: null, hasMore: false })));
  }

  /**
   * The first load takes the same path as the retry button in the template, which calls reload
   * directly.
   */
  load(): Promise<void> {
    return this.reload();
  }
}
