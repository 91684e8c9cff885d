/*
 * Serves list, create, update and delete of the signed-in caller's addresses. The guard on the
 * path identifies the caller, `readFields` turns the body into checked fields, the store keeps the
 * row and `addressWire` shapes it for the answer. Refusals are thrown synchronously, so Express
 * passes them on to the error middleware and the store stays untouched.
 */
import { Router, type Request } from 'express';
import type { ServerContext } from '../context.js';
import { bodyRecord, callerId, fail, idParam, ok, requireUser } from '../http/index.js';
import { ADDRESS_TYPES, CITIES, COUNTIES, COUNTRY_BY_CODE } from '../nomenclators/index.js';
import {
  type AddressRecord,
  type AddressStore,
  FIELD_LIMITS,
  TEXT_FIELDS,
  type TextField,
  addressWire,
} from './store.js';

/**
 * What a request body may decide; the id, owner and timestamps are left out, so a client cannot
 * set them.
 */
type Fields = Omit<AddressRecord, 'id' | 'userId' | 'createdAt' | 'updatedAt'>;

/** A text, or null when absent, null or empty; anything else is refused. */
function optionalText(req: Request, body: Record<string, unknown>, field: string): string | null {
  const value = body[field];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw fail(req, 422, 'error.bad_request');
  return value;
}

/** A whole number, given as a number or as digits; null when absent. */
function optionalWhole(req: Request, value: unknown, key: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  // Numbers and strings share one digit test: 7 and "007" both give 7, while -1, 2.5 and "1e3" are
  // refused. Twelve digits stay well inside the exact integer range.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,12}$/.test(text)) throw fail(req, 422, key);
  return Number(text);
}

/** Reads and checks a create or update body; the Romanian rules need a county and a city of it. */
function readFields(req: Request): Fields {
  const body = bodyRecord(req);
  const typeId = optionalWhole(req, body['nom_address_type_id'], 'error.address_type_not_found');
  if (typeId === null) throw fail(req, 422, 'error.address_type_required');
  const type = ADDRESS_TYPES.find((t) => t.id === typeId);
  if (!type) throw fail(req, 422, 'error.address_type_not_found');
  if (!type.is_active) throw fail(req, 422, 'error.address_type_inactive');

  // Trimmed and upper-cased before the checks, so " rou " is stored as "ROU" and meets the
  // Romanian branch below.
  const countryCode = (optionalText(req, body, 'country_code') ?? '').trim().toUpperCase();
  if (!countryCode) throw fail(req, 422, 'error.country_required');
  if (countryCode.length > FIELD_LIMITS.country_code) throw fail(req, 422, 'error.country_code_too_long');
  if (!COUNTRY_BY_CODE.has(countryCode)) throw fail(req, 422, 'error.country_required');

  const texts = {} as Record<TextField, string | null>;
  for (const field of TEXT_FIELDS) {
    const value = optionalText(req, body, field);
    // The length is measured on the text as sent, blanks included, and the text is stored
    // untrimmed.
    if (value !== null && value.length > FIELD_LIMITS[field]) throw fail(req, 422, `error.${field}_too_long`);
    texts[field] = value;
  }
  // Read for every country, so a malformed city code is refused even where the value would be
  // dropped below.
  let cityCode = optionalWhole(req, body['city_code'], 'error.city_required');

  if (countryCode === 'ROU') {
    const county = COUNTIES.find((c) => c.countryCode === 'ROU' && c.code === texts.county_code);
    if (!county) throw fail(req, 422, 'error.county_required');
    // The city must belong to the chosen county; a valid city code paired with another county is
    // refused.
    if (!CITIES.some((c) => c.code === cityCode && c.countyCode === county.code)) {
      throw fail(req, 422, 'error.city_required');
    }
  } else {
    // Blanks alone do not count as a locality, though the text itself is kept as sent.
    if (!texts.locality_manual?.trim()) throw fail(req, 422, 'error.locality_manual_required');
    // Counties and cities are known for Romania only.
    texts.county_code = null;
    cityCode = null;
  }
  // Every field is present here, with null for what the body left out; the update route relies on
  // this to replace the whole address.
  return { ...texts, typeId, countryCode, cityCode };
}

/**
 * An id that `idParam` rejects gets the same 404 as an unknown address.
 */
function addressId(req: Request): number {
  const id = idParam(req.params['id']);
  if (id === null) throw fail(req, 404, 'error.address_not_found');
  return id;
}

/** The caller's own addresses under "me/addresses": one per address type. */
export function addressRoutes(ctx: ServerContext, store: AddressStore): Router {
  const router = Router();
  // Covers the paths with an id too, and sets what `callerId` reads in the handlers. Requests for
  // other paths pass through this router without needing a sign-in.
  router.use('/me/addresses', requireUser(ctx));

  router.get('/me/addresses', (req, res) => {
    ok(req, res, { items: store.ofUser(callerId(res)).map(addressWire) });
  });

  router.post('/me/addresses', (req, res) => {
    const userId = callerId(res);
    const fields = readFields(req);
    // Keeps the one-per-type rule, which `add` does not check itself. Nothing is awaited between
    // this check and the insert, so two requests cannot both pass it.
    if (store.ofUser(userId).some((row) => row.typeId === fields.typeId)) {
      throw fail(req, 409, 'error.address_type_already_exists');
    }
    const row = store.add({ ...fields, userId });
    ok(req, res, addressWire(row), 'success.address_created', {}, 201);
  });

  router.put('/me/addresses/:id', (req, res) => {
    // Looked up before the body is read, so an unknown id answers 404 even when the body is
    // invalid as well.
    const row = store.find(callerId(res), addressId(req));
    if (!row) throw fail(req, 404, 'error.address_not_found');
    const fields = readFields(req);
    // With the type fixed, an update cannot create a second address of one type and needs no
    // duplicate check.
    if (fields.typeId !== row.typeId) throw fail(req, 422, 'error.address_type_immutable');
    // `row` is the stored object, so this saves in place. Fields missing from the body arrive as
    // null and are cleared: a PUT without "street" erases the street.
    Object.assign(row, fields, { updatedAt: new Date().toISOString() });
    ok(req, res, addressWire(row), 'success.address_updated');
  });

  router.delete('/me/addresses/:id', (req, res) => {
    if (!store.remove(callerId(res), addressId(req))) throw fail(req, 404, 'error.address_not_found');
    ok(req, res, null, 'success.address_deleted');
  });

  return router;
}
