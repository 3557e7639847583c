/*
 * Checks the pure rules by which the canvas places, colours and filters notes, without a browser
 * or a render. Lane ids are taken from channel to id and back, colours are compared as packed
 * 0xRRGGBB numbers, and layers are asked whether their notes can be touched. Several cases use
 * `toBe` on objects, so they also hold the code to returning one shared instance. Fallbacks for
 * missing or unreadable input are covered beside the normal values.
 */
import { describe, expect, it } from 'vitest';
import { scaleLinear, writeLinear } from './colorSpace';
import {
  bgmLaneIdToChannel,
  getBgmLaneId,
  getLaneColorHex,
  getNoteColorHex,
  getSelectionColorHex,
  isBgmLaneId,
  isHighlighted,
  noteLaneId,
  parseCustomColor,
} from './editorUtils';
import { DEFAULT_LAYER_SETTINGS, isLayerInteractable, layerSettings, noteLayer } from './layers';
import type { LayerConfig } from './layers';

/**
 * Splits a packed colour into channels, so that 0x3399ff reads as [51, 153, 255].
 */
const rgb = (hex: number) => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];

describe('BGM lane ids', () => {
  it.each([
    [undefined, 'BGM'],
    [0, 'BGM'],
    [1, 'BGM1'],
    [12, 'BGM12'],
  ])('channel %s stands in %s', (bgmChannel, id) => {
    expect(getBgmLaneId({ bgmChannel })).toBe(id);
    // An undefined channel does not survive the round trip: it becomes `BGM`, which reads back as
    // 0.
    expect(bgmLaneIdToChannel(id)).toBe(bgmChannel ?? 0);
    expect(isBgmLaneId(id)).toBe(true);
  });

  it('reads a lane id without a number as lane 0 and knows key lanes are no BGM lanes', () => {
    expect(bgmLaneIdToChannel('BGMx')).toBe(0);
    expect(isBgmLaneId('SC')).toBe(false);
    // The column is ignored for a BGM note, even when it is set.
    expect(noteLaneId({ noteType: 'bgm', bgmChannel: 2, column: '3' })).toBe('BGM2');
    expect(noteLaneId({ noteType: 'landmine', column: '3' })).toBe('3');
    // An empty column counts as no lane.
    expect(noteLaneId({ noteType: 'playable', column: '' })).toBeUndefined();
  });
});

describe('note colours', () => {
  it('darken a lane colour to 0.4 of its linear light for invisible notes', () => {
    // White is 1.0 in linear light; 0.4 of that encodes to about 0.665 in sRGB, and 0.665 * 255
    // rounds to 170. Scaling the sRGB value directly would give 102.
    expect(rgb(getLaneColorHex('#ffffff').invisible)).toEqual([170, 170, 170]);
    expect(rgb(getLaneColorHex('#3399ff').invisible)).toEqual([30, 100, 170]);
    // Identity, not equality: the pair is memoised per colour string.
    expect(getLaneColorHex('#3399ff')).toBe(getLaneColorHex('#3399ff'));
    expect(getLaneColorHex('#3399ff').normal).toBe(0x3399ff);
  });

  it('multiply linear-light components, not sRGB values', () => {
    const out = new Float32Array(3);
    writeLinear(0x808080, 0.5, out, 0);
    // 0x80 is 128 / 255, or 0.502 in sRGB and about 0.216 in linear light; the factor applies to
    // the latter.
    expect(out[0]).toBeCloseTo(0.2158605 * 0.5, 5);
    expect(scaleLinear(0xffffff, 1)).toBe(0xffffff);
    expect(scaleLinear(0x123456, 0)).toBe(0);
  });

  const lane = getLaneColorHex('#3399ff');
  // Each field has a different colour, so reading the wrong one fails.
  const custom = { playable: '#010203', invisible: '#040506', landmine: '#070809', bgm: '#0a0b0c', selection: '#0d0e0f' };
  // The highlight wins over a custom colour, a custom colour over the default, and text that does
  // not parse falls back as if it were absent.
  it.each([
    ['playable', undefined, false, lane.normal],
    [undefined, undefined, false, lane.normal],
    ['invisible', undefined, false, lane.invisible],
    ['landmine', undefined, false, 0xff4444],
    ['bgm', undefined, false, 0x666666],
    ['bgm', undefined, true, 0xffa500],
    ['playable', custom, false, 0x010203],
    ['invisible', custom, false, 0x040506],
    ['landmine', custom, false, 0x070809],
    ['bgm', custom, false, 0x0a0b0c],
    ['landmine', custom, true, 0xffa500],
    ['playable', { playable: 'not a colour' }, false, lane.normal],
    ['landmine', { landmine: '#12345' }, false, 0xff4444],
  ] as const)('type %s with custom %j, highlighted %s', (noteType, colors, highlighted, expected) => {
    expect(getNoteColorHex({ noteType: noteType as never }, lane, highlighted, colors)).toBe(expected);
  });

  it('take the selection colour from the custom colours when it parses', () => {
    expect(getSelectionColorHex(undefined)).toBe(0x00ffff);
    expect(getSelectionColorHex(custom)).toBe(0x0d0e0f);
    expect(getSelectionColorHex({ selection: 'cyan' })).toBe(0x00ffff);
    // Three digits are doubled one by one; the next case shows that surrounding spaces are
    // ignored.
    expect(parseCustomColor('#abc')).toBe(0xaabbcc);
    expect(parseCustomColor(' #ABCDEF ')).toBe(0xabcdef);
  });

  it('highlight a note by its own keysound or by one of its layers', () => {
    expect(isHighlighted({ keysound: '0A' }, '0A')).toBe(true);
    expect(isHighlighted({ keysound: '01', additionalKeysounds: [{ keysound: '0A', type: 'bgm' }] }, '0A')).toBe(true);
    expect(isHighlighted({ keysound: '01' }, '0A')).toBe(false);
    // Without a highlighted keysound no note is marked.
    expect(isHighlighted({ keysound: '01' }, null)).toBe(false);
  });
});

describe('layers', () => {
  it('put every note without another type on the playable layer', () => {
    expect([undefined, 'playable', 'invisible', 'landmine', 'bgm'].map((noteType) => noteLayer({ noteType: noteType as never }))).toEqual([
      'playable', 'playable', 'invisible', 'landmine', 'bgm',
    ]);
  });

  it('count a missing layer or configuration as shown and free', () => {
    const config = { bgm: { visible: false, locked: false, opacity: 1 }, landmine: { visible: true, locked: true, opacity: 0.5 } } as Partial<LayerConfig>;
    expect(layerSettings('playable', config)).toBe(DEFAULT_LAYER_SETTINGS);
    expect(layerSettings('playable', undefined)).toBe(DEFAULT_LAYER_SETTINGS);
    // A layer must be both visible and unlocked: `bgm` fails by being hidden, `landmine` by being
    // locked, and the missing `playable` passes on the defaults.
    expect(['playable', 'bgm', 'landmine'].map((layer) => isLayerInteractable(layer as never, config))).toEqual([true, false, false]);
  });
});
