import { Router } from 'express';
import type { ServerContext } from '../context.js';
import { seedHistoryRows, seedScan } from '../seed/scan.js';
import { createArea, requireAccount, type ScanArea } from './area.js';
import { historyRoutes } from './history-routes.js';
import { scanRoutes } from './scan-routes.js';
import { servicesRoutes } from './services-routes.js';

export { startDemoService, demoService } from './demo-service.js';

/**
 * The scanning area under /api: POST scan, scan settings, scan history and the validation services.
 * Every route needs a signed-in user with the account role; ids of other users read as unknown.
 */
export function scanApi(ctx: ServerContext): Router & { area: ScanArea } {
  const area = createArea(ctx);
  ctx.onReset(() => {
    area.store.clear();
    area.scans.clear();
    area.tests.clear();
    seedScan(area.store);
  });
  // For the history benchmark: many scans at once, without calling a validation service each time.
  ctx.devActions.set('seed-history', (body) => {
    const userId = Number(body['user_id'] ?? 1);
    const count = Math.min(Math.max(Math.trunc(Number(body['count'] ?? 0)), 0), 100_000);
    seedHistoryRows(area.store, userId, count);
    return { count };
  });
  const guard = requireAccount(ctx);
  const router = Router();
  router.use('/scan/history', guard, historyRoutes(area));
  router.use('/scan', guard, scanRoutes(area));
  router.use('/external-services', guard, servicesRoutes(area));
  return Object.assign(router, { area });
}
