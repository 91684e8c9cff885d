/*
 * Drives the header through fake services whose values are writable signals, and reads the result
 * from the rendered DOM. `setup` wires the fakes, creates the component and gives back the signals
 * with two helpers that render before they return. A test therefore sets a signal and looks again,
 * without asking for change detection itself. Navigation ends in a mock, so no routes are needed.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BadgeService } from '../../core/badge/badge.service';
import { NetworkService } from '../../core/lifecycle/network.service';
import { NotificationService } from '../../core/notifications/notification.service';
import { HeaderAvatar } from '../../core/avatar/header-avatar';
import { AppHeader } from './app-header';

function setup() {
  // The start state is a quiet header: nothing unread, online, no avatar loading and no photo, so
  // each test changes only what it is about.
  const state = {
    unread: signal(0),
    updating: signal(false),
    online: signal(true),
    loading: signal(false),
    url: signal<string | null>(null),
    initials: signal('AP'),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NavController, useValue: nav },
      { provide: BadgeService, useValue: { unreadCount: state.unread } },
      { provide: NotificationService, useValue: { isUpdatingUnreadCount: state.updating } },
      { provide: NetworkService, useValue: { isOnline: state.online } },
      {
        provide: HeaderAvatar,
        useValue: {
          loading: state.loading,
          objectUrl: state.url,
          // Derived from the same signal as `objectUrl`, so the photo flag and its address cannot
          // disagree in a test.
          hasPhoto: () => state.url() !== null,
          initials: state.initials,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(AppHeader);
  // The title is a required input: reading it in the first render would throw if it were not set
  // before.
  fixture.componentRef.setInput('title', 'Dashboard');
  const el = fixture.nativeElement as HTMLElement;
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  // Renders on each call, so an element found before a signal changed has to be looked up again
  // afterwards.
  const find = (id: string) => render().querySelector(`[data-testid="${id}"]`);
  return { state, nav, render, find };
}

describe('AppHeader', () => {
  it.each([
    { unread: 0, badge: null },
    { unread: 150, badge: '150' },
    { unread: 1000, badge: '1000' },
  ])('shows the badge $badge for $unread unread', ({ unread, badge }) => {
    const { state, find, render } = setup();
    state.unread.set(unread);
    // A missing badge gives undefined, which `?? null` turns into the null of the table. The 1000
    // case pins that the count is shown in full, without a cap.
    expect(find('header-unread-badge')?.textContent?.trim() ?? null).toBe(badge);
    expect(render().querySelector('ion-title')?.textContent).toBe('Dashboard');
  });

  it('shows the spinner instead of the count while the count is being re-read', () => {
    const { state, find } = setup();
    state.unread.set(3);
    // The count stays at 3 throughout, which shows that the spinner hides the badge rather than
    // the number being cleared.
    state.updating.set(true);
    expect(find('header-unread-spinner')).not.toBeNull();
    expect(find('header-unread-badge')).toBeNull();
    state.updating.set(false);
    expect(find('header-unread-spinner')).toBeNull();
    expect(find('header-unread-badge')?.textContent?.trim()).toBe('3');
  });

  it('marks the offline state as a status, and drops the mark when back online', () => {
    const { state, find } = setup();
    expect(find('header-offline')).toBeNull();
    state.online.set(false);
    const dot = find('header-offline');
    expect(dot?.getAttribute('role')).toBe('status');
    // No translations are loaded, so the translate pipe gives back the key itself.
    expect(dot?.getAttribute('aria-label')).toBe('header.offline');
    state.online.set(true);
    expect(find('header-offline')).toBeNull();
  });

  it('shows the skeleton while loading, then the photo or the initials', () => {
    const { state, find, render } = setup();
    state.loading.set(true);
    expect(render().querySelector('.avatar ion-skeleton-text')).not.toBeNull();
    state.loading.set(false);
    expect(find('header-initials')?.textContent).toBe('AP');
    state.url.set('blob:photo');
    const img = render().querySelector('.avatar img');
    expect(img?.getAttribute('src')).toBe('blob:photo');
    expect(img?.getAttribute('alt')).toBe('');
  });

  it('opens the notifications by tap or Enter on the bell, and the profile from the avatar', () => {
    const { nav, find } = setup();
    const bell = find('header-bell') as HTMLElement;
    expect(bell.getAttribute('tabindex')).toBe('0');
    expect(bell.getAttribute('aria-label')).toBe('header.notifications');
    // A dispatched keydown does not cause a click of its own, so the two navigations counted below
    // come one from each event.
    bell.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    bell.click();
    expect(nav.navigateForward).toHaveBeenCalledTimes(2);
    expect(nav.navigateForward).toHaveBeenCalledWith('/notifications');
    (find('header-avatar') as HTMLElement).click();
    // The mock still holds the two earlier calls, so only the last one is compared.
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/profile');
  });
});
