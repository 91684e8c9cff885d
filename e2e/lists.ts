import type { Locator, Page } from '@playwright/test';

/** Whether a list's rows reach past the bottom of its view (an `ion-content`), so that there is something to scroll. */
export const fillsView = (content: Locator): Promise<boolean> =>
  content.evaluate(async (el) => {
    const view = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return view.scrollHeight > view.clientHeight;
  });

/** Drags a page's content down from near its top, as a pull-to-refresh. */
export async function pullDown(page: Page, content: Locator, from = 40): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('nothing to pull on screen');
  const x = box.x + box.width / 2;
  const y = box.y + from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) {
    await page.mouse.move(x, y + step * 25);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}
