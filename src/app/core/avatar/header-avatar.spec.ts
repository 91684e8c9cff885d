import { Injectable, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeAuth } from '../../testing/fake-auth';
import { HeaderAvatar, lazyHeaderAvatar } from './header-avatar';

@Injectable({ providedIn: 'root' })
class LoadedAvatar extends HeaderAvatar {
  readonly loading = signal(false).asReadonly();
  readonly objectUrl = signal<string | null>('blob:photo').asReadonly();
  readonly hasPhoto = signal(true).asReadonly();
  readonly initials = signal('AB').asReadonly();
}

type Outcome = 'pending' | 'loaded' | 'failed';

async function avatarWhile(outcome: Outcome): Promise<HeaderAvatar> {
  const { fake, provider } = fakeAuth(['account']);
  const user = { id: '1', roles: ['account'], firstName: 'ana', lastName: 'pop' };
  fake.user.set(user);
  TestBed.configureTestingModule({ providers: [provider] });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = {
    pending: () => new Promise<never>(() => undefined),
    loaded: () => Promise.resolve(LoadedAvatar),
    failed: () => Promise.reject(new Error('offline')),
  }[outcome];
  const avatar = TestBed.runInInjectionContext(() => lazyHeaderAvatar(load));
  await new Promise((resolve) => setTimeout(resolve));
  return avatar;
}

describe('the header avatar whose code loads on first use', () => {
  it.each<[Outcome, { loading: boolean; hasPhoto: boolean; objectUrl: string | null; initials: string }]>([
    // A signed-in user's photo counts as on its way while the code comes.
    ['pending', { loading: true, hasPhoto: false, objectUrl: null, initials: 'AP' }],
    ['loaded', { loading: false, hasPhoto: true, objectUrl: 'blob:photo', initials: 'AB' }],
    // Code that never arrives (no connection on a first visit) must not leave the skeleton forever.
    ['failed', { loading: false, hasPhoto: false, objectUrl: null, initials: 'AP' }],
  ])('while the code is %s', async (outcome, shown) => {
    const avatar = await avatarWhile(outcome);
    expect({
      loading: avatar.loading(),
      hasPhoto: avatar.hasPhoto(),
      objectUrl: avatar.objectUrl(),
      initials: avatar.initials(),
    }).toEqual(shown);
  });
});
