import type { ServerContext } from '../context.js';

/** A numeric development setting, or the default when it is unset or not a usable number. */
export function numberSetting(ctx: ServerContext, name: string, fallback: number): number {
  const value = ctx.settings[name];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/** A positive whole limit from the development settings, else the default. */
export function limitSetting(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}
