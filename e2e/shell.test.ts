// The application's window through its own shell: the bridge, the private channel, the menu,
// the close handshake, links, and the in-page picker.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect } from 'vitest';
import { FIXTURE_APP, appTest } from './harness';

const test = appTest({ appRoot: FIXTURE_APP });
/**
 * Returns a copy of the page's event list as it stands at the call. Each entry is the channel
 * followed by its payload, as in ['menu:save'] or ['locale:changed', 'ja']. Notifications arrive
 * on their own schedule, so callers poll this after an action that should produce one.
 */
const events = (app: { page: import('playwright-core').Page }) => app.page.evaluate(() => (window as unknown as { events: unknown[][] }).events);

describe('the bridge', () => {
  test('api is there and frozen before the page\'s first script, and the raw binding is not', async ({ app }) => {
    expect(await app.page.evaluate(() => (window as unknown as { firstScript: unknown }).firstScript)).toEqual({
      api: 'object',
      frozen: true,
      writable: false,
      rawBinding: 'undefined',
    });
  });

  test('no frame loads in the page, and a call from a frame made in it is refused by the host', async ({ app }) => {
    await app.page.evaluate(() => {
      // Two frames go in: one with an address, which the policy must block, and one blank. The
      // exact one-element list expected below also shows that the blank frame raises no violation.
      const framed = document.createElement('iframe');
      framed.src = 'frame.html';
      document.body.append(framed, document.createElement('iframe'));
    });
    await expect.poll(() => app.takePolicyViolations()).toEqual([expect.stringContaining("violates the following Content Security Policy directive: \"frame-src 'none'\"")]);
    // A blank frame loads nothing, so the policy does not stop it: the host's own check does.
    const blank = app.page.frames().find((f) => f !== app.page.mainFrame() && f.url() === 'about:blank');
    // If no blank frame is found, the optional call yields undefined and the comparison fails, so
    // a missing frame cannot pass as a refusal. 'no api' fails too: the frame has to hold the
    // bridge and have its call turned down.
    expect(
      await blank?.evaluate(() => {
        const api = (window as unknown as { api?: Window['api'] }).api;
        return api ? api.locale.getInitial().then((v) => `answered ${v}`, (e: Error) => e.message) : 'no api';
      }),
    ).toBe('[ipc] request refused: calls are accepted only from the application page');
    // The same call from the main frame still gets its answer, so the refusal above depends on the
    // calling frame and not on the request.
    expect(await app.page.evaluate(() => window.api.locale.getInitial())).toBe('en');
  });

  test('a request fails with the host\'s error text, and bytes come back whole', async ({ app }) => {
    // Caught inside the page, so the error's name and message come back as separate plain values
    // instead of as a failed evaluate.
    const failure = await app.page.evaluate(() => window.api.file.readBms('songs/a.bms').catch((e: Error) => [e.name, e.message]));
    expect(failure).toEqual(['IpcValidationError', 'filePath must be absolute']);
    const dir = path.join(app.home, '曲 노래');
    mkdirSync(dir);
    const bytes = Buffer.alloc(300_000, 0x41);
    // 0x82 cannot begin a UTF-8 character, so a trip through text decoding would change this first
    // byte; the length check covers the rest being cut or expanded.
    bytes[0] = 0x82;
    writeFileSync(path.join(dir, 'a.BMS'), bytes);
    writeFileSync(path.join(dir, 'k.wav'), 'RIFF');
    const read = await app.page.evaluate(
      async (d) => {
        const chart = await window.api.file.readBms(`${d}/a.BMS`);
        // Neither '01' nor '02' names the file on disk exactly: K.wav differs in case and k.ogg in
        // extension, yet both must resolve to k.wav. The third has no counterpart and must land in
        // errors without failing the batch.
        const batch = await window.api.audio.readBatch(`${d}/a.BMS`, { '01': 'K.wav', '02': 'k.ogg', '03': 'none.wav' });
        await window.api.file.saveBms(`${d}/b.bms`, new Uint8Array([0x83, 0x65, 0]));
        // Summarised in the page, where the values still have their own types: instanceof and
        // constructor names could not be checked once the result has been serialised for the test.
        return {
          type: chart.constructor.name,
          length: chart.length,
          first: chart[0],
          batch: Object.keys(batch.results).map((k) => [k, batch.results[k] instanceof ArrayBuffer, batch.results[k].byteLength]),
          errors: batch.errors,
        };
      },
      dir,
    );
    // Both batch entries have length 4 because each is the content of k.wav, the four bytes of
    // 'RIFF'.
    expect(read).toEqual({
      type: 'Uint8Array',
      length: 300_000,
      first: 0x82,
      batch: [
        ['01', true, 4],
        ['02', true, 4],
      ],
      errors: { '03': 'Not found: none.wav' },
    });
  });

  test('a notification arrives with its payload, and only allowed channels can be subscribed', async ({ app }) => {
    expect(await app.page.evaluate(() => window.api.locale.set('ja'))).toBe(true);
    await expect.poll(() => events(app)).toContainEqual(['locale:changed', 'ja']);
    const refused = await app.page.evaluate(() => {
      try {
        // The cast gets a channel past the compiler that the types do not allow, so the runtime
        // check is what answers. The refusal is thrown synchronously, which is why a plain
        // try/catch sees it.
        window.api.on('file:readBms' as never, () => undefined);
        return 'subscribed';
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(refused).toBe('[bridge] subscription to a disallowed channel was refused: file:readBms');
    // The menu was rebuilt in the new language.
    await expect.poll(() => app.page.getByTestId('menubar').getByRole('menuitem').first().textContent()).toBe('ファイル');
  });
});

describe('the menu', () => {
  test('accelerators reach the host before the page sees them; editing keys stay with the page', async ({ app }) => {
    await app.page.locator('#field').focus();
    await app.page.keyboard.press('Control+s');
    await app.page.keyboard.press('Control+Shift+S');
    await app.page.keyboard.press('Control+o');
    await app.page.keyboard.press('Control+Shift+O');
    await app.page.keyboard.press('Control+z');
    // The exact list also shows that Ctrl+Z, pressed last, sent no command of its own.
    await expect.poll(() => events(app)).toEqual([['menu:save'], ['menu:saveAs'], ['menu:openFile'], ['menu:openFolder']]);
    const keys = await app.page.evaluate(() => (window as unknown as { pageKeys: string[] }).pageKeys);
    // Pressing a modifier is itself recorded, as 'Ctrl+Control' or 'Ctrl+Shift', so those entries
    // are dropped. Of the five shortcuts, Ctrl+Z alone may remain; a 'Ctrl+s' here would mean the
    // page saw an accelerator.
    expect(keys.filter((k) => k.startsWith('Ctrl+') && k !== 'Ctrl+Control' && k !== 'Ctrl+Shift')).toEqual(['Ctrl+z']);
  });

  test('choosing an item of the menu bar sends its command', async ({ app }) => {
    await app.chooseMenu('File', 'Save As...');
    await expect.poll(() => events(app)).toEqual([['menu:saveAs']]);
    await app.page.keyboard.press('F5');
    await app.page.keyboard.press('Control+r');
    // The count must stay at 1: a command from either key would make it 2, and a reload would
    // start again from an empty list.
    expect(await app.page.evaluate(() => (window as unknown as { events: unknown[] }).events.length)).toBe(1);
  });
});

describe('closing the window', () => {
  test('a blocking page is asked with "app:closeRequested" and closes only after "app:confirmClose"', async ({ app }) => {
    // Makes the page take the close request without confirming it, so the window has to stay open
    // until the test confirms. It must be set before the first requestClose.
    await app.page.evaluate(() => ((window as unknown as { answerClose: boolean }).answerClose = false));
    await app.requestClose();
    await expect.poll(() => events(app)).toEqual([['app:closeRequested']]);
    await app.requestClose();
    await expect.poll(() => events(app)).toEqual([['app:closeRequested'], ['app:closeRequested']]);
    expect(app.page.isClosed()).toBe(false);
    // Two unanswered requests do not add up to a confirmation.
    expect(app.app.host.closeConfirmed).toBe(false);
    // Confirming closes the page this call runs in, so the evaluate may be rejected midway. It is
    // therefore neither awaited nor allowed to raise an unhandled rejection; quitted() below is
    // what marks the end.
    void app.page.evaluate(() => window.api.app.confirmClose()).catch(() => undefined);
    await app.quitted();
    expect(app.page.isClosed()).toBe(true);
    expect(app.app.host.mainWindow).toBeNull();
    // The confirmation belonged to the closed window and went with it.
    expect(app.app.host.closeConfirmed).toBe(false);
  });

  test('a page that answers closes at once', async ({ app }) => {
    await app.requestClose();
    await app.quitted();
  });
});

describe('links', () => {
  test('an http link goes to the system browser opener; other schemes do nothing', async ({ app }) => {
    // The web link is clicked last, and the exact list below then holds its address with nothing
    // from the three links before it.
    for (const id of ['#file', '#custom', '#js', '#web']) await app.page.click(id);
    await app.page.evaluate(() => {
      window.open('https://example.org/popup');
      window.open('file:///etc/hosts');
    });
    await expect.poll(() => app.openedUrls()).toEqual(['https://example.com/page?q=1&r=2', 'https://example.org/popup']);
    await app.page.evaluate(() => {
      location.href = 'https://example.net/away';
    });
    // Here the page itself tries to navigate, with no new window involved. The address goes to the
    // opener while the page stays where it was, as the next check confirms.
    await expect.poll(() => app.openedUrls()).toContain('https://example.net/away');
    expect(app.page.url()).toBe('https://app.zorvane.local/index.html');
    // A single page in the context means that neither window.open call left a popup behind.
    expect(app.app.shell.context.pages()).toHaveLength(1);
  });
});

describe('reloading', () => {
  test('a reload to the page\'s own address is not cancelled and is no close', async ({ app }) => {
    // Browsers let a page object to being unloaded only after the user has interacted with it. The
    // click provides that interaction, so an objection to the reload would have its effect here.
    await app.page.mouse.click(700, 450);
    await app.page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    // The wait for 'load' is set up before the reload starts; the other way round, a quick load
    // could be missed. The marker lives on the old window object, so its absence afterwards proves
    // a new document.
    await Promise.all([app.page.waitForEvent('load'), app.page.evaluate(() => location.reload())]);
    expect(await app.page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();
    expect(await events(app)).toEqual([]);
    expect(app.app.host.mainWindow?.page).toBe(app.page);
    // The bridge is back in place after the reload: a close is a question again.
    await app.page.evaluate(() => ((window as unknown as { answerClose: boolean }).answerClose = false));
    await app.requestClose();
    await expect.poll(() => events(app)).toEqual([['app:closeRequested']]);
  });
});

describe('the in-page picker', () => {
  test('opens for the pending dialog with its title, picks a file and blocks the page meanwhile', async ({ app }) => {
    const dir = path.join(app.home, 'Songs 曲', '곡 A');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'Song.BMS'), '#TITLE x');
    writeFileSync(path.join(dir, 'readme.txt'), '');
    await app.page.evaluate(() => window.api.locale.set('ko'));
    // Left unawaited, because the promise settles only once the picker is answered further down;
    // awaiting it here would block the test.
    const answer = app.page.evaluate(() => window.api.file.openBmsFile());
    expect(await app.picker.waitForOpen()).toEqual({ title: 'BMS 파일 열기', mode: 'open' });
    // Pressed while the picker is open. The final check on the events finds no 'menu:save', so the
    // shortcut was held back.
    await app.page.keyboard.press('Control+s');
    await app.page.getByTestId('picker-location').fill(dir);
    // Confirming a folder's path goes into that folder instead of answering the dialog. The list
    // then shows Song.BMS despite its upper-case extension and leaves out readme.txt.
    await app.page.getByTestId('picker-ok').click();
    await expect.poll(() => app.page.getByTestId('picker-list').getByRole('option').allTextContents()).toEqual(['Song.BMS']);
    await app.picker.choose(path.join(dir, 'Song.BMS'));
    expect(await answer).toBe(path.join(dir, 'Song.BMS'));
    expect(await events(app)).toEqual([['locale:changed', 'ko']]);
  });

  test('speaks the language in use as a system dialog would, keeps the filter names English, and Escape cancels', async ({ app }) => {
    writeFileSync(path.join(app.home, 'old.bms'), 'old');
    const picker = app.page.getByTestId('picker');
    // Collects the button labels, without the '↑' button, followed by the filter names. The folder
    // dialog has no filters, so its expected list ends after the two buttons.
    const words = async () => [
      ...(await picker.getByRole('button').allTextContents()).filter((text) => text !== '↑'),
      ...(await picker.getByTestId('picker-filter').getByRole('option').allTextContents()),
    ];
    for (const [locale, expected] of [
      ['ko', { open: ['취소', '열기', 'BMS Files', 'All Files'], folder: ['취소', '폴더 선택'], save: ['취소', '저장', 'BMS Files', 'All Files'], replace: '바꾸기' }],
      ['ja', { open: ['キャンセル', '開く', 'BMS Files', 'All Files'], folder: ['キャンセル', 'フォルダを選択'], save: ['キャンセル', '保存', 'BMS Files', 'All Files'], replace: '置き換える' }],
    ] as const) {
      await app.page.evaluate((l) => window.api.locale.set(l), locale);
      for (const [mode, ask] of [
        ['open', () => window.api.file.openBmsFile()],
        ['folder', () => window.api.file.openBmsFolder()],
      ] as const) {
        // Playwright sends the function's source to the page, so each ask may use nothing but the
        // page's own globals. The answer is awaited after Escape, once the dialog can settle.
        const answer = app.page.evaluate(ask);
        await app.picker.waitForOpen();
        expect(await words()).toEqual(expected[mode]);
        await app.page.keyboard.press('Escape');
        // Waiting for the picker to disappear keeps the next round's waitForOpen from finding the
        // one just dismissed.
        await picker.waitFor({ state: 'hidden' });
        expect(await answer).toBeNull();
      }
      const saved = app.page.evaluate((file) => window.api.file.saveAs('#TITLE new', file), path.join(app.home, 'old.bms'));
      await app.picker.waitForOpen();
      expect(await words()).toEqual(expected.save);
      // old.bms exists, so the first OK does not save: the button changes from the save label to
      // the replace label and the error line names the file. Escape from that state still answers
      // null.
      await app.page.getByTestId('picker-ok').click();
      await expect.poll(() => app.page.getByTestId('picker-ok').textContent()).toBe(expected.replace);
      expect(await app.page.getByTestId('picker-error').textContent()).toContain('old.bms');
      await app.page.keyboard.press('Escape');
      expect(await saved).toBeNull();
    }
  });

  test('Save As asks before replacing, and a cancelled dialog answers absent', async ({ app }) => {
    writeFileSync(path.join(app.home, 'old.bms'), 'old');
    const cancelled = app.page.evaluate(() => window.api.file.openBmsFolder());
    expect((await app.picker.waitForOpen()).mode).toBe('folder');
    await app.picker.cancel();
    expect(await cancelled).toBeNull();
    const saved = app.page.evaluate(() => window.api.file.saveAs('#TITLE new', 'old.bms'));
    await app.picker.waitForOpen();
    // The suggested name appears in the location field just as it was passed, without a folder in
    // front.
    expect(await app.page.getByTestId('picker-location').inputValue()).toBe('old.bms');
    await app.picker.choose(path.join(app.home, 'old.bms'));
    expect(await saved).toBe(path.join(app.home, 'old.bms'));
  });
});

describe('a reload while the picker is open', () => {
  test('answers that dialog as cancelled, so the next dialog still opens', async ({ app }) => {
    // The reload destroys the context this call is waiting in, so it rejects. The handler is
    // attached at once to turn that into a value that can be compared later.
    const first = app.page.evaluate(() => window.api.file.openBmsFile()).catch(() => 'page gone');
    await app.picker.waitForOpen();
    await Promise.all([app.page.waitForEvent('load'), app.page.evaluate(() => location.reload())]);
    expect(await first).toBe('page gone');
    const second = app.page.evaluate(() => window.api.file.openBmsFolder());
    // The mode tells the two dialogs apart: the abandoned one was 'open', so 'folder' proves that
    // the second request got its own picker.
    expect((await app.picker.waitForOpen()).mode).toBe('folder');
    await app.picker.cancel();
    expect(await second).toBeNull();
  });
});

describe('a view that cannot answer', () => {
  test('closes at once when nothing in the page listens for the close request', async ({ app }) => {
    // Removes the page's listener for the close request. This differs from answerClose = false,
    // where the page does receive the request but leaves it unanswered.
    await app.page.evaluate(() => (window as unknown as { unsubscribe: Record<string, () => void> }).unsubscribe['app:closeRequested']());
    await app.requestClose();
    await app.quitted();
  });

  test('that took the request is asked again on the next close, however late, and never offered a forced close', async ({ app }) => {
    await app.page.evaluate(() => ((window as unknown as { answerClose: boolean }).answerClose = false));
    await app.requestClose();
    await expect.poll(() => events(app)).toEqual([['app:closeRequested']]);
    // Each step moves the clock on and asks once more, so the events grow from 1 to 2 and then to
    // 3. However much time has passed, the page is asked again and the window is not closed over
    // its head.
    for (const [step, later] of [[1, 10_000], [2, 600_000]] as const) {
      app.clock.advance(later);
      await app.requestClose();
      await expect.poll(() => events(app)).toHaveLength(1 + step);
    }
    expect(await app.page.getByTestId('messagebox').count()).toBe(0);
  });
});
