/*
 * Checks which addresses may be opened, with development builds on and off.
 */
import { isOpenableUrl } from './external-link.service';

describe('isOpenableUrl', () => {
  // Parsing lower-cases the scheme, so 'HTTPS' passes; the loopback pattern must match the whole
  // host, so 'localhost.evil.example' fails; '//store.example/app' cannot be parsed without a
  // base.
  it.each([
    ['https://store.example/app', false, true],
    ['HTTPS://store.example/app', false, true],
    ['http://store.example/app', false, false],
    ['http://127.0.0.1:4300/x', false, false],
    ['http://127.0.0.1:4300/x', true, true],
    ['http://localhost/x', true, true],
    ['http://localhost.evil.example/x', true, false],
    ['javascript:alert(1)', true, false],
    ['intent://scan/#Intent;end', true, false],
    ['data:text/html,hi', true, false],
    ['//store.example/app', true, false],
    ['not a url', true, false],
    ['', true, false],
    [null, true, false],
  ])('%s (development %s) → %s', (url, development, expected) => {
    expect(isOpenableUrl(url, development)).toBe(expected);
  });
});
