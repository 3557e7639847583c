// Waiting for the page's layout after a resize: the page's own resize observer tells when an element
// has been laid out at a new size, so a test neither polls for the size nor sleeps.
import type { Locator, Page } from 'playwright-core';

type LayoutWindow = Window & { __laidOut?: Promise<void> };

const LAYOUT_TIMEOUT_MS = 30_000;

/** Gives the page a new viewport and settles once `element` has been laid out at a size other than its size before. */
export async function resizeAndLayout(page: Page, viewport: { width: number; height: number }, element: Locator): Promise<void> {
  await element.evaluate((node) => {
    const before = node.getBoundingClientRect();
    (window as LayoutWindow).__laidOut = new Promise<void>((resolve) => {
      const observer = new ResizeObserver(() => {
        const now = node.getBoundingClientRect();
        if (now.width === before.width && now.height === before.height) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(node);
    });
  });
  await page.setViewportSize(viewport);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`[layout] ${String(element)} was not laid out at a new size after the resize`)), LAYOUT_TIMEOUT_MS);
  });
  try {
    await Promise.race([page.evaluate(() => (window as LayoutWindow).__laidOut), late]);
  } finally {
    clearTimeout(timer);
  }
}
