import { randomBytes } from 'node:crypto';

export const DEVICE_PLATFORMS = ['ios', 'android', 'web'] as const;
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

/** A phone registered for push messages on one account. Times are epoch milliseconds. */
export interface PushDevice {
  userId: number;
  deviceId: string;
  platform: DevicePlatform;
  /** Needed to send; never logged, never answered in full. */
  token: string;
  createdAt: number;
  lastSeenAt: number;
}

/** What an answer may show of a push token: its ends only. */
export function maskToken(token: string): string {
  return token.length <= 12 ? '***' : `${token.slice(0, 4)}…${token.slice(-4)}`;
}

export function deviceWire(d: PushDevice) {
  return {
    device_id: d.deviceId,
    platform: d.platform,
    created_at: new Date(d.createdAt).toISOString(),
    last_seen_at: new Date(d.lastSeenAt).toISOString(),
  };
}

export interface PushOutcome {
  device_id: string;
  platform: DevicePlatform;
  status: 'sent' | 'invalid_token' | 'failed';
  provider_message_id: string | null;
  error_reason: string | null;
}

/** Push registrations by account; a device id names one registration per account. */
export class DeviceStore {
  private devices: PushDevice[] = [];

  clear(): void {
    this.devices = [];
  }

  ofUser(userId: number): PushDevice[] {
    return this.devices.filter((d) => d.userId === userId).sort((a, b) => b.lastSeenAt - a.lastSeenAt);
  }

  get(userId: number, deviceId: string): PushDevice | null {
    return this.devices.find((d) => d.userId === userId && d.deviceId === deviceId) ?? null;
  }

  /**
   * Adds or refreshes a registration. A token belongs to one phone and one account at a time: holding it
   * proves the phone, so an older registration of the same token (another account signed in on that phone
   * before, or an earlier device id) is dropped and pushes stop reaching the previous account.
   */
  register(userId: number, deviceId: string, platform: DevicePlatform, token: string, now = Date.now()): PushDevice {
    const existing = this.get(userId, deviceId);
    this.devices = this.devices.filter((d) => d === existing || d.token !== token);
    if (existing) {
      Object.assign(existing, { platform, token, lastSeenAt: now });
      return existing;
    }
    const device: PushDevice = { userId, deviceId, platform, token, createdAt: now, lastSeenAt: now };
    this.devices.push(device);
    return device;
  }

  remove(userId: number, deviceId: string): boolean {
    const before = this.devices.length;
    this.devices = this.devices.filter((d) => !(d.userId === userId && d.deviceId === deviceId));
    return this.devices.length < before;
  }

  removeAll(userId: number): number {
    const before = this.devices.length;
    this.devices = this.devices.filter((d) => d.userId !== userId);
    return before - this.devices.length;
  }

  /** There is no real push provider here: every registered token counts as reached. */
  send(device: PushDevice): PushOutcome {
    return {
      device_id: device.deviceId,
      platform: device.platform,
      status: 'sent',
      provider_message_id: `projects/orvane-stand-in/messages/${randomBytes(8).toString('hex')}`,
      error_reason: null,
    };
  }
}
