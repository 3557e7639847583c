// The keysound upload dialog on a test page in Chromium: files chosen and dropped get the next free
// ids, bad ones are named, ids are checked, and the upload hands over the contents.
import { describe, expect, it } from 'vitest';
import { usePanelPage } from './fixtures/panelPage';

/**
 * Drives the dialog through a page fixture: each test mounts it with the chart's definitions, acts
 * on it as a user would, and then reads the fields, the alert and the recorded callbacks. An
 * upload stays open until the test runs finishUpload, which lets a test look at the call before
 * its result arrives. The helpers below share the one fixture.
 */
const fixture = usePanelPage();
const mount = (existing: Record<string, string>, failWith?: string | null) => fixture.run('uploadDialog', { existing, failWith });
/**
 * The default text is four bytes long, which the size summary in the first test relies on.
 */
const file = (name: string, text = 'RIFF') => ({ name, mimeType: 'audio/wav', buffer: Buffer.from(text) });
const choose = (...files: ReturnType<typeof file>[]) => fixture.page.getByTestId('keysound-upload-input').setInputFiles(files);
/**
 * Reads the live value of each field in list order. It does not wait for fields to appear, and
 * gives an empty list when there are none.
 */
const pendingIds = () => fixture.page.locator('.zv-upload-id').evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));

describe('KeysoundUploadDialog in the browser', () => {
  it('proposes the next free ids past the chart and the pending files, and keeps ids when one is removed', async () => {
    const { page } = fixture;
    await mount({ '01': 'a.wav', '02': 'b.wav' });
    await choose(file('kick.wav'), file('snare.ogg'), file('hat.mp3'));
    expect(await pendingIds()).toEqual(['03', '04', '05']);
    await page.getByRole('listitem').filter({ hasText: 'snare.ogg' }).getByRole('button', { name: 'Delete' }).click();
    expect(await pendingIds()).toEqual(['03', '05']);

    // A drop on the area takes files too, named after the gaps left.
    const dropped = await page.evaluateHandle(() => {
      // A DataTransfer has to be built inside the page; the test holds only a handle to it and
      // passes that to the drop event.
      const transfer = new DataTransfer();
      transfer.items.add(new File(['x'], 'notes.txt'));
      transfer.items.add(new File(['RIFF'], 'clap.WAV'));
      return transfer;
    });
    await page.getByTestId('keysound-upload-drop').dispatchEvent('drop', { dataTransfer: dropped });
    // Removing snare.ogg freed 04, so the dropped file takes that gap, but it is appended at the
    // end of the list.
    expect(await pendingIds()).toEqual(['03', '05', '04']);
    expect(await page.getByRole('alert').textContent()).toBe('Unsupported format: notes.txt (WAV/OGG/MP3 only)');
    // kick.wav, hat.mp3 and clap.WAV at 4 bytes each make 12B; the refused notes.txt is not
    // counted.
    expect(await page.getByText('3 file(s) (12B)').count()).toBe(1);
  });

  it('refuses an id the chart defines in another case, then uploads the contents and reports the definitions', async () => {
    const { page } = fixture;
    await mount({ '0a': 'old.wav' });
    await choose(file('kick.wav', 'kick bytes'));
    await page.locator('.zv-upload-id').fill('0a');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    expect(await page.getByRole('alert').textContent()).toBe('Duplicate WAV ID: 0A');

    await page.locator('.zv-upload-id').fill('k1');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect.poll(fixture.calls).toEqual([['upload', [['kick.wav', Buffer.from('kick bytes').toString('base64')]], 'Upload keysound files (1)']]);
    await fixture.run('finishUpload');
    // The upload call read above is not in this list any more: reading the calls also takes them
    // off the record.
    await expect.poll(fixture.calls).toEqual([['complete', [{ id: 'K1', filename: 'kick.wav' }]], ['close']]);
    expect(await pendingIds()).toEqual([]);
  });

  it('shows a failed upload without text as "Upload failed" and keeps the files over a close and reopen', async () => {
    const { page } = fixture;
    await mount({}, null);
    await choose(file('kick.wav'));
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect.poll(async () => (await fixture.calls()).length).toBe(1);
    await fixture.run('finishUpload');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Upload failed');

    // The cross in the head carries the same accessible name, so last() picks the button in the
    // foot.
    await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
    await fixture.run('showUpload', false);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await fixture.run('showUpload', true);
    expect(await pendingIds()).toEqual(['01']);
    expect(await fixture.calls()).toEqual([['close']]);
  });
});
