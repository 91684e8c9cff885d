import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_BASE_URL } from '../core/api/api-base-url';
import { PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { AvatarService, ObjectUrls, initialsOf } from './avatar.service';

const AVATAR = 'https://api.test/api/me/avatar';

/** Counts the addresses alive at any moment, to catch a leak or a double release. */
class FakeUrls {
  private next = 0;
  readonly live = new Set<string>();
  readonly released: string[] = [];
  create(): string {
    const url = `blob:${++this.next}`;
    this.live.add(url);
    return url;
  }
  release(url: string): void {
    if (!this.live.delete(url)) throw new Error(`released ${url} twice or never created`);
    this.released.push(url);
  }
}

interface TestUser {
  id: string;
  firstName: string;
  lastName: string;
}

function setup(initial: TestUser | null = { id: '1', firstName: 'ana', lastName: '' }) {
  const user = signal<TestUser | null>(initial);
  const urls = new FakeUrls();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_BASE_URL, useValue: 'https://api.test' },
      { provide: AbstractAuthService, useValue: { user } },
      { provide: ObjectUrls, useValue: urls },
    ],
  });
  const avatar = TestBed.inject(AvatarService);
  TestBed.tick();
  const http = TestBed.inject(HttpTestingController);
  const photo = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
  return { avatar, http, urls, user, photo };
}

describe('initialsOf', () => {
  it.each([
    { user: { firstName: 'ana', lastName: '' }, initials: 'A' },
    { user: { firstName: 'Ana', lastName: 'pop' }, initials: 'AP' },
    { user: { firstName: '', lastName: '' }, initials: '?' },
    { user: null, initials: '?' },
  ])('gives $initials', ({ user, initials }) => expect(initialsOf(user)).toBe(initials));
});

describe('AvatarService', () => {
  it('loads the photo once per user, with 403 and 404 passed through, and shows initials meanwhile', () => {
    const { avatar, http, urls, user, photo } = setup();
    expect(avatar.loading()).toBe(true);
    expect(avatar.initials()).toBe('A');
    const req = http.expectOne(AVATAR);
    expect(req.request.context.get(PASSTHROUGH_STATUSES)).toEqual([403, 404]);
    req.flush(photo());
    expect(avatar.objectUrl()).toBe('blob:1');
    expect(avatar.loading()).toBe(false);

    // A reloaded record of the same user loads nothing; a new name changes the initials at once.
    user.set({ id: '1', firstName: 'Bob', lastName: 'Stan' });
    TestBed.tick();
    http.expectNone(() => true);
    expect(avatar.initials()).toBe('BS');
    expect(urls.live.size).toBe(1);
  });

  it('keeps one address at a time: the old one is released before the new one is shown', () => {
    const { avatar, http, urls, photo } = setup();
    http.expectOne(AVATAR).flush(photo());
    avatar.invalidate();
    TestBed.tick();
    // The old photo stays on screen, without the skeleton, until the new one is ready.
    expect(avatar.loading()).toBe(false);
    expect(avatar.objectUrl()).toBe('blob:1');
    http.expectOne(`${AVATAR}?v=1`).flush(photo());
    expect(urls.released).toEqual(['blob:1']);
    expect([...urls.live]).toEqual(['blob:2']);
    expect(avatar.objectUrl()).toBe('blob:2');
  });

  it('applies only the newest of two reloads', () => {
    const { avatar, http, urls, photo } = setup();
    http.expectOne(AVATAR).flush(photo());
    avatar.invalidate();
    TestBed.tick();
    const older = http.expectOne(`${AVATAR}?v=1`);
    avatar.invalidate();
    TestBed.tick();
    expect(older.cancelled).toBe(true);
    http.expectOne(`${AVATAR}?v=2`).flush(photo());
    expect([...urls.live]).toEqual(['blob:2']);
  });

  it.each([
    { name: 'an empty body', answer: (r: TestRequest) => r.flush(new Blob([])) },
    {
      name: 'a 404',
      answer: (r: TestRequest) => r.flush(new Blob([]), { status: 404, statusText: 'Not Found' }),
    },
  ])('shows the initials after $name, releasing the photo shown before', ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { avatar, http, urls, photo } = setup();
    http.expectOne(AVATAR).flush(photo());
    avatar.invalidate();
    TestBed.tick();
    answer(http.expectOne(`${AVATAR}?v=1`));
    expect(avatar.hasPhoto()).toBe(false);
    expect(avatar.loading()).toBe(false);
    expect(urls.live.size).toBe(0);
  });

  it('drops the photo at sign-out without a request, and loads the next user with the tick reached', () => {
    const { avatar, http, urls, user, photo } = setup();
    http.expectOne(AVATAR).flush(photo());
    avatar.invalidate();
    TestBed.tick();
    http.expectOne(`${AVATAR}?v=1`).flush(photo());

    user.set(null);
    TestBed.tick();
    http.expectNone(() => true);
    expect(avatar.hasPhoto()).toBe(false);
    expect(avatar.initials()).toBe('?');
    expect(urls.live.size).toBe(0);

    user.set({ id: '2', firstName: 'Dan', lastName: 'Ene' });
    TestBed.tick();
    expect(avatar.loading()).toBe(true);
    http.expectOne(`${AVATAR}?v=1`).flush(photo());
    expect(urls.live.size).toBe(1);
  });

  it('cancels a load still under way at sign-out', () => {
    const { http, urls, user } = setup();
    const req = http.expectOne(AVATAR);
    user.set(null);
    TestBed.tick();
    expect(req.cancelled).toBe(true);
    expect(urls.live.size).toBe(0);
  });
});
