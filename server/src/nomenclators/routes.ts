/*
 * Answers the read-only reference list endpoints from arrays held in memory. A handler reads its
 * parameters through the query helpers, filters and sorts a list, then maps the rows to their
 * answer form; countries and cities are also paged. The arrays are shared between requests, so
 * each handler sorts a copy or a freshly filtered array. Sign-in is checked once for the whole
 * path, ahead of the routes.
 */
import { Router, type Request } from 'express';
import type { ServerContext } from '../context.js';
import { callerLang, fail, ok, queryText, requireUser } from '../http/index.js';
import { COUNTRIES, type CountryRecord, TAGS, tagGroupsWire } from './countries.js';
import { ADDRESS_TYPES, FURTHER_LISTS } from './lists.js';
import { localeOf, matches, pageOf, paged, searchOf, sortOf } from './query.js';
import { CITIES, COUNTIES, type CityRecord, type CountyRecord } from './romania.js';

const byText = (lang: string) => (a: string, b: string) => a.localeCompare(b, lang);

function countryCodeOf(req: Request): string {
  // Upper-cased because the stored codes are upper case and compared exactly, so "rou" works like
  // "ROU".
  const code = (queryText(req, 'country_code') ?? '').trim().toUpperCase();
  if (!code) throw fail(req, 400, 'error.country_code_required');
  return code;
}

/** The reference lists under "nomenclators/", for signed-in callers. */
export function nomenclatorRoutes(ctx: ServerContext): Router {
  const router = Router();
  // Has to be registered before the routes below, since Express runs handlers in order of
  // registration.
  router.use('/nomenclators', requireUser(ctx));

  router.get('/nomenclators/countries/tags', (req, res) => ok(req, res, tagGroupsWire(callerLang(req))));

  router.get('/nomenclators/countries', (req, res) => {
    const lang = localeOf(req);
    const search = searchOf(req);
    const tag = queryText(req, 'tag') ?? '';
    // An unknown tag is refused; without this check it would look like a valid tag that no country
    // carries.
    if (tag !== '' && !TAGS.has(tag)) throw fail(req, 400, 'error.tag_invalid');
    const text = byText(lang);
    const order = sortOf<CountryRecord>(
      req,
      { name: (a, b) => text(a.names[lang], b.names[lang]), code: (a, b) => text(a.code, b.code) },
      'name',
    );
    // The code is searched along with the name in the chosen language, so "deu" finds Germany in
    // either one.
    const list = COUNTRIES.filter(
      (c) => (tag === '' || c.tags.includes(tag)) && matches(search, c.names[lang], c.code),
    ).sort(order);
    ok(
      req,
      res,
      paged(list, pageOf(req), (c) => ({ code: c.code, name: c.names[lang], tags: c.tags })),
    );
  });

  router.get('/nomenclators/counties', (req, res) => {
    const countryCode = countryCodeOf(req);
    const search = searchOf(req);
    // Counties have one name, in Romanian, so Romanian collation applies whatever language the
    // caller uses.
    const text = byText('ro');
    const order = sortOf<CountyRecord>(
      req,
      { name: (a, b) => text(a.name, b.name), code: (a, b) => text(a.code, b.code) },
      'name',
    );
    const items = COUNTIES.filter((c) => c.countryCode === countryCode && matches(search, c.name, c.code))
      .sort(order)
      .map((c) => ({ code: c.code, country_code: c.countryCode, name: c.name }));
    ok(req, res, { items });
  });

  router.get('/nomenclators/cities', (req, res) => {
    const countryCode = countryCodeOf(req);
    const countyCode = (queryText(req, 'county_code') ?? '').trim().toUpperCase();
    const search = searchOf(req);
    // A country alone is not enough: either a county or a search text must narrow the list. An
    // unknown county code passes and gives an empty page.
    if (!countyCode && search.q === null) throw fail(req, 400, 'error.cities_filter_required');
    const text = byText('ro');
    const order = sortOf<CityRecord>(
      req,
      {
        name: (a, b) => text(a.name, b.name),
        code: (a, b) => a.code - b.code,
        county: (a, b) => text(a.countyName, b.countyName),
      },
      'name',
    );
    const list = CITIES.filter(
      (c) => c.countryCode === countryCode && (!countyCode || c.countyCode === countyCode) && matches(search, c.name),
    ).sort(order);
    ok(
      req,
      res,
      paged(list, pageOf(req), (c) => ({
        code: c.code,
        country_code: c.countryCode,
        name: c.name,
        county_code: c.countyCode,
        county_name: c.countyName,
      })),
    );
  });

  router.get('/nomenclators/address-types', (req, res) => {
    // `filter` returns a new array, so the in-place sort leaves ADDRESS_TYPES as it was.
    const items = ADDRESS_TYPES.filter((t) => t.is_active)
      .sort((a, b) => a.position - b.position)
      .map(({ is_active: _active, ...wire }) => wire);
    ok(req, res, { items });
  });

  // Must stay after the single-segment routes above: `:name` would also match "countries" or
  // "cities" and answer 404 for them.
  router.get('/nomenclators/:name', (req, res) => {
    const name = String(req.params['name']);
    const list = Object.hasOwn(FURTHER_LISTS, name) ? FURTHER_LISTS[name] : null;
    if (!list) {
      throw fail(req, 404, 'error.nomenclator_unknown', null, {
        name,
        available: Object.keys(FURTHER_LISTS).join(', '),
      });
    }
    const lang = localeOf(req);
    const text = byText(lang);
    const nameOf = (row: Record<string, string | number>) => String(row[lang === 'ro' ? 'name_ro' : 'name_en'] ?? '');
    const order = sortOf<Record<string, string | number>>(
      req,
      { position: (a, b) => Number(a['position']) - Number(b['position']), name: (a, b) => text(nameOf(a), nameOf(b)) },
      'position',
    );
    // Copied first because `sort` works in place and would reorder the shared list for later
    // requests.
    ok(req, res, { items: [...list].sort(order) });
  });

  return router;
}
