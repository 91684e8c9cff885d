/*
 * Renders a translated title, a back button and a centred icon with two texts, all chosen by the
 * parent through inputs. It holds no state of its own: with OnPush and signal inputs, a changed
 * key or icon name is what redraws it. The back button falls back to the dashboard tab when there
 * is no page to return to.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The frame of the photos and documents pages: a header and an empty state. */
@Component({
  selector: 'app-files-empty-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/tabs/dashboard" />
        </ion-buttons>
        <ion-title>{{ titleKey() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="empty" data-testid="files-empty">
        <ion-icon [name]="icon()" aria-hidden="true" />
        <h2>{{ emptyTitleKey() | translate }}</h2>
        <p>{{ emptyDescKey() | translate }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 64px 16px;
    }
    ion-icon {
      font-size: 64px;
      color: var(--ion-color-primary);
    }
    h2 {
      margin: 16px 0 8px;
    }
    p {
      margin: 0;
    }
  `,
})
export class FilesEmptyPage {
  /**
   * A translation key, not finished text; the template pipes it through translate.
   */
  readonly titleKey = input.required<string>();
  /**
   * An ionicons name. This component registers no icons, so the parent has to call addIcons for
   * it, as the photos and documents pages do in their constructors.
   */
  readonly icon = input.required<string>();
  readonly emptyTitleKey = input.required<string>();
  readonly emptyDescKey = input.required<string>();
}
