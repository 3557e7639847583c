import type { BMSChart } from './chart';
import { headerNumber } from './timing';

/**
 * The objects of one channel, in position order, whose value names a numeric definition
 * (#SCROLLxx for channel SC, #SPEEDxx for SP); objects without a usable one are left out.
 */
export function definedEvents(chart: BMSChart, channel: string, definition: string): Array<{ beat: number; value: number }> {
  const objects = chart.objects.columns();
  const events: Array<{ beat: number; value: number }> = [];
  for (const i of chart.objects.sortedOrder()) {
    if (objects.channels[objects.channelId[i]] !== channel) continue;
    const value = headerNumber(chart.headers.get(definition + objects.values[objects.valueId[i]]));
    if (!Number.isNaN(value)) events.push({ beat: chart.measureToBeat(objects.measure[i], objects.fraction[i]), value });
  }
  return events;
}
