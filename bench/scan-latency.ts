// How much the app adds to a scan: from confirming a typed code to the verdict page painted,
// against a bare fetch of the same POST "scan" from the same page, in the same run.
import { median, ms, openSignedIn } from './harness.js';

const SCANS = Number(process.env['BENCH_SCANS'] ?? 50);
const FROM_DASHBOARD = Number(process.env['BENCH_FROM_DASHBOARD'] ?? 15);
const CODES = ['TICKET-OK-1', 'TICKET-DENIED-1'];
const FRAME_MS = 1000 / 60;

interface ScanTiming {
  total: number;
  request: number;
}

const session = await openSignedIn({ scanRateLimit: 100_000 });
const { page } = session;
try {
  await page.getByTestId('scan-status-line').and(page.locator('[data-status="ready"]')).waitFor();

  // In the page: a click on the prompt's confirm button starts the clock; the first frame painted
  // after the verdict for that code is in the page stops it. A frame's end is seen by a task posted
  // from its animation-frame callbacks, which runs once that frame has been rendered; a change made
  // during those callbacks (the framework may render there) is painted in that same frame.
  await page.evaluate(() => {
    const w = window as unknown as { __benchStart?: number; __afterNextPaint?: (done: (t: number) => void) => void };
    document.addEventListener(
      'click',
      (event) => {
        const button = (event.target as HTMLElement).closest('ion-alert.app-manual-code button');
        if (button && /check/i.test(button.textContent ?? '')) w.__benchStart = performance.now();
      },
      true,
    );
    const waiting: Array<(t: number) => void> = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.splice(0).forEach((done) => done(performance.now()));
    const frame = () => {
      channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    w.__afterNextPaint = (done) => waiting.push(done);
  });

  /** One typed-code check from the page on screen: confirm to painted, and its request alone, in ms. */
  async function scanOnce(code: string): Promise<ScanTiming> {
    const top = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
    await top.getByTestId('scan-type-code').click();
    const prompt = page.locator('ion-alert.app-manual-code').last();
    await prompt.locator('input').fill(code);
    const painted = page.evaluate(
      (expected) =>
        new Promise<ScanTiming>((resolve) => {
          const check = () => {
            const shown = document.querySelector(
              // A page that has just been opened stays invisible until the screen kit has shown it.
              'app-scan-result:not(.ion-page-hidden):not(.ion-page-invisible) [data-testid="scan-result-code"]',
            );
            const w = window as unknown as {
              __benchStart?: number;
              __afterNextPaint: (done: (t: number) => void) => void;
            };
            if (shown?.textContent?.trim() === expected && w.__benchStart !== undefined) {
              const start = w.__benchStart;
              w.__afterNextPaint((t) => {
                const request = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                  .filter((e) => new URL(e.name).pathname === '/api/scan' && e.startTime >= start)
                  .pop();
                performance.clearResourceTimings();
                resolve({ total: t - start, request: request ? request.responseEnd - request.startTime : NaN });
              });
              observer.disconnect();
            }
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        }),
      code,
    );
    await page.evaluate(() => ((window as unknown as { __benchStart?: number }).__benchStart = undefined));
    // Confirmed at a random point of a display frame, from a timer in the page. The browser hands
    // a driven click over at a fixed point of its frame, and the stand-in answers in nearly the same
    // time each call, so every verdict would meet the frames at the same point and a whole run
    // would wait for its next frame alike: about 12 ms, or about 5, as the answer's time fell.
    const confirm = (await prompt.getByRole('button', { name: 'Check' }).elementHandle())!;
    // As a driven click would, once the dialog has finished opening.
    await confirm.waitForElementState('stable');
    await confirm.evaluate((button, delay) => {
      setTimeout(() => (button as HTMLElement).click(), delay);
    }, Math.random() * FRAME_MS);
    return painted;
  }

  // The bare fetch, from the same page. Each one follows an app scan after the same idle time that
  // scan had before its request (the prompt's), so both meet the server and the browser in the same
  // state: run back to back, bare fetches came out about 3 ms faster than spaced ones.
  await page.evaluate(async () => {
    const login = await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'demo@orvane.test', password: 'Demo!Pass1', device_name: null }),
    });
    (window as unknown as { __benchToken?: string }).__benchToken = (await login.json()).data.access_token;
  });
  async function bareOnce(code: string, idleMs: number): Promise<number> {
    return page.evaluate(
      async ({ code, idleMs }) => {
        const token = (window as unknown as { __benchToken: string }).__benchToken;
        await new Promise((resolve) => setTimeout(resolve, idleMs));
        const start = performance.now();
        const res = await fetch('/api/scan', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Accept-Language': 'en' },
          body: JSON.stringify({ barcode: code }),
        });
        await res.json();
        return performance.now() - start;
      },
      { code, idleMs },
    );
  }

  // The next ticket checked from the result page: the verdict changes in place.
  const appTimes: number[] = [];
  const ownTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < SCANS; i++) {
    const code = CODES[i % CODES.length];
    const started = Date.now();
    const { total: took, request } = await scanOnce(code);
    appTimes.push(took);
    ownTimes.push(took - request);
    // The rest of the scan's time went into opening the prompt and typing, before its request.
    bareTimes.push(await bareOnce(code, Math.max(0, Date.now() - started - took)));
  }

  // A ticket checked from the dashboard: the result page is opened for it.
  const fromDashboard: number[] = [];
  for (let i = 0; i < FROM_DASHBOARD; i++) {
    await page.locator('app-scan-result').getByTestId('scan-result-back').click();
    await page.getByTestId('scan-status-line').and(page.locator('[data-status="ready"]')).waitFor();
    await page.locator('app-scan-result').waitFor({ state: 'detached' });
    fromDashboard.push((await scanOnce(CODES[i % CODES.length])).total);
  }

  const app = median(appTimes);
  const bare = median(bareTimes);
  console.log(`scans: ${SCANS}`);
  console.log(`app, confirm to verdict painted: median ${ms(app)}`);
  console.log(`bare fetch of POST /api/scan:    median ${ms(bare)}`);
  console.log(
    `from the dashboard, opening the result page: median ${ms(median(fromDashboard))} ` +
      `(adds ${ms(median(fromDashboard) - bare)})`,
  );
  console.log(
    `the app's own work, outside its request (confirm to sent, answer to painted): median ${ms(median(ownTimes))}`,
  );
  console.log(
    `app adds ${ms(app - bare)} at the median (ratio ${(app / bare).toFixed(2)}; target: one frame, 16.7 ms)`,
  );
} finally {
  await session.close();
}
