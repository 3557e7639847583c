// Which of the twelve key modes a chart is shown, played and edited in: explicit header commands first,
// otherwise the set of lanes its notes use.
import { isKeyMode } from './laneConfig';
import type { KeyMode } from './laneConfig';

export interface KeyModeHeaders {
  get(name: string): string | undefined;
  has?(name: string): boolean;
}

// Value-less commands of an outside player's 4-, 6- and 8-key modes; the editor writes one of them on save.
const VALUELESS_MODE_COMMANDS: readonly KeyMode[] = ['4K', '6K', '8K'];
const SPECIAL_LANES = ['SC', 'SC2', 'FZ', 'FZ2'];
const SECOND_SIDE_LANES = ['10', '11', '12', '13', '14', 'SC2', 'FZ2'];

function keyModeFromHeaders(headers: KeyModeHeaders): KeyMode | undefined {
  const present = (name: string) => (headers.has ? headers.has(name) : headers.get(name) !== undefined);
  for (const mode of VALUELESS_MODE_COMMANDS) {
    const value = headers.get(mode);
    if (present(mode) && (value === undefined || value.trim() === '')) return mode;
  }
  const declared = headers.get('KEYMODE');
  if (declared) {
    const mode = declared.trim().toUpperCase();
    if (isKeyMode(mode)) return mode;
  }
  return undefined;
}

export function detectKeyMode(notes: ReadonlyArray<{ column?: string }>, headers?: KeyModeHeaders): KeyMode {
  const declared = headers && keyModeFromHeaders(headers);
  if (declared) return declared;

  const used = new Set<string>();
  for (const note of notes) if (note.column) used.add(note.column);
  if (used.size === 0) return '7K';

  let max = 0;
  let numeric = 0;
  for (const column of used) {
    if (!/^\d+$/.test(column)) continue;
    numeric++;
    max = Math.max(max, Number(column));
  }
  const uses = (...lanes: string[]) => lanes.some((lane) => used.has(lane));
  const special = uses(...SPECIAL_LANES);

  if (uses(...SECOND_SIDE_LANES) || max >= 10) {
    if (special) return uses('6', '7', '13', '14') ? '14K' : '10K';
    // Lane 18 of the keyboard double-play layout reads as 24K; a saved 18K comes back through the sidecar.
    if (max >= 24) return '48K';
    if (max >= 18) return '24K';
    if (!uses('6', '7') && numeric <= 10) return '10K';
    return numeric <= 12 ? '12K' : '18K';
  }
  if (special) return uses('6', '7') ? '7K' : '5K';
  if (max >= 8) return '9K';
  return max >= 6 ? '7K' : '5K';
}
