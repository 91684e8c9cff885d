/*
 * Shows the user's addresses and works out which address types still lack one. Entering the page,
 * pulling to refresh and retrying all go through one load that fetches addresses and types
 * together, and the sorted list and the missing types are computed from the two signals it fills.
 * Overlapping loads are settled in favour of the newest, and a finished delete edits the list in
 * place while being remembered for any load still under way. Modals and delete alerts are each
 * guarded by a flag against double taps.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  addOutline,
  briefcaseOutline,
  businessOutline,
  cubeOutline,
  homeOutline,
  locationOutline,
  trashOutline,
} from 'ionicons/icons';
import { type Observable, Subject, firstValueFrom, forkJoin, takeUntil, timeout } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import type { ApiEnvelope } from '../core/api/api-envelope';
import { LatestWins, STALE } from '../core/api/latest-wins';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { type AddressType, CommonService, uiLanguage } from '../nomenclators';
import { APP_MODAL_PRESET } from '../shared/dialogs/modal-presets';
import { RefreshOnResumeDirective } from '../shared/directives/refresh-on-resume.directive';
import { type Address, addressTypeIcon } from './address';
import { ADDRESSES_TIMEOUT_MS, AddressService } from './address.service';

const log = createLogger('addresses');
/**
 * Stands for "the stream ended without an answer", so it cannot be confused with a real API
 * envelope.
 */
const LEFT: unique symbol = Symbol('left');

/** The types, in their order, that have no address yet; a type matches by id or by code. */
export function missingTypes(types: readonly AddressType[], addresses: readonly Address[]): AddressType[] {
  // Both sides go through Number, so an id of '4' and one of 4 match.
  const ids = new Set(addresses.map((a) => Number(a.addressTypeId)));
  // Empty codes are dropped; otherwise an address without a code would count as covering a type
  // whose code is empty too.
  const codes = new Set(addresses.map((a) => a.typeCode.toLowerCase()).filter((code) => code !== ''));
  return types.filter((type) => !ids.has(Number(type.id)) && !codes.has(type.code.toLowerCase()));
}

/** Stable sort by the type's position: equal positions keep the server's order. */
export function byTypePosition(addresses: readonly Address[]): Address[] {
  // Sorts a copy, because sort works in place and the input is the array held by the addresses
  // signal.
  return [...addresses].sort((a, b) => a.typePosition - b.typePosition);
}

/** The user's addresses, one card each, then an add card for each type without one. */
@Component({
  selector: 'app-address-list',
  providers: [ModalController],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonSkeletonText,
    RefreshOnResumeDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './address-list.page.html',
  styleUrl: './address-list.page.scss',
})
export class AddressListPage {
  private readonly addressApi = inject(AddressService);
  private readonly common = inject(CommonService);
  private readonly analytics = inject(AnalyticsService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly placeholders = [0, 1, 2];
  readonly addresses = signal<Address[]>([]);
  readonly addressTypes = signal<AddressType[]>([]);
  readonly loading = signal(false);
  /** The last load failed: the page offers to try again. */
  readonly loadFailed = signal(false);
  /**
   * Set again on each enter, so typeName follows a language changed while the page was in the
   * background.
   */
  readonly lang = signal('en');
  readonly sortedAddresses = computed(() => byTypePosition(this.addresses()));
  readonly missingTypes = computed(() => missingTypes(this.addressTypes(), this.addresses()));
  /**
   * An arrow property keeps its this when handed over as a plain callback.
   */
  readonly refreshPageData = (): void => this.enter();
  readonly icon = addressTypeIcon;
  isModalOpen = false;
  /** A double tap on a delete mark asks once. */
  private isAlertOpen = false;

  /**
   * Two parts work together on overlapping loads: this one tells a load that its result is STALE,
   * while restarted unsubscribes from the requests themselves.
   */
  private readonly loads = new LatestWins();
  private readonly restarted = new Subject<void>();
  /** Deleted since the newest load began: that load's answer may still list them. */
  private deletedSinceLoad = new Set<Address['id']>();

  constructor() {
    addIcons({
      addOutline,
      briefcaseOutline,
      businessOutline,
      cubeOutline,
      homeOutline,
      locationOutline,
      trashOutline,
    });
    // The emission ends requests still running through takeUntil in whileShown.
    this.destroyRef.onDestroy(() => {
      this.loads.cancel();
      this.restarted.next();
    });
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  enter(): void {
    // Neither awaited nor allowed to reject, so failed tracking cannot delay or break the load.
    void this.analytics.screenView('addresses', 'AddressListPage').catch(() => undefined);
    this.lang.set(uiLanguage(this.translate));
    void this.load();
  }

  /**
   * Addresses and types together. A newer load replaces one still running (whose requests are
   * cancelled), so the placeholders go only once the newest has ended.
   */
  async load(): Promise<void> {
    // Must come before the new requests subscribe. Emitted later, it would end the load that is
    // just starting instead of the previous one.
    this.restarted.next();
    // A fresh set per load: deletes answered before this point are left to the server's list, and
    // those answered while the load runs are collected for the filter below.
    this.deletedSinceLoad = new Set();
    this.loading.set(true);
    try {
      // forkJoin answers once both requests have, and fails if either does, so the two lists are
      // replaced as a pair or not at all.
      const result = await this.loads.run(() =>
        this.whileShown(forkJoin([this.addressApi.getAddresses(), this.common.getAddressTypes()])),
      );
      // Leaves loading as it is, because the newer load is the one that will end it.
      if (result === STALE) return;
      const [addresses, types] = result;
      // The server may have built this list before a delete went through. With address 12 deleted
      // meanwhile, a late answer of [12, 15] shows just 15.
      this.addresses.set(addresses.filter((a) => !this.deletedSinceLoad.has(a.id)));
      this.addressTypes.set([...types].sort((a, b) => a.position - b.position));
      this.loadFailed.set(false);
      this.loading.set(false);
    } catch (error) {
      log.error('Error loading addresses:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('addresses.toasts.load_failed')));
      // The lists are not cleared, so addresses from an earlier load stay on screen beside the
      // retry.
      this.loadFailed.set(true);
      this.loading.set(false);
    }
  }

  async handleRefresh(event: Event): Promise<void> {
    try {
      await this.load();
    } finally {
      // Runs however the load ends, otherwise the refresher's spinner would stay open.
      void (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  typeName(type: AddressType): string {
    return this.lang() === 'ro' ? type.nameRo : type.nameEn;
  }

  /**
   * The type travels in the navigation state, with its id as a number and its name in the page's
   * current language.
   */
  onAddOfType(type: AddressType): void {
    void this.nav.navigateForward('/addresses/new', {
      state: { addressTypeId: Number(type.id), addressTypeName: this.typeName(type) },
    });
  }

  async openAddress(address: Address): Promise<void> {
    if (this.isModalOpen) return;
    // Set before the first await, so a second tap during the import or the opening finds it and
    // returns. It is held until the modal is dismissed.
    this.isModalOpen = true;
    try {
      // Loaded on demand; a failed import lands in the catch below, and the finally still frees
      // the flag.
      const { ViewAddress } = await import('./view-address');
      const modal = await this.modals.create({
        component: ViewAddress,
        componentProps: { address },
        htmlAttributes: { 'aria-label': address.label || address.typeName(this.lang()) },
        ...APP_MODAL_PRESET,
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      log.error('address failed to open:', error);
    } finally {
      this.isModalOpen = false;
    }
  }

  onDelete(event: Event, address: Address): void {
    // Keeps the tap from reaching handlers on enclosing elements, and the next call stops the
    // element's default action.
    event.stopPropagation();
    event.preventDefault();
    void this.confirmDelete(address);
  }

  async confirmDelete(address: Address): Promise<void> {
    if (this.isAlertOpen) return;
    this.isAlertOpen = true;
    try {
      // Waits until the alert is dismissed, so the flag covers the whole time it is on screen. The
      // delete itself is not part of that wait.
      await this.askToDelete(address);
    } finally {
      this.isAlertOpen = false;
    }
  }

  private async askToDelete(address: Address): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('addresses.confirm_delete_header'),
      message: this.text('addresses.confirm_delete_message'),
      buttons: [
        { text: this.text('common.cancel'), role: 'cancel' },
        { text: this.text('common.delete'), role: 'destructive', handler: () => void this.deleteAddress(address) },
      ],
    });
    // The button handlers return undefined, so the alert closes at once and the delete carries on
    // by itself.
    await alert.present();
    await alert.onDidDismiss();
  }

  async deleteAddress(address: Address): Promise<void> {
    // Without an id there is nothing to address on the server.
    if (address.id === null) return;
    try {
      // Not tied to restarted, unlike the loads, so a refresh does not cut off a delete in
      // progress.
      const request = this.addressApi.deleteAddress(address.id);
      const answer = await firstValueFrom<ApiEnvelope, typeof LEFT>(
        request.pipe(timeout(ADDRESSES_TIMEOUT_MS), takeUntilDestroyed(this.destroyRef)),
        { defaultValue: LEFT },
      );
      // Leaving the page completes the stream. The default value turns that into a quiet return,
      // where firstValueFrom would otherwise reject and show an error toast.
      if (answer === LEFT) return;
      // Recorded for a load that is still waiting; the update below takes care of the list already
      // shown. Changing the signal also recomputes missingTypes, so the type gets its add card
      // back if no other address covers it.
      this.deletedSinceLoad.add(address.id);
      this.addresses.update((list) => list.filter((a) => a.id !== address.id));
      void this.toasts.success(this.i18n.resolve(answer, this.text('addresses.toasts.deleted')));
    } catch (error) {
      log.error('Error deleting address:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('addresses.toasts.delete_failed')));
    }
  }

  /**
   * One timeout covers the whole request, and a newer load or the page's end completes it early.
   * As no default is given, ending before an answer makes the promise reject.
   */
  private whileShown<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(
      request.pipe(timeout(ADDRESSES_TIMEOUT_MS), takeUntil(this.restarted), takeUntilDestroyed(this.destroyRef)),
    );
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
