/*
 * Lets tests steer and inspect a running server over HTTP: its request log, outbox, faults,
 * settings and reset. The handlers keep no state of their own but work on the shared context, so
 * what is changed here is what the other areas read. Named actions are looked up per request, so
 * an area may register one after this router is built.
 */
import { Router } from 'express';
import type { ServerContext } from '../context.js';
import type { Fault } from './fault-injector.js';
import { demoService } from '../scan/demo-service.js';

/** Development-only controls; mounted only when the server runs with --dev. */
export function devRoutes(ctx: ServerContext): Router {
  const router = Router();
  router.get('/requests', (req, res) => {
    // Passing the previous last_seq as since gives only newer entries: after 12, the list starts
    // at 13. The count survives a clear, so an old last_seq stays usable.
    res.json({ items: ctx.requestLog.list(Number(req.query['since'] ?? 0)), last_seq: ctx.requestLog.lastSeq() });
  });
  router.delete('/requests', (_req, res) => {
    ctx.requestLog.clear();
    res.status(204).end();
  });
  router.get('/outbox', (req, res) => {
    // A repeated "to" parameter arrives as an array and therefore filters nothing.
    res.json({ items: ctx.outbox.list(typeof req.query['to'] === 'string' ? req.query['to'] : undefined) });
  });
  router.delete('/outbox', (_req, res) => {
    ctx.outbox.clear();
    res.status(204).end();
  });
  router.post('/faults', (req, res) => {
    try {
      res.json({ id: ctx.faults.add(req.body as Fault) });
    } catch (e) {
      res.status(400).json({ error: (e as Error).message });
    }
  });
  router.get('/faults', (_req, res) => {
    res.json({ items: ctx.faults.list() });
  });
  router.delete('/faults', (_req, res) => {
    ctx.faults.clear();
    res.status(204).end();
  });
  router.post('/settings', (req, res) => {
    // Own keys only: a "__proto__" key must not replace the settings object's prototype.
    for (const [key, value] of Object.entries((req.body ?? {}) as Record<string, unknown>)) {
      // Merges into the present settings; keys not sent keep their values.
      if (key !== '__proto__' && key !== 'constructor' && key !== 'prototype') ctx.settings[key] = value;
    }
    res.json({ settings: ctx.settings });
  });
  router.get('/demo-service', (_req, res) => {
    res.json({ https: demoService()?.httpsUrl ?? null, http: demoService()?.httpUrl ?? null });
  });
  router.post('/actions/:name', (req, res) => {
    const action = ctx.devActions.get(req.params.name);
    if (!action) return void res.status(404).json({ error: `no action "${req.params.name}"` });
    res.json({ result: action((req.body ?? {}) as Record<string, unknown>) });
  });
  router.post('/reset', (_req, res) => {
    ctx.reset();
    res.status(204).end();
  });
  return router;
}
