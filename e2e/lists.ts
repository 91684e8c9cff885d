import type { Locator } from '@playwright/test';

/** Whether a list's rows reach past the bottom of its view (an `ion-content`), so that there is something to scroll. */
export const fillsView = (content: Locator): Promise<boolean> =>
  content.evaluate(async (el) => {
    const view = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return view.scrollHeight > view.clientHeight;
  });
