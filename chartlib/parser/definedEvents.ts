import type { BMSChart } from './chart';
import { headerNumber } from './timing';

/**
 * The objects of one channel, in position order, whose value names a numeric definition
 * (#SCROLLxx for channel SC, #SPEEDxx for SP); objects without a usable one are left out.
 */
export function definedEvents(chart: BMSChart, channel: string, definition: string): Array<{ beat: number; value: number }> {
  const objects = chart.objects.columns();
  const events: Array<{ beat: number; value: number }> = [];
  const wanted = objects.channels.indexOf(channel);
  if (wanted < 0) return events;
  const order = chart.objects.sortedOrder();
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    if (objects.channelId[i] !== wanted) continue;
    const value = headerNumber(chart.headers.get(definition + objects.values[objects.valueId[i]]));
    if (!Number.isNaN(value)) events.push({ beat: chart.measureToBeat(objects.measure[i], objects.fraction[i]), value });
  }
  return events;
}
