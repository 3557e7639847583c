// Leaving unsaved work through the real host: the view's own dialog decides, whatever the user did
// with it before and however long it stayed up, and a leave the user called off stays called off.
import { describe, expect, vi } from 'vitest';
import { appTest, type TestApp } from './harness';
import { dialog, openThroughMenu, placeCharts, sidebar } from './viewApp';

const test = appTest();

/** The Editor on a fixture chart, its title changed and not saved. */
async function unsavedEdit(app: TestApp): Promise<string> {
  const { page } = app;
  const [chart] = placeCharts(app, 'songs', ['starlight.bms']);
  await openThroughMenu(app, chart);
  await page.getByRole('heading', { name: 'Starlight Overdrive' }).waitFor();
  await sidebar(page, 'Edit').click();
  const title = page.getByLabel('#TITLE — Title', { exact: true });
  await title.fill('Starlight Overdrive (edit)');
  await title.press('Tab');
  await expect.poll(() => page.getByTestId('save-state').textContent()).toBe('Unsaved changes');
  return chart;
}

/** Counts the close requests the view is handed, as the frame's own listener sees them. */
async function countCloseRequests(app: TestApp): Promise<() => Promise<number>> {
  await app.page.evaluate(() => {
    const counter = window as unknown as { closeRequests: number };
    counter.closeRequests = 0;
    window.api.on('app:closeRequested', () => counter.closeRequests++);
  });
  return () => app.page.evaluate(() => (window as unknown as { closeRequests: number }).closeRequests);
}

describe('closing the window over unsaved work', () => {
  test('always asks through the view\'s Quit dialog, also when the user cancelled it earlier, and never offers to discard', async ({ app }) => {
    const { page } = app;
    await unsavedEdit(app);
    const closeRequests = await countCloseRequests(app);
    const forcedClose = vi.spyOn(app.app.shell.dialogs, 'showMessageBox');
    const quit = dialog(page).filter({ has: page.getByRole('heading', { name: 'Quit' }) });

    await app.requestClose();
    await quit.waitFor();
    // The dialog stays up a while, and the user closes the window again meanwhile.
    app.clock.advance(10_000);
    await app.requestClose();
    await expect.poll(closeRequests).toBe(2);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await quit.waitFor({ state: 'detached' });

    for (const [count, later] of [[3, 10_000], [4, 3_600_000]] as const) {
      app.clock.advance(later);
      await app.requestClose();
      await expect.poll(closeRequests).toBe(count);
      await quit.waitFor();
      expect(await quit.getByRole('button').allInnerTexts()).toEqual(['Cancel', "Don't save", 'Save and leave']);
      if (count === 3) await quit.getByRole('button', { name: 'Cancel' }).click();
    }
    expect(forcedClose).not.toHaveBeenCalled();
    expect(await page.getByTestId('messagebox').count()).toBe(0);
    await quit.getByRole('button', { name: "Don't save" }).click();
    await app.quitted();
  });
});
