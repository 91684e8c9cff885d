/*
 * Builds one router that serves the reference lists and the addresses over a shared in-memory
 * store, and hands that store out on the router.
 */
import { Router } from 'express';
import type { ServerContext } from '../context.js';
import { nomenclatorRoutes } from '../nomenclators/index.js';
import { seedAddresses } from '../seed/addresses.js';
import { addressRoutes } from './routes.js';
import { AddressStore } from './store.js';

/** The reference lists and the user's addresses built on them. */
export function addressesApi(ctx: ServerContext): Router & { addresses: AddressStore } {
  const store = new AddressStore();
  // The hook runs at once on registration and again on each reset; clearing first restarts the ids
  // before seeding.
  ctx.onReset(() => {
    store.clear();
    seedAddresses(store);
  });
  const router = Router();
  router.use(nomenclatorRoutes(ctx));
  router.use(addressRoutes(ctx, store));
  return Object.assign(router, { addresses: store });
}
