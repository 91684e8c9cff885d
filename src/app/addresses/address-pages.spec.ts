/*
 * Runs the form and list pages against stubbed services, without rendering a template. One setup
 * function registers the stubs and returns those the tests inspect; the pages are then built by
 * hand inside an injection context and their enter hook is called directly where a test needs it.
 * Form tests feed the pickers from a queue of choices, while list tests hold answers back with
 * subjects to force a certain order of events. The form service is the real one, so the submitted
 * bodies are tested along with the page.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, Subject, of, throwError } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import { AddressType, City, CommonService, Country, County } from '../nomenclators';
import { Address } from './address';
import { AddressFormPage } from './address-form.page';
import { AddressFormService } from './address-form.service';
import { AddressListPage } from './address-list.page';
import { AddressService } from './address.service';

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets pending async
 * steps of a page finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * HOME below covers type 1, which leaves 'work' as the one missing type in the list tests.
 */
const TYPES = [
  new AddressType({ id: 1, code: 'home', name_en: 'Home', name_ro: 'Domiciliu', position: 1 }),
  new AddressType({ id: 4, code: 'work', name_en: 'Work', name_ro: 'Serviciu', position: 4 }),
];
/**
 * Has a city code and a manual locality at once, so the edit test can see that the locality
 * survives although its control is disabled.
 */
const HOME = new Address({
  id: 12,
  nom_address_type_id: 1,
  type_code: 'home',
  type_name_en: 'Home',
  label: 'Acasă',
  country_code: 'ROU',
  country_name_en: 'Romania',
  county_code: 'DJ',
  county_name: 'Dolj',
  city_code: 69919,
  city_name: 'Craiova',
  locality_manual: 'left over',
  street: 'Strada Unirii',
});

/**
 * The state plays the part of the navigation extras; null means no navigation is under way. The
 * picked values are handed out in order, one per modal opened.
 */
function setup(state: Record<string, unknown> | null, picked: unknown[] = []) {
  const addresses = {
    getAddresses: vi.fn(() => of([HOME])),
    createAddress: vi.fn(() => of({ message: 'Address added.' })),
    updateAddress: vi.fn(() => of({})),
    deleteAddress: vi.fn(() => of({})),
  };
  const common = { getAddressTypes: vi.fn(() => of(TYPES)) };
  const modals = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      // An exhausted queue gives undefined data, the same as a picker closed without a choice.
      onDidDismiss: async () => ({ data: picked.shift(), role: 'select' }),
    })),
  };
  const nav = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const toasts = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      AddressFormService,
      { provide: AddressService, useValue: addresses },
      { provide: CommonService, useValue: common },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toasts },
      { provide: AnalyticsService, useValue: { screenView: async () => undefined } },
      { provide: Router, useValue: { currentNavigation: signal(state ? { extras: { state } } : null) } },
      {
        provide: TranslateService,
        useValue: { getCurrentLang: () => 'en', getFallbackLang: () => 'en', instant: (key: string) => key },
      },
      {
        provide: ApiI18nService,
        useValue: {
          // Prefers the server's message, so a test can tell it apart from a fallback.
          resolve: (e: { message?: string } | null, fallback: string) => e?.message ?? fallback,
          // Errors always give the fallback, and the translate stub returns keys unchanged, so
          // toasts are expected as plain translation keys.
          fromError: (_e: unknown, fallback: string) => fallback,
        },
      },
    ],
  });
  return { addresses, common, modals, nav, toasts };
}

describe('AddressFormPage', () => {
  // Configures the stubs before building the page, because the page's fields are injected during
  // construction.
  function open(state: Record<string, unknown> | null, picked: unknown[] = []) {
    const env = setup(state, picked);
    const page = TestBed.runInInjectionContext(() => new AddressFormPage());
    // Ionic's enter hook does not fire without a router outlet, so it is called by hand.
    page.ionViewWillEnter();
    return { page, ...env };
  }

  it('from an add card fixes the type and sends only what was filled', async () => {
    const { page, addresses, nav, toasts } = open({ addressTypeId: 1, addressTypeName: 'Home' }, [
      new Country({ code: 'DEU', name: 'Germany' }),
    ]);
    // The id arrives as the number 1 and must be in the control as the text '1', since the form
    // holds strings.
    expect([page.typeIsFixed, page.fixedTypeName(), page.form.controls.addressTypeId.value]).toEqual([
      true,
      'Home',
      '1',
    ]);
    await page.pickCountry();
    page.form.controls.localityManual.setValue('Berlin');
    await page.onSubmit();
    // An exact match on the argument: the untouched fields must not appear, not even as null.
    expect(addresses.createAddress).toHaveBeenCalledWith({
      nom_address_type_id: 1,
      country_code: 'DEU',
      locality_manual: 'Berlin',
    });
    expect(toasts.success).toHaveBeenCalledWith('Address added.');
    expect(nav.navigateBack).toHaveBeenCalledWith('/addresses');
    // The form is emptied after a successful save.
    expect(page.form.controls.countryCode.value).toBe('');
  });

  it('edits with all fields, a disabled locality kept and a cleared label as null, once per tap', async () => {
    const { page, addresses } = open({ address: HOME });
    expect([page.isEdit, page.fixedTypeName(), page.cityName()]).toEqual([true, 'Home', 'Craiova']);
    expect(page.form.controls.localityManual.disabled).toBe(true);
    page.form.controls.label.setValue('');
    // Keeps the first save open, so the second onSubmit arrives while it is still running and must
    // not send again.
    const saves = new Subject<object>();
    addresses.updateAddress.mockReturnValue(saves);
    void page.onSubmit();
    void page.onSubmit();
    saves.next({});
    saves.complete();
    await settle();
    expect(addresses.updateAddress).toHaveBeenCalledOnce();
    // The cleared label goes out as null, which an update uses for empty fields, and 'left over'
    // comes from the disabled control.
    expect(addresses.updateAddress).toHaveBeenCalledWith(
      12,
      expect.objectContaining({ label: null, city_code: 69919, county_code: 'DJ', locality_manual: 'left over' }),
    );
  });

  it('clears county, city and locality when a country is picked, even Romania again', async () => {
    const romania = new Country({ code: 'ROU', name: 'România' });
    // The queue has to follow the order of the calls below: country, county, then the same country
    // again.
    const { page } = open({ address: HOME }, [romania, new County({ code: 'CJ', name: 'Cluj' }), romania]);
    await page.pickCountry();
    // HOME was already in Romania, so the clearing must follow from the pick itself and not from a
    // changed country code.
    expect(page.form.getRawValue()).toMatchObject({ countyCode: '', cityCode: '', localityManual: '' });
    expect([page.isRomania(), page.hasCounty(), page.cityName()]).toEqual([true, false, '']);
    await page.pickCounty();
    expect([page.form.controls.countyCode.value, page.countyName(), page.hasCounty()]).toEqual(['CJ', 'Cluj', true]);
    await page.pickCountry();
    // The county 'CJ' chosen in between is gone again after the second pick.
    expect(page.form.getRawValue()).toMatchObject({ countryCode: 'ROU', countyCode: '' });
  });

  it('takes the city code as text and ignores a picker closed without a choice', async () => {
    // The picker gives the code as the number 12345, while the control must hold '12345'. The
    // undefined after it is the closed picker.
    const { page, modals } = open({ address: HOME }, [new City({ code: 12345, name: 'Băilești' }), undefined]);
    await page.pickCity();
    expect([page.form.controls.cityCode.value, page.cityName()]).toEqual(['12345', 'Băilești']);
    await page.pickCity();
    expect(page.form.controls.cityCode.value).toBe('12345');
    // The picker is told the country and county in the form, so it can limit its cities to them.
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { countryCode: 'ROU', countyCode: 'DJ' } }),
    );
  });

  it('offers to load the address types again after a failure', async () => {
    // Silences the error logging this test provokes on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const env = setup(null);
    // Fails the first call; later calls fall back to the stub's default, so the retry gets both
    // types.
    env.common.getAddressTypes.mockReturnValueOnce(throwError(() => new Error('offline')));
    const page = TestBed.runInInjectionContext(() => new AddressFormPage());
    page.ionViewWillEnter();
    await settle();
    expect([page.typeIsFixed, page.typesFailed(), page.addressTypes()]).toEqual([false, true, []]);
    await page.loadAddressTypes();
    expect([page.typesFailed(), page.addressTypes().length]).toEqual([false, 2]);
  });
});

describe('AddressListPage', () => {
  // Three loads overlap here: one answered late, one never answered and one answered at once.
  it('ends its loading only when the newest of overlapping loads ends', async () => {
    const env = setup(null);
    const slow = new Subject<Address[]>();
    env.addresses.getAddresses
      .mockReturnValueOnce(slow)
      .mockReturnValueOnce(NEVER)
      .mockReturnValue(of([HOME]));
    const page = TestBed.runInInjectionContext(() => new AddressListPage());
    void page.load();
    // Not awaited, because its address request never answers.
    const second = page.load();
    // The first load's answer arrives after the second started: it is dropped and keeps nothing waiting.
    slow.next([]);
    slow.complete();
    await settle();
    // The first load is over, but the second is the newest and still waiting, so the placeholders
    // must stay.
    expect(page.loading()).toBe(true);
    await page.load();
    // Shows that a replaced load's promise settles even though its request never answers; without
    // the cancelling this would hang until the timeout.
    await second;
    expect(page.loading()).toBe(false);
    expect(page.addresses()).toEqual([HOME]);
    expect(page.missingTypes().map((t) => t.code)).toEqual(['work']);
  });

  it('keeps the lists and offers a retry after a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const env = setup(null);
    // The addresses would arrive, but failing types are enough to fail the pair, so the list stays
    // empty.
    env.common.getAddressTypes.mockReturnValueOnce(throwError(() => new Error('offline')));
    const page = TestBed.runInInjectionContext(() => new AddressListPage());
    await page.load();
    expect([page.loading(), page.loadFailed(), page.addresses()]).toEqual([false, true, []]);
    expect(env.toasts.error).toHaveBeenCalledWith('addresses.toasts.load_failed');
    await page.load();
    expect([page.loadFailed(), page.addresses().length]).toEqual([false, 1]);
  });

  it('removes a deleted address at once, without a reload', async () => {
    const env = setup(null);
    const page = TestBed.runInInjectionContext(() => new AddressListPage());
    await page.load();
    await page.deleteAddress(HOME);
    expect(env.addresses.deleteAddress).toHaveBeenCalledWith(12);
    expect(page.addresses()).toEqual([]);
    // 'home' returns to the missing types, in the order of the type positions.
    expect(page.missingTypes().map((t) => t.code)).toEqual(['home', 'work']);
    // One call in total, the one made by the load above.
    expect(env.addresses.getAddresses).toHaveBeenCalledOnce();
  });

  it('keeps a deleted address away when a load begun before the delete answers after it', async () => {
    const env = setup(null);
    const page = TestBed.runInInjectionContext(() => new AddressListPage());
    await page.load();
    const stale = new Subject<Address[]>();
    env.addresses.getAddresses.mockReturnValueOnce(stale);
    // Left pending on purpose: it begins before the delete, and its answer is sent after it.
    const pulled = page.load();
    await page.deleteAddress(HOME);
    // This answer still lists address 12, which the page must filter out.
    stale.next([HOME]);
    stale.complete();
    await pulled;
    expect(page.addresses()).toEqual([]);
    expect(page.missingTypes().map((t) => t.code)).toEqual(['home', 'work']);
    // A load begun after the delete shows what the server lists.
    await page.load();
    // The stub still returns HOME, and the new load began with an empty record of deletes, so the
    // address shows again.
    expect(page.addresses()).toEqual([HOME]);
  });

  it('asks once for a double tap on a delete mark, and deletes only from the destructive button', async () => {
    setup(null);
    let dismiss = () => {};
    // The executor runs at once, so dismiss already resolves this promise when the test calls it.
    // Until then the alert counts as open.
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const alert = { present: async () => undefined, onDidDismiss: () => dismissed };
    const alerts = TestBed.inject(AlertController) as unknown as { create: ReturnType<typeof vi.fn> };
    alerts.create.mockResolvedValue(alert);
    const page = TestBed.runInInjectionContext(() => new AddressListPage());
    const first = page.confirmDelete(HOME);
    // Can be awaited although the alert is open, because the guarded second call returns straight
    // away.
    await page.confirmDelete(HOME);
    expect(alerts.create).toHaveBeenCalledOnce();
    const [{ buttons }] = alerts.create.mock.calls[0] as [{ buttons: Array<{ role: string; handler?: unknown }> }];
    // Cancel has no handler at all, so the one path to a delete is the destructive button.
    expect(buttons.map((b) => [b.role, typeof b.handler])).toEqual([
      ['cancel', 'undefined'],
      ['destructive', 'function'],
    ]);
    dismiss();
    await first;
    void page.confirmDelete(HOME);
    // Dismissing has freed the flag. No await is needed, as confirmDelete reaches the create call
    // synchronously.
    expect(alerts.create).toHaveBeenCalledTimes(2);
  });

  it('hands the add card’s type on to the form', () => {
    const env = setup(null);
    const page = TestBed.runInInjectionContext(() => new AddressListPage());
    // TYPES[1] has id 4. The page was never entered, so its language is still the initial 'en' and
    // the name is 'Work'.
    page.onAddOfType(TYPES[1]);
    expect(env.nav.navigateForward).toHaveBeenCalledWith('/addresses/new', {
      state: { addressTypeId: 4, addressTypeName: 'Work' },
    });
  });
});
