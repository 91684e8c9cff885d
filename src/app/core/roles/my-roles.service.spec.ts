import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../api/api-base-url';
import { MyRolesService } from './my-roles.service';

const ADMIN = { code: 'ROLE_ADMIN', name: 'Admin', description: 'Manage', picture: '' };

describe('MyRolesService', () => {
  it.each([
    { case: 'the listed roles, as sent', body: { data: { items: [ADMIN] } }, roles: [ADMIN] },
    { case: 'no list', body: { data: {} }, roles: [] },
    { case: 'no data', body: {}, roles: [] },
    { case: 'a list that is not one', body: { data: { items: 'ROLE_ADMIN' } }, roles: [] },
    { case: 'entries without a role code', body: { data: { items: [null, 7, { name: 'x' }, ADMIN] } }, roles: [ADMIN] },
  ])('GET me/roles gives $case', async ({ body, roles }) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: 'https://s.test' },
      ],
    });
    const answer = firstValueFrom(TestBed.inject(MyRolesService).getMyRoles());
    TestBed.inject(HttpTestingController).expectOne({ method: 'GET', url: 'https://s.test/api/me/roles' }).flush(body);
    expect(await answer).toEqual(roles);
  });
});
