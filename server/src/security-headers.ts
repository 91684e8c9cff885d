import { createHash } from 'node:crypto';
import helmet from 'helmet';

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>' };

/**
 * The CSP hashes of the inline event handlers in the web build's index page. The build loads its
 * stylesheet with one ("this.media='all'"), which a policy without it would block, leaving the app
 * unstyled; hashing what the page holds keeps that one allowed and every other handler out.
 */
export function inlineHandlerHashes(indexHtml: string): string[] {
  const values = [...indexHtml.matchAll(/\son[a-z]+="([^"]*)"/gi)].map(([, value]) =>
    value.replace(/&(?:amp|quot|#39|lt|gt);/g, (entity) => ENTITIES[entity]),
  );
  return [...new Set(values)].map((value) => `'sha256-${createHash('sha256').update(value).digest('base64')}'`);
}

/**
 * The security headers of every answer, set by helmet: its defaults (nosniff, frame and referrer
 * rules, cross-origin isolation of windows and resources...) and a content policy for the web
 * build. The app loads its own scripts, styles, fonts, pictures, translations and service worker,
 * shows photos from blob: and data: addresses, and talks only to its own origin. Ionic injects
 * inline styles, so those are allowed; inline scripts are not, beyond the index page's own handlers.
 * Answers that hold someone's file or a document page set a stricter policy of their own.
 */
export function securityHeaders(indexHtml: string | null) {
  const handlers = indexHtml ? inlineHandlerHashes(indexHtml) : [];
  return helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: handlers.length ? ["'unsafe-hashes'", ...handlers] : ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        // No upgrade-insecure-requests: the stand-in itself speaks plain HTTP, also across a LAN.
      },
    },
  });
}
