/**
 * One identifier as one path segment. Ids come from the server or from other users, so they are
 * percent-encoded, and the dot segments (which URL parsers resolve even when encoded) are refused.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw new Error(`Invalid path identifier: "${text}"`);
  return encodeURIComponent(text);
}
