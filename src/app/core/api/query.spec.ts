/*
 * Pins down how `encodeQuery` builds query strings from plain objects, and how `HttpParams`
 * behaves once it is given `STRICT_QUERY_CODEC`. Both routes are held to the same rule: a reserved
 * character in a name or a value comes out percent-encoded, so it stays data.
 */
import { HttpParams } from '@angular/common/http';
import { STRICT_QUERY_CODEC, encodeQuery } from './query';

const RESERVED = '@ : $ , ; = ? / & + # %';
const RESERVED_ENCODED = '%40%20%3A%20%24%20%2C%20%3B%20%3D%20%3F%20%2F%20%26%20%2B%20%23%20%25';

describe('encodeQuery', () => {
  it.each([
    ['nothing', {}, ''],
    ['only empty values', { a: null, b: undefined, c: '' }, ''],
    ['numbers and flags, zero and false kept', { limit: 0, all: false, on: true }, '?limit=0&all=false&on=true'],
    ['every reserved character of a value', { q: RESERVED }, `?q=${RESERVED_ENCODED}`],
    ['a name that needs encoding', { 'a b=c': 'x' }, '?a%20b%3Dc=x'],
    ['a value that tries to add a parameter', { q: 'x&role=admin' }, '?q=x%26role%3Dadmin'],
    ['a list, repeating its name and dropping its empty entries', { t: ['a', '', null, 'b/c'] }, '?t=a&t=b%2Fc'],
    ['letters outside ASCII', { city: 'Timișoara' }, '?city=Timi%C8%99oara'],
  ])('gives %s', (_case, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  // Key and value both carry the character because the codec encodes them through separate
  // methods: for "@" the result is `k%40=v%40`.
  it.each(['@', ':', '$', ',', ';', '=', '?', '/'])('encodes "%s" in HttpParams with the strict codec', (char) => {
    const strict = new HttpParams({ encoder: STRICT_QUERY_CODEC }).set(`k${char}`, `v${char}`).toString();
    expect(strict).toBe(`k${encodeURIComponent(char)}=v${encodeURIComponent(char)}`);
    // What the default codec would have sent, so the test shows why the strict one exists.
    expect(new HttpParams().set('k', `v${char}`).toString()).toBe(`k=v${char}`);
  });

  it('reads back through the strict codec what it wrote', () => {
    // `fromString` is decoded while it is parsed, so `get` gives back plain text, and the encoded
    // "&" and "=" do not split the value.
    const params = new HttpParams({ encoder: STRICT_QUERY_CODEC, fromString: `q=${RESERVED_ENCODED}` });
    expect(params.get('q')).toBe(RESERVED);
  });
});
