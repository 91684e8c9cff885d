import { Router } from 'express';
import type { ServerContext } from '../context.js';
import { seedNotifications } from '../seed/notifications.js';
import { deviceRoutes } from './device-routes.js';
import { DeviceStore } from './devices.js';
import { notificationRoutes } from './routes.js';
import { NotificationStore } from './store.js';

export interface NotificationsArea {
  notifications: NotificationStore;
  devices: DeviceStore;
}

/** Everything under "notifications": the centre, the unread count and the push devices. */
export function notificationsApi(ctx: ServerContext): Router & NotificationsArea {
  const area: NotificationsArea = { notifications: new NotificationStore(), devices: new DeviceStore() };
  ctx.onReset(() => {
    area.notifications.clear();
    area.devices.clear();
    seedNotifications(area.notifications);
  });
  const router = Router();
  // The device paths first: "notifications/devices" is not a delivery id.
  router.use(deviceRoutes(ctx, area.devices, area.notifications));
  router.use(notificationRoutes(ctx, area.notifications));
  return Object.assign(router, area);
}
