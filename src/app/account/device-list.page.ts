/*
 * Shows the account's push devices as a skeleton, cards or an empty notice, and removes one or all
 * of them once the user agrees. A single AccountListActions object holds the items and the loading
 * flag; the template reads both through fields of the page. Entering the view, the refresh
 * directive and pulling down all lead to that object. A removal goes from a confirm method, which
 * only asks, to a delete method, which sends without asking, so the buttons are bound to the
 * confirm methods.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { phonePortraitOutline, trashOutline } from 'ionicons/icons';
import { createLogger } from '../core/logging/logger';
import type { NotificationDevice } from '../core/notifications/notification.models';
import { NotificationService } from '../core/notifications/notification.service';
import { DeviceInfoService } from '../core/storage/device-info.service';
import { RefreshOnResumeDirective } from '../shared/directives/refresh-on-resume.directive';
import { formatAccountDate } from './account-dates';
import { AccountListActions } from './account-list-actions';

const log = createLogger('devices');

/** The phones registered on the account for push messages; removes one or all of them. */
@Component({
  selector: 'app-device-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    RefreshOnResumeDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/profile" /></ion-buttons>
        <ion-title>{{ 'devices.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" [appRefreshOnResume]="refreshPageData">
      <ion-refresher slot="fixed" (ionRefresh)="handleRefresh($event)"><ion-refresher-content /></ion-refresher>
      @if (loading()) {
        <div role="status" [attr.aria-label]="'common.loading' | translate" data-testid="devices-loading">
          <ion-skeleton-text [animated]="true" style="height: 44px; border-radius: 8px" />
          <ion-skeleton-text [animated]="true" style="width: 40%; margin: 16px 0" />
          @for (i of [1, 2, 3]; track i) {
            <div class="skeleton-card">
              <ion-skeleton-text [animated]="true" style="width: 50%" />
              <ion-skeleton-text [animated]="true" style="width: 90%" />
              <ion-skeleton-text [animated]="true" style="width: 60%" />
              <ion-skeleton-text [animated]="true" style="width: 60%" />
            </div>
          }
        </div>
      } @else if (devices().length) {
        <div class="actions">
          <ion-button
            expand="block"
            fill="outline"
            color="danger"
            data-testid="devices-delete-all"
            (click)="confirmDeleteAll()"
          >
            <ion-icon slot="start" name="trash-outline" aria-hidden="true" />
            {{ 'devices.delete_all' | translate }}
          </ion-button>
        </div>
        <h2 class="section-label">{{ 'devices.device_list' | translate }} ({{ devices().length }})</h2>
        <ul class="cards">
          @for (d of devices(); track $index) {
            <li
              class="card"
              data-testid="device-card"
              [class.current]="isCurrentDevice(d)"
              [attr.aria-current]="isCurrentDevice(d) ? 'true' : null"
            >
              <div class="card-head">
                <h3 class="card-title">{{ d.platform || ('devices.unknown_platform' | translate) }}</h3>
                <ion-button
                  class="icon-button"
                  fill="clear"
                  color="danger"
                  data-testid="device-delete"
                  [attr.aria-label]="'devices.delete_device' | translate"
                  (click)="confirmDeleteOne(d)"
                >
                  <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
                </ion-button>
              </div>
              <p class="card-sub" data-testid="device-id">{{ d.deviceId }}</p>
              <dl>
                <dt>{{ 'devices.created' | translate }}</dt>
                <dd>{{ date(d.createdAt) }}</dd>
                <dt>{{ 'devices.last_seen' | translate }}</dt>
                <dd>{{ date(d.lastSeenAt) }}</dd>
              </dl>
            </li>
          }
        </ul>
      } @else {
        <div class="empty" data-testid="devices-empty">
          <ion-icon name="phone-portrait-outline" aria-hidden="true" />
          <h2>{{ 'devices.empty_title' | translate }}</h2>
          <p>{{ 'devices.empty_desc' | translate }}</p>
        </div>
      }
    </ion-content>
  `,
  styleUrl: './account-page.scss',
})
export class DeviceListPage {
  private readonly notifications = inject(NotificationService);
  private readonly deviceInfo = inject(DeviceInfoService);
  /**
   * Must stay above `devices` and `loading`: field initialisers run from top to bottom, and those
   * two read `this.list` at once. The loader is a function, so each load asks the service anew
   * instead of reusing one earlier request.
   */
  private readonly list = new AccountListActions(
    log,
    () => this.notifications.getNotificationsDevices(),
    'devices.toasts.load_failed',
  );

  /**
   * The helper's own signals under names for the template, not copies, so a change made inside the
   * helper shows on this OnPush page without further wiring.
   */
  readonly devices = this.list.items;
  readonly loading = this.list.loading;
  /**
   * An arrow field rather than a method, because the template hands it over as a value and a plain
   * method would lose `this`. `void` drops the promise, so whoever calls it has nothing to wait
   * for.
   */
  readonly refreshPageData = () => void this.getAllDevices();
  /**
   * A template reaches only members of its class, so the imported function needs a field here.
   */
  readonly date = formatAccountDate;

  constructor() {
    // The template asks for icons by name. Ionicons also files a camelCase key in its dashed form,
    // so `trashOutline` answers to "trash-outline".
    addIcons({ phonePortraitOutline, trashOutline });
  }

  /**
   * Ionic calls this on each entry, also on return to a page it kept in its stack, where
   * `ngOnInit` would not run again. The list is therefore fetched afresh each time.
   */
  ionViewWillEnter(): void {
    void this.getAllDevices();
  }

  /**
   * Without an own id no card is marked: the `!!own` test keeps an empty own id from matching a
   * device whose id is empty too. With own id "abc", only entries whose `deviceId` is exactly
   * "abc" match.
   */
  isCurrentDevice(device: NotificationDevice): boolean {
    const own = this.deviceInfo.deviceId();
    return !!own && device.deviceId === own;
  }

  getAllDevices(): Promise<void> {
    return this.list.load();
  }

  /**
   * Ionic keeps the refresher open until `complete()` is called on it, and the event is what leads
   * to that element, so it has to be passed on.
   */
  handleRefresh(event: Event): Promise<void> {
    return this.list.refresh(event);
  }

  /**
   * The question names the platform, or the device id when the platform is empty: platform "ios"
   * asks about "ios", while an empty platform with id "abc" asks about "abc". The card shows a
   * general label in that second case, so the id tells the user more here.
   */
  async confirmDeleteOne(device: NotificationDevice): Promise<void> {
    const message = this.list.text('devices.confirm_delete_one_message', {
      device: device.platform || device.deviceId,
    });
    // Any answer but a yes ends here, before a request is even built.
    if (await this.confirm('devices.confirm_delete_one', message)) await this.deleteOne(device.deviceId);
  }

  /**
   * Sends without asking. The `try` covers only the building of the request, which can throw at
   * once when there is no id; in that case nothing is sent and no toast is asked for. Failures of
   * the request itself belong to `remove` below, so the two must not be merged into one `catch`.
   */
  async deleteOne(deviceId: string): Promise<void> {
    let request;
    try {
      // A device already gone is handled here, not by the error pages.
      request = this.notifications.deleteNotificationDeviceById(deviceId, [404]);
    } catch {
      // No id: nothing that can be removed on its own.
      return;
    }
    // `reloadWhenGone` works together with the 404 passed above: the failure text is shown, and
    // the list is loaded again so that the stale card goes away.
    await this.list.remove(request, {
      what: 'delete',
      done: 'devices.toasts.deleted_one',
      failed: 'devices.toasts.delete_one_failed',
      reloadWhenGone: true,
    });
  }

  async confirmDeleteAll(): Promise<void> {
    if (await this.confirm('devices.confirm_delete_all', this.list.text('devices.confirm_delete_all_message'))) {
      await this.deleteAll();
    }
  }

  /**
   * Sends at once; `confirmDeleteAll` is the way in that asks first.
   */
  deleteAll(): Promise<void> {
    return this.list.remove(this.notifications.deleteAllNotificationDevices(), {
      what: 'delete all',
      // A function instead of a key, because the text depends on the answer: `archived: 3` gives
      // the text for 3, and an answer without data or without the count gives the text for 0.
      done: (answer) => this.list.countText('devices.toasts.deleted_all', answer.data?.archived ?? 0),
      failed: 'devices.toasts.delete_all_failed',
    });
  }

  /**
   * Gives both questions the same delete label on the button. Callers go on only when it resolves
   * to true.
   */
  private confirm(titleKey: string, message: string): Promise<boolean> {
    return this.list.confirm(titleKey, message, 'common.delete');
  }
}
