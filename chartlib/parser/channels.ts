// The published channel-mapping set and the combined forward maps the reader uses.
import { buildColumnMapping, getNoteTypeFromChannel, LAYOUT_TABLES, type ColumnMapping } from './channelTables';
import { calculateLandmineDamage, LANDMINE_INSTANT_GAMEOVER } from './landmine';
import { detectBMSStyle } from './styleStrategy';

const COMBINED = {
  iidxSp: buildColumnMapping('iidx', 'sp'),
  iidxDp: buildColumnMapping('iidx', 'dp'),
  keyboardSp: buildColumnMapping('keyboard', 'sp'),
  keyboardDp: buildColumnMapping('keyboard', 'dp'),
  pms: buildColumnMapping('pms', 'sp'),
};

/** A fresh copy each call, so callers may change what they get. */
export function createCombinedMapping(style: string = 'iidx', isDP = false): ColumnMapping {
  if (style === 'keyboard') return { ...(isDP ? COMBINED.keyboardDp : COMBINED.keyboardSp) };
  if (style === 'pms') return { ...COMBINED.pms };
  return { ...(isDP ? COMBINED.iidxDp : COMBINED.iidxSp) };
}

export const ChannelMapping = {
  ...LAYOUT_TABLES,
  LANDMINE_INSTANT_GAMEOVER,
  calculateLandmineDamage,
  createCombinedMapping,
  detectBMSStyle,
  getNoteTypeFromChannel,
};
