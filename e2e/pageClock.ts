// The page's clock held by the test: from a stop on, the page's timers, frames and clocks move only when the test moves them.
import type { Page } from 'playwright-core';

export async function stopPageClock(page: Page): Promise<void> {
  await page.clock.install();
  // Paused a moment ahead of the page's time, which moves on while the request travels; on a busy machine that can take
  // longer than the moment, and the pause is asked again a little further ahead.
  for (const ahead of [100, 1000, 3000]) {
    const pausedAt = (await page.evaluate(() => Date.now())) + ahead;
    const missed = await page.clock.pauseAt(pausedAt).then(() => false, (error: Error) => /to the past/.test(error.message) || Promise.reject(error));
    if (!missed) return;
  }
  throw new Error('[pageClock] the page clock could not be paused');
}
