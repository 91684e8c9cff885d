/*
 * Shows two lists in one dialog, continents and political groups, both taken from a single
 * response. The base class runs the load, the pull gesture and the error toast, and stores the
 * response in `data`, which is the signal the template reads as `tags`. Null stands for having no
 * response, and the template draws the lists only for a non-null value. Rows are tracked by their
 * code within each list.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { CountryTagsResponse } from './nomenclator.models';
import { ReferenceView } from './reference-view';

/** Read-only: the continents and political groups by which countries are tagged. */
@Component({
  selector: 'app-view-country-tags',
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
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'tests.nomenclators.country_tags' | translate }}</ion-title>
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
      } @else if (tags(); as tags) {
        <!-- Focusable so that the list can be scrolled from the keyboard. -->
        <ion-list data-testid="continents" tabindex="0" [attr.aria-label]="'tests.nomenclators.continents' | translate">
          <ion-list-header>
            <ion-label>{{ 'tests.nomenclators.continents' | translate }}</ion-label>
          </ion-list-header>
          @for (tag of tags.continents; track tag.code) {
            <ion-item>
              <ion-label>{{ tag.name }}</ion-label>
              <ion-badge slot="end" color="primary">{{ tag.code }}</ion-badge>
            </ion-item>
          }
        </ion-list>
        <ion-list
          data-testid="political-groups"
          tabindex="0"
          [attr.aria-label]="'tests.nomenclators.political_groups' | translate"
        >
          <ion-list-header>
            <ion-label>{{ 'tests.nomenclators.political_groups' | translate }}</ion-label>
          </ion-list-header>
          @for (tag of tags.politicalGroups; track tag.code) {
            <ion-item>
              <ion-label>{{ tag.name }}</ion-label>
              <ion-badge slot="end" color="primary">{{ tag.code }}</ion-badge>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styleUrl: './reference-view.scss',
})
export class ViewCountryTags extends ReferenceView<CountryTagsResponse | null> {
  readonly tags = signal<CountryTagsResponse | null>(null);
  /**
   * Shares the signal above instead of copying it, and therefore has to be declared after it. The
   * base class writes through this name and the template reads through the other.
   */
  protected readonly data = this.tags;
  /**
   * With `empty` as null, a failed first load ends the spinner and leaves the content area blank
   * while the toast gives the reason. A later pull can still fill it, since the refresher sits
   * outside the loading condition.
   */
  protected readonly options = {
    noun: 'country tags',
    failedKey: 'tests.nomenclators.load_country_tags_failed',
    empty: null,
  };

  constructor() {
    super();
    // Registered under its camel-case name and used in the template as `close-outline`.
    addIcons({ closeOutline });
  }

  /**
   * Runs once on init and again for each pull. Both lists are replaced together, because they
   * arrive in one object.
   */
  protected fetch() {
    return this.common.getCountryTags();
  }
}
