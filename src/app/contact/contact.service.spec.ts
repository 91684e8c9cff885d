import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError, firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../core/api/api-base-url';
import { CONTACT_TIMEOUT_MS, type ContactSubmitRequest, ContactService } from './contact.service';
import { FAKE_TIMERS } from '../testing/fake-timers';

const BODY: ContactSubmitRequest = {
  contact_name: 'Ana Pop',
  contact_email: 'ana@example.com',
  contact_phone: '+40721000001',
  contact_message: 'Gate 4 needs a new scanner.',
  contact_gdpr: true,
  norobot: '',
};

describe('ContactService', () => {
  let api: ContactService;
  let http: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...FAKE_TIMERS] });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: 'https://api.test' },
      ],
    });
    api = TestBed.inject(ContactService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('gives up on a send the server never answers, so the page can say so and keep the message', async () => {
    const result = firstValueFrom(api.submit(BODY));
    const request = http.expectOne('https://api.test/api/contact-submit');
    expect(request.request.body).toEqual(BODY);
    vi.advanceTimersByTime(CONTACT_TIMEOUT_MS - 1);
    expect(request.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(result).rejects.toBeInstanceOf(TimeoutError);
    expect(request.cancelled).toBe(true);
  });
});
