/*
 * Checks which focused elements are blurred and reported as committed, with a plain object holding
 * only activeElement as the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { commitFocusedField } from './focusCommit';

function documentWith(tagName: string | null) {
  const blur = vi.fn();
  const doc = { activeElement: tagName ? { tagName, blur } : null } as unknown as Document;
  return { doc, blur };
}

describe('committing a focused field', () => {
  it.each([
    ['INPUT', true],
    ['TEXTAREA', true],
    ['BUTTON', false],
    ['SELECT', false],
    [null, false],
  ])('with the focus on %s answers %s', (tag, committed) => {
    const { doc, blur } = documentWith(tag);
    expect(commitFocusedField(doc)).toBe(committed);
    expect(blur).toHaveBeenCalledTimes(committed ? 1 : 0);
  });

  it('answers false without a document', () => {
    // An undefined argument selects the default, globalThis.document, so this holds only where the
    // test environment has no global document.
    expect(commitFocusedField(undefined)).toBe(false);
  });
});
