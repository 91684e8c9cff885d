import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** What a tap on a link inside server-provided text does; null: nothing at all. */
export type PolicyLinkAction = { kind: 'system'; url: string } | { kind: 'browser'; url: string } | null;

const SYSTEM_SCHEMES = ['mailto:', 'tel:'];
const WEB_SCHEMES = ['http:', 'https:'];

/**
 * Mail and phone addresses go to the system unchanged; web addresses, relative ones resolved
 * against the server, open in the browser; every other scheme (javascript:, data:, the sanitiser's
 * "unsafe:" mark) is refused. The raw attribute is read, not the element's resolved address, so a
 * relative link points into the server rather than into the app.
 */
export function policyLinkAction(rawHref: string | null, serverBase: string): PolicyLinkAction {
  if (rawHref === null) return null;
  const raw = rawHref.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw, `${serverBase}/`);
  } catch {
    return null;
  }
  const scheme = url.protocol.toLowerCase();
  if (SYSTEM_SCHEMES.includes(scheme)) return { kind: 'system', url: raw };
  if (WEB_SCHEMES.includes(scheme)) return { kind: 'browser', url: url.href };
  return null;
}

/** Hands a mail or phone address to the system, which opens the mail or phone app. */
@Injectable({ providedIn: 'root' })
export class SystemLinkHandoff {
  private readonly document = inject(DOCUMENT);

  open(url: string): void {
    const view = this.document.defaultView;
    if (view) view.location.href = url;
  }
}
