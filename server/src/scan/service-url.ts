export const BARCODE_PLACEHOLDER = '{barcode}';

/**
 * The address of one check: the base address, then the check path with every "{barcode}" replaced
 * by the percent-encoded code. Null when the result would leave the base address's origin (an
 * absolute path, "//host" or "@host" tricks), so a check path can never send the key elsewhere.
 */
export function serviceUrl(baseUrl: string, endpoint: string, code: string): URL | null {
  try {
    const base = new URL(baseUrl);
    const path = endpoint.startsWith('/') ? endpoint : `/${endpoint}`;
    const url = new URL(baseUrl.replace(/\/+$/, '') + path.split(BARCODE_PLACEHOLDER).join(encodeURIComponent(code)));
    return url.origin === base.origin ? url : null;
  } catch {
    return null;
  }
}

/** A code that, standing alone in a path segment, would be read as "." or ".." and move up the path. */
export function isDotSegment(code: string): boolean {
  return code === '.' || code === '..';
}
