// The header editor in Chromium: how each kind of field commits, the list tabs' add rows, search and
// the raw tab, and fields that follow a changed chart.
import { describe, expect, it } from 'vitest';
import type { BMSHeaderData } from 'chartlib';
import { usePanelPage } from './fixtures/panelPage';

const fixture = usePanelPage();
/**
 * A test may draw more than once. The calls go on adding up across draws, so an expectation at the
 * end of a test covers all that was sent since its start.
 */
const draw = (headers: Partial<BMSHeaderData>, options: { readOnly?: boolean; imageFiles?: string[] } = {}) => fixture.run('headerEditor', headers, options);
const calls = () => fixture.calls();
const field = (label: string) => fixture.page.getByLabel(label, { exact: true });
const tab = (name: string | RegExp) => fixture.page.getByRole('tab', { name });

/**
 * Three WAV entries and no custom or BMP table, so of the three list tabs only WAV carries a
 * count.
 */
const SONG: Partial<BMSHeaderData> = { title: 'Song', bpm: 150, rank: 4, wav: { '01': 'kick.wav', '02': 'snare.wav', '03': 'hat.wav' } };

describe('HeaderEditorPanel in the browser', () => {
  it('commits each kind of field in its own way', async () => {
    const { page } = fixture;
    await draw(SONG, { imageFiles: ['bg.png', 'banner.jpg'] });
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Basic', 'Custom', 'WAV (3)', 'BMP', 'Raw']);

    // Rank 4 is no choice: the drop-down shows "--".
    const rank = field('#RANK — Rank');
    expect(await rank.inputValue()).toBe('');
    // A choice arrives as the number 3, while "--" arrives as an empty string, which stands for
    // clearing the field.
    await rank.selectOption({ label: '3 - EASY' });
    await rank.selectOption({ label: '--' });

    const bpm = field('#BPM — BPM');
    // Enter commits 150.5, and Escape then gives up the 99 and brings the committed text back.
    // That is why 99 is absent from the expected calls.
    await bpm.fill('150.5');
    await bpm.press('Enter');
    await bpm.fill('99');
    await bpm.press('Escape');
    expect(await bpm.inputValue()).toBe('150.5');
    // An emptied number field commits when the click on the tab takes the focus away. It sends an
    // empty string, not 0.
    await bpm.fill('');
    await page.getByRole('tab', { name: 'Basic' }).click();

    // Typed key by key, because fill would set the whole text in one step. The six expected
    // prefixes show that each keystroke is sent and that the new value comes back before the next
    // one.
    await field('#STAGEFILE — Stage File').pressSequentially('bg.png');
    expect(await field('#STAGEFILE — Stage File').inputValue()).toBe('bg.png');
    await page.getByRole('button', { name: 'Browse files' }).first().click();
    await page.getByRole('button', { name: 'banner.jpg' }).click();

    // A text field sends its text as typed, blanks and all.
    await field('#TITLE — Title').fill(' Song 2 ');
    await field('#TITLE — Title').press('Tab');
    expect(await calls()).toEqual([
      ['header', 'rank', 3],
      ['header', 'rank', ''],
      ['header', 'bpm', 150.5],
      ['header', 'bpm', ''],
      ...['b', 'bg', 'bg.', 'bg.p', 'bg.pn', 'bg.png'].map((text) => ['header', 'stagefile', text]),
      ['header', 'stagefile', 'banner.jpg'],
      ['header', 'title', ' Song 2 '],
    ]);
  });

  it('adds to the list tabs only under a valid key, in the case the chart keeps', async () => {
    const { page } = fixture;
    await draw(SONG);
    await tab(/^WAV/).click();
    const addKey = page.getByPlaceholder('01');
    const plus = page.getByRole('button', { name: '+' });
    // One character is too short for a WAV key: the add button is disabled, and Enter in either
    // the key or the value field sends nothing.
    await addKey.fill('1');
    expect(await plus.isDisabled()).toBe(true);
    await addKey.press('Enter');
    await page.getByPlaceholder('Value').fill('clap.wav');
    await page.getByPlaceholder('Value').press('Enter');
    // The chart does not declare base 62, so the typed "1a" turns into "1A" in the field itself.
    // The value typed earlier is still there and goes out with it as clap.wav.
    await addKey.fill('1a');
    expect(await addKey.inputValue()).toBe('1A');
    await plus.click();
    expect([await addKey.inputValue(), await page.getByPlaceholder('Value').inputValue()]).toEqual(['', '']);
    await page.getByRole('button', { name: 'Delete' }).first().click();

    await tab('Custom').click();
    // Blanks alone are trimmed to an empty key, so this Enter leaves no customSet among the calls.
    await page.getByPlaceholder('KEY').fill('   ');
    await page.getByPlaceholder('KEY').press('Enter');
    await page.getByPlaceholder('KEY').fill('volwav');
    await page.getByPlaceholder('Value').fill('80');
    await page.getByPlaceholder('Value').press('Enter');

    // With BASE set to 62, upper and lower case are different keys and "1a" stays as typed. Enter
    // in the key field adds it with an empty value, which is allowed.
    await draw({ ...SONG, custom: { BASE: '62' } });
    await tab(/^WAV/).click();
    await addKey.fill('1a');
    await addKey.press('Enter');
    expect(await calls()).toEqual([
      ['wavSet', '1A', 'clap.wav'],
      ['wavDelete', '01'],
      ['customSet', 'VOLWAV', '80'],
      ['wavSet', '1a', ''],
    ]);
  });

  it('searches the fields, and the raw tab drops an edit on a second click and applies the text', async () => {
    const { page } = fixture;
    // A custom command without a value still counts as an entry: the tab shows (1) and its field
    // is empty.
    await draw({ ...SONG, custom: { '4K': undefined } });
    const search = page.getByRole('searchbox');
    await search.fill('level');
    expect(await page.locator('.zv-header-label').allTextContents()).toEqual(['#PLAYLEVEL — Level']);
    // Changing the tab clears the search, so the word "level" does not go on to filter the custom
    // commands.
    await tab('Custom (1)').click();
    expect(await search.inputValue()).toBe('');
    expect(await page.getByRole('textbox', { name: '4K' }).inputValue()).toBe('');

    await tab('Raw').click();
    const raw = page.getByRole('textbox', { name: 'Raw' });
    const text = '#TITLE Song\n#BPM 150\n#RANK 4\n\n#WAV01 kick.wav\n#WAV02 snare.wav\n#WAV03 hat.wav';
    expect(await raw.inputValue()).toBe(text);
    // The lost text is neither applied nor kept. Clicking Raw while it is already open reads the
    // headers again, and the only call expected at the end is the one from Apply.
    await raw.fill('#TITLE Lost');
    await tab('Raw').click();
    expect(await raw.inputValue()).toBe(text);
    await raw.fill('#TITLE Kept');
    await page.getByRole('button', { name: 'Apply' }).click();
    expect(await calls()).toEqual([['raw', '#TITLE Kept']]);
  });

  it('shows a changed value in a field that has the focus, and changes nothing while read-only', async () => {
    const { page } = fixture;
    await draw(SONG);
    // The fill leaves the focus in the field with its text uncommitted. The second draw must
    // replace that text, and the empty call list at the end shows that "Typing" was not sent as
    // the field gave way.
    await field('#TITLE — Title').fill('Typing');
    // An undo while typing: the field takes the chart's new title.
    await draw({ ...SONG, title: 'Undone' });
    expect(await field('#TITLE — Title').inputValue()).toBe('Undone');

    // Typing and Enter in a read-only field must send nothing. The buttons that could change the
    // chart, Browse and Apply, are absent rather than disabled, while the drop-down is disabled.
    await draw(SONG, { readOnly: true, imageFiles: ['bg.png'] });
    await field('#TITLE — Title').press('End');
    await page.keyboard.type('x');
    await field('#TITLE — Title').press('Enter');
    expect(await page.getByRole('button', { name: 'Browse files' }).count()).toBe(0);
    expect(await field('#RANK — Rank').isDisabled()).toBe(true);
    await tab('Raw').click();
    expect(await page.getByRole('button', { name: 'Apply' }).count()).toBe(0);
    expect(await calls()).toEqual([]);
  });
});
