// The twelve key-mode names, for the host's check of a new chart's key mode. The host does not
// load the chart core, so it keeps this list of names; the chart core owns what each mode means.
export const KEY_MODE_NAMES = ['4K', '5K', '6K', '7K', '8K', '9K', '10K', '12K', '14K', '18K', '24K', '48K'] as const;

export type KeyModeName = (typeof KEY_MODE_NAMES)[number];

export function isKeyModeName(value: unknown): value is KeyModeName {
  return typeof value === 'string' && (KEY_MODE_NAMES as readonly string[]).includes(value);
}
