/*
 * Holds the address form as text controls and turns them into API request bodies. Every change of
 * the form's value or status refreshes two signals, one with an error key per field and one with
 * overall validity, so a template can read them without calling into the form. The body builders
 * read the raw values, disabled controls included, and convert ids and codes to numbers there.
 * They do not validate, so check validity before building a body.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormControl, FormGroup, type ValidatorFn } from '@angular/forms';
import { merge } from 'rxjs';
import type { AddressCreateRequest, AddressUpdateRequest } from './address';

/**
 * Anything that is not a string counts as empty, so the validators below can rely on text.
 */
const value = (control: AbstractControl): string => (typeof control.value === 'string' ? control.value : '');
const required: ValidatorFn = (c) => (value(c) === '' ? { required: true } : null);
/**
 * Empty text passes here, which lets the city stay optional; emptiness is left to the required
 * rule. '12.5' and '1a' fail, since just the digits 0 to 9 are accepted.
 */
const digits: ValidatorFn = (c) => (value(c) !== '' && !/^\d+$/.test(value(c)) ? { invalid: true } : null);
/**
 * The limit itself is allowed: with max(3), 'ROU' passes and 'ROUX' fails.
 */
const max =
  (limit: number): ValidatorFn =>
  (c) =>
    value(c).length > limit ? { max: true } : null;

/**
 * nonNullable makes reset() go back to '' instead of null, which the '' checks in the body
 * builders depend on.
 */
const control = (...validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });

export const ADDRESS_FIELDS = [
  'addressTypeId',
  'label',
  'countryCode',
  'countyCode',
  'cityCode',
  'localityManual',
  'street',
  'streetNumber',
  'building',
  'entrance',
  'floor',
  'room',
  'postalCode',
  'notes',
] as const;
/**
 * The names come from the array, so a name without a matching control fails to compile in
 * computeErrors. A control added to the form alone would get no error key.
 */
export type AddressField = (typeof ADDRESS_FIELDS)[number];
export type AddressFormErrors = Record<AddressField, string | null>;

/** Which failing rule a control reports first. */
const RULE_ORDER = ['required', 'invalid', 'max'] as const;

/** The address form: its fourteen fields, their limits and their error keys. One per form page. */
@Injectable()
export class AddressFormService {
  /**
   * Must stay above the errors signal: field initializers run in order, and computeErrors reads
   * this form.
   */
  readonly form = new FormGroup({
    addressTypeId: control(required, digits),
    label: control(max(100)),
    countryCode: control(required, max(3)),
    countyCode: control(max(10)),
    cityCode: control(digits),
    localityManual: control(max(150)),
    street: control(max(150)),
    streetNumber: control(max(20)),
    building: control(max(20)),
    entrance: control(max(20)),
    floor: control(max(20)),
    room: control(max(20)),
    postalCode: control(max(20)),
    notes: control(max(500)),
  });

  readonly isValid = signal(false);
  readonly errors = signal<AddressFormErrors>(this.computeErrors());

  constructor() {
    // Marking a control as touched emits on neither stream, so an error appears with the next
    // value or status change. Both subscriptions end when the owning injector is destroyed.
    merge(this.form.valueChanges, this.form.statusChanges)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.errors.set(this.computeErrors()));
    this.form.statusChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((status) => this.isValid.set(status === 'VALID'));
  }

  /** An error key only while the control is touched and fails a rule. */
  private computeErrors(): AddressFormErrors {
    const errors = {} as AddressFormErrors;
    for (const field of ADDRESS_FIELDS) {
      const c = this.form.controls[field];
      // Takes the first failing rule in RULE_ORDER. A touched postal code of 21 characters fails
      // 'max' and gives 'addresses.errors.postalCode_max'.
      const failed = c.touched && c.errors ? RULE_ORDER.find((rule) => c.errors?.[rule]) : undefined;
      errors[field] = failed ? `addresses.errors.${field}_${failed}` : null;
    }
    return errors;
  }

  reset(): void {
    // Clears the touched flags along with the values, so the error keys go back to null. Disabled
    // controls stay disabled.
    this.form.reset();
  }

  /** A sample Romanian address; the type stays as it is. */
  fillMock(): void {
    this.form.patchValue({
      label: 'Casa părinți',
      countryCode: 'ROU',
      countyCode: 'DJ',
      cityCode: '69919',
      localityManual: '',
      street: 'Strada Unirii',
      streetNumber: '12',
      building: 'A1',
      entrance: '2',
      floor: '3',
      room: '15',
      postalCode: '200334',
      notes: 'Sună înainte de livrare',
    });
    this.form.markAllAsTouched();
  }

  /** Type and country always; every other field only when it holds something. */
  createBody(): AddressCreateRequest {
    // getRawValue keeps disabled controls, which form.value would leave out.
    const v = this.form.getRawValue();
    const body: AddressCreateRequest = { nom_address_type_id: Number(v.addressTypeId), country_code: v.countryCode };
    const optional: Array<[keyof AddressCreateRequest, string]> = [
      ['label', v.label],
      ['county_code', v.countyCode],
      ['city_code', v.cityCode],
      ['locality_manual', v.localityManual],
      ['street', v.street],
      ['street_number', v.streetNumber],
      ['building', v.building],
      ['entrance', v.entrance],
      ['floor', v.floor],
      ['room', v.room],
      ['postal_code', v.postalCode],
      ['notes', v.notes],
    ];
    for (const [key, text] of optional) {
      if (text === '') continue;
      // The cast is needed because the keys have different value types. The city goes out as a
      // number, '69919' as 69919.
      (body as unknown as Record<string, unknown>)[key] = key === 'city_code' ? Number(text) : text;
    }
    return body;
  }

  /** All fourteen keys; an empty field is null. */
  updateBody(): AddressUpdateRequest {
    const v = this.form.getRawValue();
    const orNull = (text: string) => (text === '' ? null : text);
    return {
      nom_address_type_id: Number(v.addressTypeId),
      country_code: v.countryCode,
      label: orNull(v.label),
      county_code: orNull(v.countyCode),
      city_code: v.cityCode === '' ? null : Number(v.cityCode),
      locality_manual: orNull(v.localityManual),
      street: orNull(v.street),
      street_number: orNull(v.streetNumber),
      building: orNull(v.building),
      entrance: orNull(v.entrance),
      floor: orNull(v.floor),
      room: orNull(v.room),
      postal_code: orNull(v.postalCode),
      notes: orNull(v.notes),
    };
  }
}
