/*
 * Shows the address types in a dialog that can be refreshed and closed but not edited. The base
 * class calls `fetch` on init and on each pull, and writes the answer into `data`, which is the
 * same signal the template reads as `types`. While loading a spinner is shown, then either the
 * rows or an empty state. Names and descriptions are picked by interface language as the template
 * renders.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, pricetagsOutline } from 'ionicons/icons';
import type { AddressType } from './nomenclator.models';
import { uiLanguage } from './reference-load';
import { ReferenceView } from './reference-view';

/** Read-only: the address types with their codes, descriptions and positions. */
@Component({
  selector: 'app-view-address-types',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'tests.nomenclators.address_types' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'common.close' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="handleRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (loading()) {
        <div class="centre"><ion-spinner name="crescent" [attr.aria-label]="'common.loading' | translate" /></div>
      } @else if (types().length === 0) {
        <div class="empty" data-testid="types-empty">
          <ion-icon name="pricetags-outline" aria-hidden="true" />
          <h2>{{ 'tests.nomenclators.empty_address_types_title' | translate }}</h2>
          <p>{{ 'tests.nomenclators.empty_desc' | translate }}</p>
        </div>
      } @else {
        <!-- Focusable so that a long list can be scrolled from the keyboard. -->
        <ion-list tabindex="0" [attr.aria-label]="'tests.nomenclators.address_types' | translate">
          @for (type of types(); track type.id) {
            <ion-item data-testid="type-row">
              <ion-label>
                <h3>{{ nameFor(type) }}</h3>
                <p>{{ type.code }}</p>
                @if (descFor(type)) {
                  <p data-testid="type-description">{{ descFor(type) }}</p>
                }
              </ion-label>
              <ion-note slot="end" class="position">#{{ type.position }}</ion-note>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styleUrl: './reference-view.scss',
  styles: `
    .position {
      color: var(--ion-text-color);
    }
  `,
})
export class ViewAddressTypes extends ReferenceView<AddressType[]> {
  /**
   * Must stay above `data`: field initialisers run in order, and `data` takes its reference from
   * here.
   */
  readonly types = signal<AddressType[]>([]);
  /**
   * The same signal under the name the base class expects, not a copy, so whatever `load` or
   * `handleRefresh` stores shows up in `types` at once.
   */
  protected readonly data = this.types;
  /**
   * After a failed first load `empty` goes into `data`, so the template falls through to its empty
   * state beside the error toast. A failed pull doesn't use it and keeps the rows.
   */
  protected readonly options = {
    noun: 'address types',
    failedKey: 'tests.nomenclators.load_address_types_failed',
    empty: [],
  };

  constructor() {
    super();
    // The template refers to these icons as `close-outline` and `pricetags-outline`. An icon newly
    // used there has to be registered here as well.
    addIcons({ closeOutline, pricetagsOutline });
  }

  /**
   * The base class takes only the first value of this observable, under its own timeout.
   */
  protected fetch() {
    return this.common.getAddressTypes();
  }

  /**
   * Anything other than 'ro' counts as English, so a further interface language would show the
   * English texts.
   */
  isRo(): boolean {
    return uiLanguage(this.translate) === 'ro';
  }

  nameFor(type: AddressType): string {
    return this.isRo() ? type.nameRo : type.nameEn;
  }

  /**
   * An empty description is falsy, and the template then leaves out its paragraph instead of
   * drawing a blank line.
   */
  descFor(type: AddressType): string {
    return this.isRo() ? type.descriptionRo : type.descriptionEn;
  }
}
