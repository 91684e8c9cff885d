/*
 * Checks that an identifier comes out percent-encoded as one path segment, and that empty text and
 * the two dot segments throw instead.
 */
import { pathSegment } from './path-segment';

describe('pathSegment', () => {
  it.each([
    [7, '7'],
    ['abc-123_x', 'abc-123_x'],
    ['a/b', 'a%2Fb'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['...', '...'],
    ['%2e%2e', '%252e%252e'],
  ])('%s becomes %s', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow(/Invalid path identifier/);
  });
});
