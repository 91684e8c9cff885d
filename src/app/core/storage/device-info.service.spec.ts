/*
 * Checks DeviceInfoService with the real SecureStorageService working over an in-memory key store,
 * so stored identifiers pass through the same encoding as in the app. The setup function fakes the
 * platform and the device port, injects the service and hands back the fakes. A test then awaits
 * init() and looks at the signals, the key store or the console spy. Values are published only by
 * init(), so reading a signal earlier would give null.
 */
import { TestBed } from '@angular/core/testing';
import type { AppPlatform } from '../platform/platform-info';
import { PlatformInfo } from '../platform/platform-info';
import { DeviceDetails, DevicePort, SecureStorePort } from '../platform/ports';
import { DeviceInfoService } from './device-info.service';
import { StorageKeys } from './storage-keys';

/**
 * An option left out falls back to a working answer, so a test names only what differs. An Error
 * given as id or info makes that port call reject, while the other call still succeeds.
 */
function setup(
  platform: AppPlatform,
  opts: { stored?: string; id?: string | Error; info?: DeviceDetails | Error } = {},
) {
  // An identifier without the "json:" mark is decoded as plain text, so 'first-install-id' can be
  // put into the map as it is.
  const secure = new Map<string, string>(opts.stored ? [[StorageKeys.DEVICE_ID, opts.stored]] : []);
  // Runs inside the port functions, so a rejected promise exists only once the service has asked
  // for the value and can catch it.
  const settle = <T>(v: T | Error | undefined, fallback: T) =>
    v instanceof Error ? Promise.reject(v) : Promise.resolve(v ?? fallback);
  const device = {
    getId: vi.fn(() => settle(opts.id, 'platform-id-1')),
    getInfo: vi.fn(() => settle(opts.info, { name: 'Ana’s phone', model: 'Pixel 8', platform })),
    getLanguageCode: vi.fn(async () => 'ro'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: { platform, isNative: platform !== 'web' } },
      { provide: DevicePort, useValue: device },
      {
        provide: SecureStorePort,
        useValue: {
          // A Map gives undefined for a missing key, but SecureStorageService tests for null
          // exactly. Undefined would go on to the decoder, throw there and end in a warning.
          get: async (k: string) => secure.get(k) ?? null,
          set: async (k: string, v: string) => void secure.set(k, v),
          remove: async (k: string) => void secure.delete(k),
          clear: async () => secure.clear(),
        },
      },
    ],
  });
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { service: TestBed.inject(DeviceInfoService), device, secure, error };
}

describe('DeviceInfoService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('does nothing on the web: both values null, platform "web", no platform call', async () => {
    const { service, device } = setup('web');
    await service.init();
    expect([service.deviceId(), service.deviceName(), service.platform]).toEqual([null, null, 'web']);
    expect(device.getId).not.toHaveBeenCalled();
    expect(device.getInfo).not.toHaveBeenCalled();
  });

  it('keeps a stored identifier even when the platform now gives another', async () => {
    // The port would answer with a different identifier, so the stored one can only have come from
    // the key store.
    const { service, device, secure } = setup('android', { stored: 'first-install-id', id: 'new-platform-id' });
    await service.init();
    expect(service.deviceId()).toBe('first-install-id');
    expect(device.getId).not.toHaveBeenCalled();
    expect(secure.get(StorageKeys.DEVICE_ID)).toBe('first-install-id');
    expect(service.platform).toBe('android');
  });

  it('stores the platform identifier on the first start, then publishes it', async () => {
    const { service, secure } = setup('ios', { id: 'platform-id-1' });
    await service.init();
    expect(secure.get(StorageKeys.DEVICE_ID)).toBe('platform-id-1');
    expect(service.deviceId()).toBe('platform-id-1');
  });

  // The first text that is not blank after trimming wins, name before model. '   ' trims to an
  // empty text, which || passes over, so ' Pixel 8 ' gives 'Pixel 8'; with both blank the result
  // is null.
  it.each([
    { name: '  Ana’s phone ', model: 'Pixel 8', expected: 'Ana’s phone' },
    { name: '   ', model: ' Pixel 8 ', expected: 'Pixel 8' },
    { name: null, model: 'iPhone15,2', expected: 'iPhone15,2' },
    { name: '', model: '  ', expected: null },
  ])('names the device "$expected" from name $name and model $model', async ({ name, model, expected }) => {
    const { service } = setup('android', { info: { name, model, platform: 'android' } });
    await service.init();
    expect(service.deviceName()).toBe(expected);
  });

  it('logs each failure, leaves that value null and still loads the other', async () => {
    const idFails = setup('android', { id: new Error('no id') });
    await idFails.service.init();
    expect(idFails.service.deviceId()).toBeNull();
    expect(idFails.service.deviceName()).toBe('Ana’s phone');
    // Flattening puts the arguments of the recorded calls in one list, so the check does not
    // depend on where the logger places the message.
    expect(idFails.error.mock.calls.flat()).toContain('Failed to get device ID');

    // The first setup has already injected from the testing module, which then refuses new
    // providers until it is reset.
    TestBed.resetTestingModule();
    const nameFails = setup('ios', { info: new Error('no info') });
    await nameFails.service.init();
    expect(nameFails.service.deviceName()).toBeNull();
    expect(nameFails.service.deviceId()).toBe('platform-id-1');
    expect(nameFails.error.mock.calls.flat()).toContain('Failed to get device name');
  });
});
