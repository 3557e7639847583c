// Leaving unsaved work through the real host: the view's own dialog decides, whatever the user did
// with it before and however long it stayed up, and a leave the user called off stays called off.
import { readFileSync } from 'node:fs';
import { describe, expect, vi } from 'vitest';
import { appTest, type TestApp } from './harness';
import { dialog, editFixture, modifiedMark, saveButton, sidebar, titleField } from './viewApp';

const test = appTest();

/** The Editor on a fixture chart, its title changed and not saved. */
async function unsavedEdit(app: TestApp): Promise<string> {
  const { page } = app;
  const chart = await editFixture(app, 'starlight.bms', 'Starlight Overdrive');
  const title = titleField(page);
  await title.fill('Starlight Overdrive (edit)');
  await title.press('Tab');
  await modifiedMark(page).waitFor();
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

/** Holds the host's chart writes until the returned function lets them go. */
function holdChartSaves(app: TestApp): () => void {
  const dispatch = app.app.shell.ipc.dispatch.bind(app.app.shell.ipc);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(app.app.shell.ipc, 'dispatch').mockImplementation(async (origin, channel, args) => {
    if (channel === 'file:saveBms') await gate;
    return dispatch(origin, channel, args);
  });
  return release;
}

describe('calling off "Save and leave" while it saves', () => {
  test('Escape keeps the screen once the save has finished', async ({ app }) => {
    const { page } = app;
    await unsavedEdit(app);
    await sidebar(page, 'Home').click();
    const leave = dialog(page).filter({ has: page.getByRole('heading', { name: 'Leave page' }) });
    await leave.waitFor();
    const release = holdChartSaves(app);
    await leave.getByRole('button', { name: 'Save and leave' }).click();
    // The buttons wait for the save, and the one pressed no longer holds the focus.
    await expect.poll(() => leave.getByRole('button', { name: 'Save and leave' }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await leave.waitFor({ state: 'detached' });
    release();
    await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
    // A later turn of the page: a leave that was going to happen has happened by now.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await titleField(page).count()).toBe(1);
  });

  test('a click on the backdrop keeps the window open once the save has finished', async ({ app }) => {
    const { page } = app;
    const chart = await unsavedEdit(app);
    await app.requestClose();
    const quit = dialog(page).filter({ has: page.getByRole('heading', { name: 'Quit' }) });
    await quit.waitFor();
    const release = holdChartSaves(app);
    await quit.getByRole('button', { name: 'Save and leave' }).click();
    await page.mouse.click(5, 200);
    await quit.waitFor({ state: 'detached' });
    release();
    await expect.poll(() => readFileSync(chart, 'utf8')).toContain('#TITLE Starlight Overdrive (edit)');
    await expect.poll(() => saveButton(page).textContent()).toBe('Saved');
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect([page.isClosed(), app.app.host.mainWindow !== null]).toEqual([false, true]);
  });
});
