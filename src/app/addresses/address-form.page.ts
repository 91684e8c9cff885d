/*
 * Runs the address form page in its create and edit modes. The navigation state read in the
 * constructor fixes the mode, and the first entry fills the form from it. The form itself holds
 * codes, while the country, county and city names shown to the user live in separate signals, so
 * code that changes one has to change the other. Choosing a country clears the county, city and
 * typed locality, and choosing a county clears the city. Requests for address types and for saving
 * go through one wrapper that adds a time limit and ends them quietly when the page is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, sparklesOutline } from 'ionicons/icons';
import { type Observable, firstValueFrom, map, startWith, timeout } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { type AddressType, type City, CommonService, type Country, type County, uiLanguage } from '../nomenclators';
import { APP_MODAL_PRESET } from '../shared/dialogs/modal-presets';
import { FloatingInput } from '../shared/forms/floating-input';
import { FloatingTextarea } from '../shared/forms/floating-textarea';
import { Address } from './address';
import { ADDRESSES_TIMEOUT_MS, AddressService } from './address.service';
import { type AddressField, AddressFormService } from './address-form.service';

const log = createLogger('addresses');
/**
 * A unique symbol can't be confused with any real answer, not even null or undefined.
 */
const LEFT = Symbol('left');
export const ROMANIA = 'ROU';

/**
 * The fields are unknown because navigation state is not checked by the type system; the
 * constructor tests each one before using it.
 */
interface FormNavigation {
  address?: unknown;
  addressTypeId?: unknown;
  addressTypeName?: unknown;
}

/**
 * Creates or edits one address. Opened from an address it edits it, from an add card it creates one
 * of that type, and on its own it lets the type be chosen. Romania takes a county and a city from
 * the pickers; any other country a typed locality.
 */
@Component({
  selector: 'app-address-form',
  providers: [AddressFormService, ModalController],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    FloatingInput,
    FloatingTextarea,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './address-form.page.html',
  styleUrl: './address-form.page.scss',
})
export class AddressFormPage {
  /**
   * Provided by the component, so each page instance has its own form and nothing carries over
   * from an earlier one.
   */
  readonly holder = inject(AddressFormService);
  private readonly common = inject(CommonService);
  private readonly addressApi = inject(AddressService);
  private readonly analytics = inject(AnalyticsService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = this.holder.form;
  readonly editAddress: Address | null;
  readonly presetTypeId: number | null;
  readonly presetTypeName: string;
  /**
   * Makes the filling happen once. Without it, coming back to the page would overwrite what the
   * user has typed since.
   */
  private prefilled = false;

  readonly submitting = signal(false);
  readonly addressTypes = signal<AddressType[]>([]);
  readonly typesLoading = signal(false);
  readonly typesFailed = signal(false);
  readonly countryName = signal('');
  readonly countyName = signal('');
  readonly cityName = signal('');
  readonly lang = signal('en');

  /**
   * getRawValue also includes disabled controls, which the emitted value leaves out, so the
   * locality is present even while Romania is chosen. startWith supplies the immediate first value
   * that requireSync demands.
   */
  private readonly values = toSignal(
    this.form.valueChanges.pipe(
      startWith(null),
      map(() => this.form.getRawValue()),
    ),
    { requireSync: true },
  );
  readonly isRomania = computed(() => this.values().countryCode === ROMANIA);
  readonly hasCounty = computed(() => this.values().countyCode !== '');
  readonly isEdit: boolean;
  readonly typeIsFixed: boolean;
  /**
   * Takes the name from the edited address first, then the name passed along by the navigation,
   * then the loaded list. When only an id was passed, it stays empty until the types have arrived.
   */
  readonly fixedTypeName = computed(() => {
    if (this.editAddress) return this.editAddress.typeName(this.lang());
    if (this.presetTypeId === null) return '';
    if (this.presetTypeName) return this.presetTypeName;
    // Both sides are compared as numbers, so an id of '3' in the list matches a preset of 3.
    const type = this.addressTypes().find((t) => Number(t.id) === this.presetTypeId);
    return type ? this.typeName(type) : '';
  });

  constructor() {
    addIcons({ chevronForwardOutline, sparklesOutline });
    // Only the navigation that opened the page carries its mode; a reloaded web page has none.
    const state = (inject(Router).currentNavigation()?.extras.state ?? {}) as FormNavigation;
    // A real Address instance is required because its typeName and countryName methods are called
    // later. A plain object with the same fields is ignored and the page opens in create mode.
    this.editAddress = state.address instanceof Address ? state.address : null;
    const presetId = Number(state.addressTypeId);
    // null needs its own test because Number(null) is 0, which is finite and would pass for a
    // preset type. A missing id or a text such as 'abc' becomes NaN and is rejected by the finite
    // check.
    this.presetTypeId =
      state.addressTypeId !== undefined && state.addressTypeId !== null && Number.isFinite(presetId) ? presetId : null;
    this.presetTypeName = typeof state.addressTypeName === 'string' ? state.addressTypeName : '';
    this.isEdit = this.editAddress !== null;
    // The type can be chosen only when the page opened with neither an address nor a preset type.
    this.typeIsFixed = this.isEdit || this.presetTypeId !== null;
  }

  ionViewWillEnter(): void {
    void this.analytics.screenView('address_form', 'AddressFormPage').catch(() => undefined);
    // Set before the prefill below, which uses it to pick the country name's language.
    this.lang.set(uiLanguage(this.translate));
    void this.loadAddressTypes();
    if (this.editAddress && !this.prefilled) {
      this.prefill(this.editAddress);
      this.prefilled = true;
    } else if (this.presetTypeId !== null && !this.prefilled) {
      // The control holds text, so the numeric id is converted: 3 becomes '3'.
      this.form.controls.addressTypeId.setValue(String(this.presetTypeId));
      this.prefilled = true;
    }
    // Runs on each entry and after the prefill, because filling in a country code does not by
    // itself enable or disable the locality.
    this.applyCountryRules(this.form.controls.countryCode.value);
  }

  error(field: AddressField): string | null {
    return this.holder.errors()[field];
  }

  typeName(type: AddressType): string {
    return this.lang() === 'ro' ? type.nameRo : type.nameEn;
  }

  /**
   * A failure leaves the previously loaded list in place and raises typesFailed; the next
   * successful load lowers it again.
   */
  async loadAddressTypes(): Promise<void> {
    this.typesLoading.set(true);
    try {
      const types = await this.whileShown(this.common.getAddressTypes());
      // The page is gone, so the list stays untouched. The finally block still lowers the loading
      // flag.
      if (types === LEFT) return;
      this.addressTypes.set(types);
      this.typesFailed.set(false);
    } catch (error) {
      log.error('failed to load address types:', error);
      this.typesFailed.set(true);
      const fallback = this.text('tests.nomenclators.load_address_types_failed');
      void this.toasts.error(this.i18n.fromError(error, fallback));
    } finally {
      this.typesLoading.set(false);
    }
  }

  prefill(address: Address): void {
    const orEmpty = (text: string | null) => text ?? '';
    // Number(null) is 0, so a missing id and an id of 0 both end as an empty choice, and so does
    // text that is not a number. An id of 5 becomes '5'. The city code is treated the same way.
    const typeId = Number(address.addressTypeId);
    const cityCode = Number(address.cityCode);
    // setValue throws unless each control of the form is given a value, so a control added to the
    // form has to be added here too.
    this.form.setValue({
      addressTypeId: Number.isFinite(typeId) && typeId !== 0 ? String(typeId) : '',
      label: orEmpty(address.label),
      countryCode: address.countryCode ?? '',
      countyCode: orEmpty(address.countyCode),
      cityCode: Number.isFinite(cityCode) && cityCode !== 0 ? String(cityCode) : '',
      localityManual: orEmpty(address.localityManual),
      street: orEmpty(address.street),
      streetNumber: orEmpty(address.streetNumber),
      building: orEmpty(address.building),
      entrance: orEmpty(address.entrance),
      floor: orEmpty(address.floor),
      room: orEmpty(address.room),
      postalCode: orEmpty(address.postalCode),
      notes: orEmpty(address.notes),
    });
    // The form has just received the codes; the names have to be set beside them or the pickers'
    // fields would show nothing.
    this.countryName.set(address.countryName(this.lang()));
    this.countyName.set(address.countyName);
    this.cityName.set(address.cityName);
  }

  /** Romania has no typed locality; the fields shown follow the country control itself. */
  applyCountryRules(code: string): void {
    const locality = this.form.controls.localityManual;
    // A disabled control takes no part in validation, so the locality can't block a Romanian
    // address. emitEvent is off because only the control's status changes here, not its value, and
    // valueChanges listeners need not run.
    if (code === ROMANIA) locality.disable({ emitEvent: false });
    else locality.enable({ emitEvent: false });
  }

  async pickCountry(): Promise<void> {
    const { CountryPicker } = await import('../nomenclators');
    const country = await this.pick<Country>(CountryPicker, {}, 'pickers.countries_title');
    if (!country) return;
    // County, city and locality belong to the previous country, so they are cleared together with
    // the new code. This happens even when the same country is picked again.
    this.form.patchValue({ countryCode: country.code, countyCode: '', cityCode: '', localityManual: '' });
    this.countryName.set(country.name);
    this.countyName.set('');
    this.cityName.set('');
    // Comes after the patch and takes the picked code, so that the locality is enabled or disabled
    // for the new country.
    this.applyCountryRules(country.code);
  }

  async pickCounty(): Promise<void> {
    const countryCode = this.form.controls.countryCode.value;
    // Counties are looked up by country, so without one there is nothing to open.
    if (!countryCode) return;
    const { CountyPicker } = await import('../nomenclators');
    const county = await this.pick<County>(CountyPicker, { countryCode }, 'pickers.counties_title');
    if (!county) return;
    // The old city belongs to the old county. Its code is cleared here and its name two lines
    // below, which keeps the two in step.
    this.form.patchValue({ countyCode: county.code, cityCode: '' });
    this.countyName.set(county.name);
    this.cityName.set('');
  }

  async pickCity(): Promise<void> {
    const { countryCode, countyCode } = this.form.getRawValue();
    // The city picker needs both codes, so it can't open before a county has been chosen.
    if (!countryCode || !countyCode) return;
    const { CityPicker } = await import('../nomenclators');
    const city = await this.pick<City>(CityPicker, { countryCode, countyCode }, 'pickers.cities_title');
    if (!city) return;
    // The code is stored as text, like the other values in the form, and prefill writes it the
    // same way.
    this.form.patchValue({ cityCode: String(city.code) });
    this.cityName.set(city.name);
  }

  /** Opens a picker; its record when it closed with "select", else nothing. */
  private async pick<T>(
    component: unknown,
    componentProps: Record<string, unknown>,
    titleKey: string,
  ): Promise<T | null> {
    try {
      const modal = await this.modals.create({
        component: component as never,
        componentProps,
        htmlAttributes: { 'aria-label': this.translate.instant(titleKey) as string },
        ...APP_MODAL_PRESET,
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<T>();
      // Closing the picker in any other way gives null, and the three callers then leave the form
      // as it was.
      return role === 'select' && data ? data : null;
    } catch (error) {
      log.error('picker failed to open:', error);
      // A picker that can't be opened is logged and treated like one closed without a choice.
      return null;
    }
  }

  buildCreateBody() {
    return this.holder.createBody();
  }

  buildUpdateBody() {
    return this.holder.updateBody();
  }

  async onSubmit(): Promise<void> {
    // An invalid form ends here without a request, and so does a second tap while a save is under
    // way.
    if (!this.holder.isValid() || this.submitting()) return;
    this.submitting.set(true);
    const editing = this.editAddress;
    try {
      const request =
        editing && editing.id !== null
          ? this.addressApi.updateAddress(editing.id, this.buildUpdateBody())
          : this.addressApi.createAddress(this.buildCreateBody());
      const answer = await this.whileShown(request);
      // The page was destroyed while waiting. Showing a toast or navigating back now would disturb
      // whichever page the user has moved to.
      if (answer === LEFT) return;
      const successKey = editing ? 'addresses.toasts.updated' : 'addresses.toasts.created';
      void this.toasts.success(this.i18n.resolve(answer, this.text(successKey)));
      // The form is emptied before leaving, so a page that is kept alive does not offer the saved
      // values again.
      this.resetForm();
      void this.nav.navigateBack('/addresses');
    } catch (error) {
      log.error('save failed:', error);
      const failedKey = editing ? 'addresses.toasts.update_failed' : 'addresses.toasts.create_failed';
      void this.toasts.error(this.i18n.fromError(error, this.text(failedKey)));
    } finally {
      // Also reached after a failure, where the form keeps its values and the user can submit
      // again.
      this.submitting.set(false);
    }
  }

  /**
   * Clears the names along with the form, since they are stored outside it. The empty country code
   * is not Romania, so the typed locality is enabled again.
   */
  resetForm(): void {
    this.holder.reset();
    this.countryName.set('');
    this.countyName.set('');
    this.cityName.set('');
    this.applyCountryRules('');
  }

  /**
   * Fills in sample data. The three names are set here because they are not part of the form, and
   * the Romanian rule is applied to match the country shown.
   */
  autofill(): void {
    this.holder.fillMock();
    this.countryName.set('România');
    this.countyName.set('Dolj');
    this.cityName.set('Craiova');
    this.applyCountryRules(ROMANIA);
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** Leaving the page cancels the request; nothing follows then. */
  private whileShown<T>(request: Observable<T>): Promise<T | typeof LEFT> {
    // Destroying the page completes the stream without a value, which would normally make
    // firstValueFrom reject. The default turns that into LEFT, so callers can stop without
    // treating it as an error. Running out of time does reject, and lands in the caller's catch
    // like a failed request.
    return firstValueFrom(request.pipe(timeout(ADDRESSES_TIMEOUT_MS), takeUntilDestroyed(this.destroyRef)), {
      defaultValue: LEFT,
    });
  }
}
