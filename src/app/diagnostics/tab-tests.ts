/*
 * Draws a column of buttons that exercise crash reporting, push messages, notification dismissal
 * and the reference data by hand. The push and dismissal handlers subscribe to a service call and
 * turn its answer or its error into a toast, after passing it through the i18n service together
 * with a translated text. The reference list buttons meet in one private method, which imports the
 * dialogs when needed and uses a flag so that a second one cannot open over the first. The bulk
 * read writes its answers to the console alone, while the dismissal also hands fresh unread
 * figures to the badge service.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, type Type, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { ErrorReportingService } from '../core/analytics/error-reporting.service';
import { BadgeService } from '../core/badge/badge.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { translateCount } from '../core/i18n/count-text';
import { createLogger } from '../core/logging/logger';
import { NotificationService } from '../core/notifications/notification.service';
import { DeviceInfoService } from '../core/storage/device-info.service';
import { ToastService } from '../core/toast/toast.service';
import { CommonService } from '../nomenclators/index';
import { APP_MODAL_PRESET } from '../shared/dialogs/modal-presets';

const log = createLogger('tests');

/**
 * These names double as the export names that openReference looks up on the nomenclators module,
 * and the cast there means the compiler does not compare the two, so rename both together. The
 * union also keys REFERENCE_TITLES, so a name added here without a title does not compile.
 */
type ReferenceDialog = 'CountryPicker' | 'CountyPicker' | 'CityPicker' | 'ViewCountryTags' | 'ViewAddressTypes';

/** Each reference dialog's title, which also names it for screen readers. */
const REFERENCE_TITLES: Record<ReferenceDialog, string> = {
  CountryPicker: 'pickers.countries_title',
  CountyPicker: 'pickers.counties_title',
  CityPicker: 'pickers.cities_title',
  ViewCountryTags: 'tests.nomenclators.country_tags',
  ViewAddressTypes: 'tests.nomenclators.address_types',
};

/** The staff role's test buttons: crash reporting, test pushes, dismissing notifications, reference lists. */
@Component({
  selector: 'app-tab-tests',
  imports: [IonButton, TranslatePipe],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section data-testid="tab-tests">
      <h2>{{ 'tests.crashlytics' | translate }}</h2>
      <ion-button expand="block" color="danger" (click)="triggerTestCrash()">
        {{ 'tests.crash_fatal' | translate }}
      </ion-button>
      <ion-button expand="block" fill="outline" color="warning" (click)="triggerNonFatalError()">
        {{ 'tests.non_fatal' | translate }}
      </ion-button>

      <h2>{{ 'tests.notifications' | translate }}</h2>
      <ion-button expand="block" color="danger" data-testid="tests-push-all" (click)="triggerNotificationTest()">
        {{ 'tests.send_test_all' | translate }}
      </ion-button>
      <ion-button
        expand="block"
        fill="outline"
        color="warning"
        data-testid="tests-push-this"
        (click)="triggerNotificationTestCurrent()"
      >
        {{ 'tests.send_test_this' | translate }}
      </ion-button>
      <ion-button expand="block" fill="outline" color="warning" (click)="triggerViewAllDevices()">
        {{ 'tests.view_all_devices' | translate }}
      </ion-button>
      <ion-button
        expand="block"
        color="danger"
        data-testid="tests-dismiss-all"
        (click)="confirmDismissAllNotifications()"
      >
        {{ 'tests.dismiss_all' | translate }}
      </ion-button>
      <ion-button expand="block" color="primary" data-testid="tests-nomenclators" (click)="triggerNomenclators()">
        {{ 'tests.nomenclators.debug_all' | translate }}
      </ion-button>
      <ion-button expand="block" fill="outline" data-testid="tests-countries" (click)="triggerViewCountries()">
        {{ 'tests.nomenclators.countries' | translate }}
      </ion-button>
      <ion-button expand="block" fill="outline" data-testid="tests-counties" (click)="triggerViewCounties()">
        {{ 'tests.nomenclators.counties' | translate }}
      </ion-button>
      <ion-button expand="block" fill="outline" data-testid="tests-cities" (click)="triggerViewCities()">
        {{ 'tests.nomenclators.cities' | translate }}
      </ion-button>
      <ion-button expand="block" fill="outline" data-testid="tests-country-tags" (click)="triggerViewCountryTags()">
        {{ 'tests.nomenclators.country_tags' | translate }}
      </ion-button>
      <ion-button expand="block" fill="outline" data-testid="tests-address-types" (click)="triggerViewAddressTypes()">
        {{ 'tests.nomenclators.address_types' | translate }}
      </ion-button>
    </section>
  `,
  styles: `
    h2 {
      font-size: 1rem;
      margin: 20px 0 8px;
    }
    ion-button {
      margin-bottom: 8px;
      min-height: 44px;
      /* A long label (Romanian) wraps onto a second line inside the button. */
      height: auto;
      --padding-top: 10px;
      --padding-bottom: 10px;
      white-space: normal;
    }
    /* The theme's amber is too light for text on a light page. */
    ion-button[fill='outline'][color='warning'] {
      --ion-color-warning: #8a5a00;
    }
    :host-context(.ion-palette-dark) ion-button[fill='outline'][color='warning'] {
      --ion-color-warning: inherit;
    }
  `,
})
export class TabTests {
  private readonly errors = inject(ErrorReportingService);
  private readonly notifications = inject(NotificationService);
  private readonly badge = inject(BadgeService);
  private readonly common = inject(CommonService);
  /**
   * Comes from the component's own providers entry, so this instance belongs to the component and
   * not to the root injector.
   */
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** Read once; the web build has none. */
  readonly deviceId = inject(DeviceInfoService).deviceId();
  /**
   * True from just before the dialog code is imported until the dialog has closed or failed to
   * open. The template does not read it, so it can be a plain field under OnPush.
   */
  isModalOpen = false;

  async triggerTestCrash(): Promise<void> {
    await this.errors.testCrash();
  }

  triggerNonFatalError(): void {
    // The timestamp gives each press its own message, so one test can be told from the next.
    const error = new Error(`Non-fatal test error from settings @ ${new Date().toISOString()}`);
    void this.errors.recordError(error, 'Triggered from Settings test button');
  }

  // The test pushes and the dismissal run to their end: their toasts show even after the page is left.
  triggerNotificationTest(): void {
    // Each count is worded first, in the form its own number takes, and then placed in the
    // surrounding sentence: with 12 devices and 1 invalid token, one part follows 12 and the other
    // follows 1. An answer without data, or without one of the counts, shows 0 for it.
    this.notifications.sendNotificationToAllDevices().subscribe({
      next: (answer) =>
        void this.toasts.success(
          this.i18n.resolve(
            answer,
            this.translate.instant('tests.toasts.sent_all', {
              total: this.countText('tests.toasts.sent_all_devices', answer.data?.devicesTotal ?? 0),
              invalid: this.countText('tests.toasts.sent_all_invalid', answer.data?.invalidToken ?? 0),
            }),
          ),
        ),
      // The raw error goes to the log; the toast shows what fromError makes of it and of the
      // translated sentence.
      error: (error: unknown) => {
        log.error('test push to all devices failed:', error);
        void this.toasts.error(this.i18n.fromError(error, this.translate.instant('tests.toasts.send_all_error')));
      },
    });
  }

  triggerNotificationTestCurrent(): void {
    // Any falsy id stops here, before a request is made. The id was read when the component was
    // built, so one that appears later counts only for a new instance.
    if (!this.deviceId) {
      // Without a device id nothing can be sent; say why instead of failing silently.
      void this.toasts.warning(this.translate.instant('tests.toasts.no_device_id'));
      return;
    }
    this.notifications.sendNotificationToDeviceById(this.deviceId).subscribe({
      next: (answer) =>
        void this.toasts.success(this.i18n.resolve(answer, this.translate.instant('tests.toasts.sent_one'))),
      error: (error: unknown) => {
        log.error('test push to this device failed:', error);
        void this.toasts.error(this.i18n.fromError(error, this.translate.instant('tests.toasts.send_one_error')));
      },
    });
  }

  triggerViewAllDevices(): void {
    // A forward navigation keeps this page on the stack, so going back returns to it.
    void this.nav.navigateForward('/devices');
  }

  async confirmDismissAllNotifications(): Promise<void> {
    // This method only asks. The work starts in the handler of the destructive button, and
    // cancelling runs nothing. The returned promise resolves once the alert is on screen, not when
    // the user has answered.
    const alert = await this.alerts.create({
      header: this.translate.instant('tests.confirm_dismiss_header'),
      message: this.translate.instant('tests.confirm_dismiss_message'),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('tests.dismiss'),
          role: 'destructive',
          // The handler returns undefined, and Ionic keeps an alert open only when a handler
          // returns false, so the alert closes at once while the request goes on.
          handler: () => this.dismissAllNotifications(),
        },
      ],
    });
    await alert.present();
  }

  /**
   * Acts without asking, so a caller that needs the user's consent must go through
   * confirmDismissAllNotifications.
   */
  dismissAllNotifications(): void {
    this.notifications.dismissAllNotifications().subscribe({
      next: (answer) => {
        const data = answer.data;
        // The badge gets the server's own unread count with the time it was generated, not an
        // assumed zero, so anything still unread stays counted. Without data the badge is left as
        // it is and the toast below counts 0.
        if (data) this.badge.applyUnreadSnapshot(data.unread_count, data.generated_at);
        void this.toasts.success(this.i18n.resolve(answer, this.countText('tests.toasts.dismissed', data?.count ?? 0)));
      },
      error: (error: unknown) => {
        log.error('dismiss all failed:', error);
        void this.toasts.error(this.i18n.fromError(error, this.translate.instant('tests.toasts.dismiss_failed')));
      },
    });
  }

  /** Five reads side by side, each answer written to the console as it arrives. */
  triggerNomenclators(): void {
    // The labels are console text and are not translated. Counties are read for one country and
    // cities for one county in it, so those two answers are narrowed by their filters.
    const reads: [string, Observable<unknown>][] = [
      ['Taguri: ', this.common.getCountryTags()],
      ['Tari: ', this.common.getCountries()],
      ['Judete: ', this.common.getCounties({ countryCode: 'ROU' })],
      ['Orase: ', this.common.getCities({ countryCode: 'ROU', countyCode: 'DJ' })],
      ['Adrese Tipuri: ', this.common.getAddressTypes()],
    ];
    for (const [label, read] of reads) {
      // Separate subscriptions mean that one failed read does not stop the others, and that
      // answers may print in any order. The DestroyRef is passed in because a click handler runs
      // outside an injection context. Unlike the pushes above, these reads end with the component.
      read.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
        next: (answer) => console.log(label, answer),
        // Without an error handler RxJS would rethrow the failure as an unhandled error.
        error: () => undefined,
      });
    }
  }

  /**
   * Like the four methods below, resolves only after the dialog has closed, or at once if another
   * one is already open.
   */
  triggerViewCountries(): Promise<void> {
    return this.openReference('CountryPicker');
  }

  triggerViewCounties(): Promise<void> {
    return this.openReference('CountyPicker');
  }

  triggerViewCities(): Promise<void> {
    return this.openReference('CityPicker');
  }

  triggerViewCountryTags(): Promise<void> {
    return this.openReference('ViewCountryTags');
  }

  triggerViewAddressTypes(): Promise<void> {
    return this.openReference('ViewAddressTypes');
  }

  /** A toast text with a number of things, in the form the number takes. */
  private countText(key: string, count: number): string {
    // The count goes in twice: on its own to pick the form, and among the parameters for the text
    // to print.
    return translateCount(this.translate, key, count, { count });
  }

  private async openReference(name: ReferenceDialog): Promise<void> {
    if (this.isModalOpen) return;
    // Set before the first await. Were it set after the import, two quick taps would both pass the
    // check above and open two dialogs.
    this.isModalOpen = true;
    try {
      // The module also exports things that are not components, such as CommonService, so the cast
      // goes through unknown to narrow it to the five dialog names.
      const dialogs = (await import('../nomenclators/index')) as unknown as Record<ReferenceDialog, Type<unknown>>;
      // The preset is spread last, so a key it shared with the ones written here would win.
      const modal = await this.modals.create({
        component: dialogs[name],
        htmlAttributes: { 'aria-label': this.translate.instant(REFERENCE_TITLES[name]) as string },
        ...APP_MODAL_PRESET,
      });
      await modal.present();
      // What a picker closes with is of no use here.
      await modal.onDidDismiss();
    } catch (error) {
      log.error('reference dialog failed to open:', error);
    } finally {
      // Runs after a normal close and after a failed import, creation or presentation alike, so a
      // failure does not leave the reference buttons dead.
      this.isModalOpen = false;
    }
  }
}
