import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures.js';
import { offlineReady } from './worker.js';
import { ROOT, WEB_BUILD, startServer, type RunningServer } from './server.js';

const OLD_HEADING = 'Welcome back';
const NEW_HEADING = 'Welcome back to the new build';

async function start(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`);
  await appStarted(page);
}

/** The build the worker would give a new start (its debug page, which no update check waits on). */
const latestVersion = (page: Page) =>
  page.evaluate(async () => /Latest manifest hash: (\S+)/.exec(await (await fetch('/ngsw/state')).text())?.[1]);

/** The build's own catalogue as the running version reads it (through the worker). */
const catalogueHeading = (page: Page) =>
  page.evaluate(async () => {
    const texts = JSON.stringify(await (await fetch('/i18n/en.json')).json());
    return texts.includes('to the new build') ? 'new' : 'old';
  });

test.describe('a new build of the web app', () => {
  test.setTimeout(90_000);
  let folder: string;
  let server: RunningServer | undefined;

  test.beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'orvane-build-'));
    cpSync(WEB_BUILD, folder, { recursive: true });
  });
  test.afterEach(async () => {
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test('is fetched in the background and used from the next start on; the running version keeps its own files', async ({
    page,
  }) => {
    server = await startServer([], {}, folder);
    const port = new URL(server.url).port;
    await start(page, server.url);
    await expect(page.getByRole('heading', { name: OLD_HEADING, exact: true })).toBeVisible();
    await offlineReady(page);

    // Deploy a new build at the same address: one changed text, and the worker's manifest made anew.
    const catalogue = join(folder, 'i18n', 'en.json');
    const text = readFileSync(catalogue, 'utf8');
    expect(text).toContain(`"${OLD_HEADING}"`);
    writeFileSync(catalogue, text.replace(`"${OLD_HEADING}"`, `"${NEW_HEADING}"`));
    // The manifest tool takes its paths relative to the working folder.
    execFileSync(
      process.execPath,
      ['node_modules/@angular/service-worker/ngsw-config.js', relative(ROOT, folder), 'ngsw-config.json', '/'],
      { cwd: ROOT },
    );
    await server.stop();
    server = await startServer(['--port', port], {}, folder);

    // The running version goes on with its own files, though the server now has others.
    expect(await catalogueHeading(page)).toBe('old');
    await page.getByTestId('login-register').click();
    await expect(page).toHaveURL(/\/register/);

    // A start before the new build is wholly fetched still shows the version the worker holds, and
    // sets the worker looking for a new one once the page is quiet.
    const before = await latestVersion(page);
    await start(page, server.url);
    await expect(page.getByRole('heading', { name: OLD_HEADING, exact: true })).toBeVisible();
    expect(await catalogueHeading(page)).toBe('old');
    await expect.poll(() => latestVersion(page), { timeout: 30_000, intervals: [500] }).not.toBe(before);

    // From then on a start shows the new build, its texts and its files alike.
    await start(page, server.url);
    await expect(page.getByRole('heading', { name: NEW_HEADING, exact: true })).toBeVisible();
    expect(await catalogueHeading(page)).toBe('new');
    await page.getByTestId('login-register').click();
    await expect(page).toHaveURL(/\/register/);
  });
});
