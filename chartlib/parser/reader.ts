// The reader facade: bytes to text, text to a chart, and the chart's views on demand.
import { readWithEncoding, type ByteSource } from '../utils/encoding';
import type { BMSChart } from './chart';
import { compile } from './compiler';
import { KeySounds } from './keysounds';
import { Notes } from './notes';
import { Positioning } from './positioning';
import { SongInfo } from './songInfo';
import { Timing } from './timing';

const FETCHABLE_PROTOCOLS = new Set(['http:', 'https:']);

export class BMSParser {
  chart: BMSChart | undefined;
  encoding: string | undefined;
  bom = false;

  /** The work is done at once; only the answer is delivered later. */
  readBuffer(bytes: ByteSource): Promise<string> {
    try {
      const { text, encoding, bom } = readWithEncoding(bytes);
      this.encoding = encoding;
      this.bom = bom;
      return Promise.resolve(text);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Random branches are drawn anew on every call. */
  compileString(text: string): BMSChart {
    this.chart = compile(text).chart;
    return this.chart;
  }

  getSongInfo(): SongInfo | undefined {
    return this.chart && SongInfo.fromBMSChart(this.chart);
  }

  getTiming(): Timing | undefined {
    return this.chart && Timing.fromBMSChart(this.chart);
  }

  /** Without a Timing: its BPM ratio is always 1. */
  getPositioning(): Positioning | undefined {
    return this.chart && Positioning.fromBMSChart(this.chart);
  }

  getNotes(): Notes | undefined {
    return this.chart && Notes.fromBMSChart(this.chart);
  }

  getKeySounds(): KeySounds | undefined {
    return this.chart && KeySounds.fromBMSChart(this.chart);
  }

  /** Milliseconds to the last object in position order; a STOP on that very beat is not counted. */
  calculateTotalPlayTime(): number {
    const chart = this.chart;
    if (!chart) return 0;
    const last = chart.objects.sortedOrder().at(-1);
    if (last === undefined) return 0;
    const { measure, fraction } = chart.objects.columns();
    return Timing.fromBMSChart(chart).beatToSeconds(chart.measureToBeat(measure[last], fraction[last])) * 1000;
  }

  /** Only web addresses: a chart address must not reach local files or other schemes. */
  async fetchFromUrl(url: string | URL, init?: RequestInit): Promise<string> {
    const address = new URL(url);
    if (!FETCHABLE_PROTOCOLS.has(address.protocol)) {
      throw new TypeError(`[BMSParser] Only http and https addresses can be fetched: ${address.protocol}`);
    }
    const response = await fetch(address, init);
    if (!response.ok) throw new Error(`Failed to fetch file from URL: ${response.statusText}`);
    return this.readBuffer(new Uint8Array(await response.arrayBuffer()));
  }
}
