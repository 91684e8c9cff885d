import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, createOutline } from 'ionicons/icons';
import { uiLanguage } from '../nomenclators';
import type { Address } from './address';

interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export interface AddressLine {
  key: string;
  value: string;
}

/** The lines of an address worth showing: those with a value that is not blank. */
export function addressLines(address: Address, lang: string): AddressLine[] {
  const lines: Array<[string, string | null | undefined]> = [
    ['addresses.fields.type', address.typeName(lang)],
    ['addresses.fields.country', address.countryName(lang)],
    ['addresses.fields.county', address.countyName],
    ['addresses.fields.city', address.cityName],
    ['addresses.fields.locality_manual', address.localityManual],
    ['addresses.fields.street', address.street],
    ['addresses.fields.street_number', address.streetNumber],
    ['addresses.fields.building', address.building],
    ['addresses.fields.entrance', address.entrance],
    ['addresses.fields.floor', address.floor],
    ['addresses.fields.room', address.room],
    ['addresses.fields.postal_code', address.postalCode],
    ['addresses.fields.notes', address.notes],
    ['addresses.fields.created_at', address.createdAt],
  ];
  return lines
    .filter((line): line is [string, string] => typeof line[1] === 'string' && line[1].trim() !== '')
    .map(([key, value]) => ({ key, value }));
}

/** One address, read-only, with the way on to edit it. */
@Component({
  selector: 'app-view-address',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="view-address-close" [attr.aria-label]="'common.close' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list [inset]="true" data-testid="view-address-lines">
        @for (line of rows(); track line.key) {
          <ion-item>
            <ion-label>
              <p class="field">{{ line.key | translate }}</p>
              <h3>{{ line.value }}</h3>
            </ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-button expand="block" fill="outline" data-testid="view-address-edit" (click)="edit()">
        <ion-icon slot="start" name="create-outline" aria-hidden="true" />
        {{ 'addresses.edit' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .field {
      font-size: 0.8rem;
      color: var(--ion-text-color);
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class ViewAddress {
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  @Input() address?: Address;
  modal?: OwnModal;

  constructor() {
    addIcons({ closeOutline, createOutline });
  }

  rows(): AddressLine[] {
    return this.address ? addressLines(this.address, uiLanguage(this.translate)) : [];
  }

  /** The label; an address without one is called by its type rather than left untitled. */
  title(): string {
    return this.address ? this.address.label || this.address.typeName(uiLanguage(this.translate)) : '';
  }

  close(): void {
    void this.modal?.dismiss();
  }

  /** The dialog goes first, so the list can open one again when it comes back. */
  async edit(): Promise<void> {
    await this.modal?.dismiss();
    void this.nav.navigateForward('/addresses/new', { state: { address: this.address } });
  }
}
