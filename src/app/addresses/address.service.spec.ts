import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../core/api/api-base-url';
import { AddressService } from './address.service';

const LIST = 'https://api.test/api/me/addresses';

describe('AddressService', () => {
  let api: AddressService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: 'https://api.test' },
      ],
    });
    api = TestBed.inject(AddressService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('lists only the addresses it can act on: entries without an id or not records are left out', async () => {
    const list = firstValueFrom(api.getAddresses());
    http.expectOne(LIST).flush({
      data: {
        items: [
          { id: 7, nom_address_type_id: 1, country_code: 'ROU' },
          { nom_address_type_id: 2, country_code: 'DEU' },
          { id: '', nom_address_type_id: 3, country_code: 'FRA' },
          'garbage',
          null,
          { id: 'a-9', nom_address_type_id: 4, country_code: 'ITA' },
        ],
      },
    });
    expect((await list).map((a) => [a.id, a.countryCode])).toEqual([
      [7, 'ROU'],
      ['a-9', 'ITA'],
    ]);
  });

  it.each([
    ['no data', { message: 'x' }, 'No data found'],
    ['data without items', { data: {} }, null],
  ])('reads an answer with %s', async (_what, body, failure) => {
    const list = firstValueFrom(api.getAddresses());
    http.expectOne(LIST).flush(body);
    if (failure) await expect(list).rejects.toThrow(failure);
    else expect(await list).toEqual([]);
  });
});
