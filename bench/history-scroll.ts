// The history with 10 000 scans: time from entering the page to the first rows painted, and the
// frame times while scrolling through 200 rows.
import { median, ms, openSignedIn, post } from './harness.js';

const ROWS = Number(process.env['BENCH_HISTORY_ROWS'] ?? 10_000);
const SCROLL_ROWS = 200;

const session = await openSignedIn();
const { page, server } = session;
try {
  await post(`${server.url}/__dev/actions/seed-history`, { user_id: 1, count: ROWS });
  // Warm the page's code once, as a user who opened it before would have it.
  await page.goto(`${server.url}/scan-history`);
  await page.locator('app-scan-history ion-item').first().waitFor();
  await page.goto(`${server.url}/tabs/dashboard`);
  await page.getByTestId('scan-status-line').waitFor();

  const firstRows = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const check = () => {
          if (
            document.querySelectorAll(
              'app-scan-history ion-item[data-testid="history-row"], app-scan-history .history-row',
            ).length
          ) {
            observer.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true });
        history.pushState(null, '', '/scan-history');
        dispatchEvent(new PopStateEvent('popstate'));
      }),
  );

  // Scroll by steps until 200 rows have passed, recording every frame's duration.
  const frames = await page.evaluate(async (target) => {
    const content = document.querySelector('app-scan-history ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const rowHeight = (document.querySelector('app-scan-history ion-item') as HTMLElement).offsetHeight || 60;
    const durations: number[] = [];
    let last = performance.now();
    const distance = rowHeight * target;
    await new Promise<void>((done) => {
      const step = () => {
        const now = performance.now();
        durations.push(now - last);
        last = now;
        scroller.scrollTop += rowHeight / 2;
        if (scroller.scrollTop >= distance || durations.length > target * 20) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return durations.slice(1);
  }, SCROLL_ROWS);

  const worst = Math.max(...frames);
  const slow = frames.map((f, i) => [i, f] as const).filter(([, f]) => f > 50);
  if (slow.length)
    console.log(`frames over 50 ms (index, ms): ${slow.map(([i, f]) => `${i}: ${f.toFixed(0)}`).join(', ')}`);
  console.log(`history rows seeded: ${ROWS}`);
  console.log(`first rows painted after entering the page: ${ms(firstRows)} (target: within 300 ms)`);
  console.log(
    `scrolling ${SCROLL_ROWS} rows: ${frames.length} frames, median ${ms(median(frames))}, worst ${ms(worst)} (target: none over 50 ms)`,
  );
} finally {
  await session.close();
}
