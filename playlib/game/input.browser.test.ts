// InputHandler on real keyboard events in Chromium.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFixture } from './fixtures/browserHarness';
import type { FixturePage } from './fixtures/browserHarness';

let fixture: FixturePage;
/**
 * The log lives in the page, so each read fetches a copy of it from there.
 */
const log = () => fixture.page.evaluate(() => (window as unknown as { log: string[] }).log);

beforeAll(async () => {
  fixture = await openFixture('inputHandler');
});

afterAll(async () => {
  // The fixture is unset if opening it failed, and the clean-up must not add a second error.
  await fixture?.close();
});

// Loading the page afresh empties the log and the field; the focus gives typed keys somewhere to
// land.
beforeEach(async () => {
  await fixture.page.goto(fixture.url);
  await fixture.page.locator('#field').focus();
});

describe('InputHandler in the browser', () => {
  it('hears a lane key before the focused element and keeps it from typing', async () => {
    const { page } = fixture;
    await page.keyboard.press('KeyS');
    await page.keyboard.press('KeyQ');
    // The lane entry comes before the field's own, and only KeyQ, which has no lane, leaves its
    // letter in the field.
    expect(await log()).toEqual(['down 1', 'field KeyS', 'up 1', 'field KeyQ']);
    expect(await page.locator('#field').inputValue()).toBe('q');
  });

  it('reports one press for a held key and for the second key of its lane', async () => {
    const { page } = fixture;
    await page.keyboard.down('ShiftLeft');
    await page.keyboard.down('ShiftLeft');
    await page.keyboard.down('KeyZ');
    await page.keyboard.up('KeyZ');
    await page.keyboard.up('ShiftLeft');
    // The repeated ShiftLeft and the KeyZ on the same lane add no press, but each of the two
    // releases is reported.
    expect((await log()).filter((entry) => !entry.startsWith('field'))).toEqual(['down SC', 'up SC', 'up SC']);
  });
});
