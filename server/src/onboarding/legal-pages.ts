import { createHash } from 'node:crypto';
import { type NextFunction, type Request, type Response, Router } from 'express';
import type { Lang } from '../http/index.js';
import { publishedDocument } from './legal.js';

/** The addresses the app opens in the browser for its legal links, and the document each shows. */
const PAGES: Record<string, string> = {
  gdpr: 'privacy_policy',
  'terms-and-conditions': 'terms_and_conditions',
};
const LANGS: readonly Lang[] = ['en', 'ro'];

// Readable on a phone and on a desktop, in the reader's light or dark scheme, with AA contrast in both.
const STYLE = `
:root { color-scheme: light dark; --text: #1f1f1f; --page: #ffffff; --link: #1d4fb8; }
@media (prefers-color-scheme: dark) { :root { --text: #e6e6e6; --page: #121212; --link: #9db8ff; } }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 0; background: var(--page); color: var(--text);
  font: 1rem/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 42rem; margin: 0 auto; padding: 24px 16px 48px; }
h1 { font-size: 1.75rem; line-height: 1.25; margin: 0 0 24px; }
h2 { font-size: 1.2rem; line-height: 1.3; margin: 32px 0 8px; }
p { margin: 0 0 16px; overflow-wrap: break-word; }
a { color: var(--link); }
`;
// The page runs nothing and loads nothing but its own style.
const POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(lang: Lang, title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vorerirud Orvane</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${bodyHtml}
</main>
</body>
</html>
`;
}

/**
 * The legal documents as web pages, at "/<lang>/gdpr" and "/<lang>/terms-and-conditions": what
 * the settings page and the links inside the privacy policy open in the browser. Other languages
 * are left to the app's own pages.
 */
export function legalPages(): Router {
  const router = Router();
  router.get('/:lang/:page', (req: Request, res: Response, next: NextFunction) => {
    const lang = LANGS.find((l) => l === req.params['lang']);
    const name = Object.hasOwn(PAGES, String(req.params['page'])) ? PAGES[String(req.params['page'])] : null;
    const doc = lang && name ? publishedDocument(name, lang) : null;
    if (!lang || !doc) return next();
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Content-Security-Policy', POLICY);
    res.status(200).send(page(lang, doc.title, doc.bodyHtml));
  });
  return router;
}
