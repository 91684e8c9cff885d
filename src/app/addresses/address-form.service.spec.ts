/*
 * Checks the address form's request bodies, error keys and validity against a real reactive form.
 * The form service is provided by a tiny host component, so it gets the injection context and the
 * destroy hook its subscriptions need. Each test asks for its own host, then patches controls and
 * reads the bodies or signals that follow.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AddressFormService } from './address-form.service';

@Component({ selector: 'app-host', template: '', providers: [AddressFormService] })
class Host {
  readonly holder = inject(AddressFormService);
}

/**
 * A new Host per call means a new form too, so no values or touched flags leak between tests.
 */
function holder(): AddressFormService {
  return TestBed.createComponent(Host).componentInstance.holder;
}

describe('AddressFormService', () => {
  it('sends only the filled fields on create, the city as a number', () => {
    const form = holder();
    form.form.patchValue({ addressTypeId: '1', countryCode: 'DEU', localityManual: 'Berlin' });
    expect(form.createBody()).toEqual({ nom_address_type_id: 1, country_code: 'DEU', locality_manual: 'Berlin' });
    // patchValue leaves unnamed controls alone, so the type stays '1' from the first patch, while
    // the emptied locality must drop out of the body.
    form.form.patchValue({ countryCode: 'ROU', countyCode: 'DJ', cityCode: '69919', localityManual: '' });
    expect(form.createBody()).toEqual({
      nom_address_type_id: 1,
      country_code: 'ROU',
      county_code: 'DJ',
      city_code: 69919,
    });
  });

  it('sends all fourteen keys on update, null for the empty ones, disabled fields included', () => {
    const form = holder();
    form.form.patchValue({ addressTypeId: '2', countryCode: 'ROU', countyCode: 'DJ', localityManual: 'kept' });
    // A disabled control is missing from form.value; 'kept' reaches the body because updateBody
    // reads getRawValue.
    form.form.controls.localityManual.disable();
    const body = form.updateBody();
    expect(Object.keys(body)).toHaveLength(14);
    expect(body).toMatchObject({ nom_address_type_id: 2, label: null, city_code: null, locality_manual: 'kept' });
  });

  // Limits are tested in pairs: a label of 100 characters passes and 101 fails, a postal code of
  // 20 passes and 21 fails.
  it.each([
    ['label', 'x'.repeat(101), 'addresses.errors.label_max'],
    ['label', 'x'.repeat(100), null],
    ['postalCode', '1'.repeat(21), 'addresses.errors.postalCode_max'],
    ['postalCode', '1'.repeat(20), null],
    ['addressTypeId', '', 'addresses.errors.addressTypeId_required'],
    ['addressTypeId', '1a', 'addresses.errors.addressTypeId_invalid'],
    ['cityCode', '12.5', 'addresses.errors.cityCode_invalid'],
    ['countryCode', 'ROUX', 'addresses.errors.countryCode_max'],
    ['notes', 'n'.repeat(501), 'addresses.errors.notes_max'],
  ] as const)('gives %s of "%s" the key %s once touched and changed', (field, value, key) => {
    const form = holder();
    const control = form.form.controls[field];
    control.setValue(value);
    expect(form.errors()[field]).toBeNull();
    control.markAsTouched();
    // Touching is no change: the key shows from the next one.
    expect(form.errors()[field]).toBeNull();
    // Setting the same value again still emits, which is enough to recompute the errors.
    control.setValue(value);
    expect(form.errors()[field]).toBe(key);
  });

  it('is valid with a type and a country, and the sample fill leaves the type to the user', () => {
    const form = holder();
    form.fillMock();
    expect(form.isValid()).toBe(false);
    // With the sample filled in, the empty type is the one thing keeping the form invalid.
    expect(form.form.controls.cityCode.value).toBe('69919');
    form.form.controls.addressTypeId.setValue('3');
    expect(form.isValid()).toBe(true);
    form.reset();
    expect(form.isValid()).toBe(false);
    expect(form.form.getRawValue().countryCode).toBe('');
  });
});
