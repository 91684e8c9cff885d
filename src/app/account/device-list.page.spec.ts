/*
 * Tests the device list page through its class, without rendering. setup() gives it a fake
 * notification service, this phone's id and the shared list page fakes; the tests then call the
 * page's methods and check the requests, the dialog text and the toasts. Nothing loads the list on
 * construction, so each list request counted here is the reload that follows a removal.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import type { NotificationDevice } from '../core/notifications/notification.models';
import { NotificationService } from '../core/notifications/notification.service';
import { DeviceInfoService } from '../core/storage/device-info.service';
import { listPageFakes } from '../testing/list-page-fakes';
import { DeviceListPage } from './device-list.page';

/**
 * An empty platform is passed on purpose in one test, to bring out the name used instead.
 */
const device = (deviceId: string, platform = 'android'): NotificationDevice => ({
  deviceId,
  platform,
  createdAt: '',
  lastSeenAt: '',
});

function setup(list: NotificationDevice[], ownId: string | null = null) {
  // The fakes answer synchronously, and each test can replace one answer with its own.
  const notifications = {
    getNotificationsDevices: vi.fn(() => of(list)),
    deleteAllNotificationDevices: vi.fn(() => of({ data: { archived: 3 } })),
    deleteNotificationDeviceById: vi.fn((id: string, _passthrough?: readonly number[]) => {
      // Throws at the call instead of returning a failing observable, so the page has to cope with
      // an error raised before there is anything to subscribe to.
      if (!id) throw new Error('Device ID is required');
      return of({});
    }),
  };
  const { toasts, alerts, providers } = listPageFakes();
  TestBed.configureTestingModule({
    providers: [
      { provide: NotificationService, useValue: notifications },
      { provide: DeviceInfoService, useValue: { deviceId: signal(ownId) } },
      ...providers,
    ],
  });
  // Built as a plain class in an injection context: inject() works, but no template and no
  // lifecycle hooks run.
  const page = TestBed.runInInjectionContext(() => new DeviceListPage());
  return { page, notifications, toasts, alerts };
}

describe('DeviceListPage', () => {
  it.each<[string | null, boolean]>([
    ['phone-1', true],
    ['phone-2', false],
    [null, false],
  ])("with this device's id %j the entry is this phone's: %s", (ownId, current) => {
    const { page } = setup([], ownId);
    expect(page.isCurrentDevice(device('phone-1'))).toBe(current);
    // An entry with an empty id must not match, not even when this phone's own id is unknown.
    expect(page.isCurrentDevice(device(''))).toBe(false);
  });

  it('names an entry without platform by its id, removes it with the 404 handled here, and reloads', async () => {
    const { page, notifications, alerts, toasts } = setup([]);
    await page.confirmDeleteOne(device('phone-9', ''));
    // The fake translator writes the key and its parameters as text, which shows that the id
    // stands in for the missing platform.
    expect(alerts.create.mock.calls[0][0].message).toBe(
      `devices.confirm_delete_one_message:${JSON.stringify({ device: 'phone-9' })}`,
    );
    // The second argument lists the statuses the page wants to handle itself; here that is 404.
    expect(notifications.deleteNotificationDeviceById).toHaveBeenCalledWith('phone-9', [404]);
    expect(toasts.success).toHaveBeenCalledWith('devices.toasts.deleted_one');
    expect(notifications.getNotificationsDevices).toHaveBeenCalledTimes(1);
  });

  it('a device already gone shows its toast and reloads the list', async () => {
    const { page, notifications, toasts } = setup([]);
    notifications.deleteNotificationDeviceById.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 404 })),
    );
    await page.deleteOne('phone-1');
    expect(toasts.error).toHaveBeenCalledWith('devices.toasts.delete_one_failed');
    // The list still held an entry the server no longer has, so a reload is wanted although the
    // removal failed.
    expect(notifications.getNotificationsDevices).toHaveBeenCalledTimes(1);
  });

  it('an entry without id is refused before any request, with no toast', async () => {
    const { page, toasts, notifications } = setup([]);
    // Awaiting this also proves that the error thrown by the fake does not escape from
    // deleteOne().
    await page.deleteOne('');
    expect(toasts.error).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
    // No reload either: nothing was sent, so the list cannot have changed.
    expect(notifications.getNotificationsDevices).not.toHaveBeenCalled();
  });

  it("removing all shows the server's count and reloads", async () => {
    const { page, notifications, toasts } = setup([]);
    await page.deleteAll();
    // The list is empty, so the 3 can only come from the archived count in the server's answer.
    expect(toasts.success).toHaveBeenCalledWith(`devices.toasts.deleted_all:${JSON.stringify({ count: 3 })}`);
    expect(notifications.getNotificationsDevices).toHaveBeenCalledTimes(1);
  });
});
