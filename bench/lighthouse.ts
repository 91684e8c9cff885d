// Lighthouse's mobile preset (simulated slow 4G and a slower phone CPU) on the sign-in page and on
// the signed-in dashboard, three runs each, against the production build served by the stand-in.
// LIGHTHOUSE_RUNS=n changes the number of runs, LIGHTHOUSE_PAGES=/login keeps one page; LIGHTHOUSE_LONG_TASKS=1 lists each run's long tasks.
// Every run starts cold: no HTTP cache, no service worker, no cache storage; the dashboard runs keep
// the stored session, as a returning user has it.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { chromiumPath } from '../e2e/chromium.js';
import { startServer } from '../e2e/server.js';
import { DEMO, PASSWORD, median } from './harness.js';

const RUNS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 3);

interface Figures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  transferKb: number;
  /** Lighthouse's measure of this machine's speed: the blocking time grows as it falls. */
  hostIndex: number;
}

async function coldStart(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

async function signIn(browser: Browser, origin: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(`${origin}/login`, { waitUntil: 'load' });
  await page.locator('[data-testid="login-identifier"] input').fill(DEMO);
  await page.locator('[data-testid="login-password"] input').fill(PASSWORD);
  await page.locator('[data-testid="login-submit"]').click();
  await page.waitForFunction(() => location.pathname === '/tabs/dashboard');
  await page.close();
}

async function audit(chrome: LaunchedChrome, url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // The stored session must survive; coldStart clears the caches instead.
    disableStorageReset: true,
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { categories, audits } = result.lhr;
  const value = (id: string) => Number(audits[id]?.numericValue ?? NaN);
  if (process.env['LIGHTHOUSE_LONG_TASKS']) {
    const items =
      (audits['long-tasks']?.details as { items?: Array<{ url: string; duration: number; startTime: number }> })
        ?.items ?? [];
    console.log(
      items.map((i) => `${Math.round(i.startTime)}+${Math.round(i.duration)} ${i.url.split('/').pop()}`).join(' | '),
    );
  }
  return {
    performance: categories['performance']?.score ?? 0,
    accessibility: categories['accessibility']?.score ?? 0,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferKb: value('total-byte-weight') / 1024,
    hostIndex: result.lhr.environment.benchmarkIndex,
  };
}

function line(label: string, f: Figures): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  return (
    `${label.padEnd(8)} performance ${f.performance.toFixed(2)}  accessibility ${f.accessibility.toFixed(2)}  ` +
    `FCP ${s(f.fcp)}  LCP ${s(f.lcp)}  TBT ${Math.round(f.tbt)} ms  CLS ${f.cls.toFixed(3)}  ` +
    `transfer ${Math.round(f.transferKb)} kB  host index ${Math.round(f.hostIndex)}`
  );
}

function medianOf(runs: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(runs.map((r) => r[key]));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    transferKb: pick('transferKb'),
    hostIndex: pick('hostIndex'),
  };
}

const server = await startServer();
const chrome = await launch({
  chromePath: process.env['CHROME_PATH'] ?? chromiumPath(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    // Root (containers) cannot use the sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
try {
  const pages: Array<{ name: string; path: string; before?: () => Promise<void> }> = [
    { name: '/login', path: '/login' },
    { name: 'signed-in dashboard', path: '/tabs/dashboard', before: () => signIn(browser, server.url) },
  ];
  const only = process.env['LIGHTHOUSE_PAGES'];
  for (const { name, path, before } of pages.filter((p) => !only || only.split(',').includes(p.path))) {
    await before?.();
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      await coldStart(browser, `${server.url}/favicon.ico`);
      runs.push(await audit(chrome, `${server.url}${path}`));
    }
    console.log(`${name}:`);
    runs.forEach((run, i) => console.log('  ' + line(`run ${i + 1}`, run)));
    console.log('  ' + line('median', medianOf(runs)));
  }
} finally {
  await browser.disconnect();
  chrome.kill();
  await server.stop();
}
